// Ids made on the phone before a balance change is first sent, so that every retry names the same
// change and the store pays it once.
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh credit id: 20 random characters, as the store's own ids. */
export function newCreditId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // 62 letters: the bias of `% 62` over 256 values is too small to matter for an id.
  return Array.from(bytes, (b) => idAlphabet[b % idAlphabet.length]).join('');
}
