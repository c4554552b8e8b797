// The mark a deleted account leaves in "deletedAccounts": the SHA-256 of its address, trimmed and
// in lower case, as lower-case hex. The store's rules compute the same from the reader's token, so
// a returning address is known again while the address itself is not kept.

/** The address as the mark is made from it. */
export function normalizedAddress(email: string): string {
  return email.trim().toLowerCase();
}

/** The id of `email`'s mark. */
export async function addressMark(email: string): Promise<string> {
  const bytes = new TextEncoder().encode(normalizedAddress(email));
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
