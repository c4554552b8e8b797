// Accounts that the local account chooser has seen on this device, so a returning developer or test
// picks one with a tap. Kept in the browser's own storage: it stands in for the phone's account list.
export interface LocalAccount {
  email: string;
  name: string;
}

const storageKey = 'zorvik.localGoogleAccounts';

export function loadLocalAccounts(storage: Storage = localStorage): LocalAccount[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(storageKey) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (a): a is LocalAccount =>
        typeof a === 'object' && a !== null && typeof a.email === 'string' && typeof a.name === 'string',
    );
  } catch {
    return [];
  }
}

export function rememberLocalAccount(account: LocalAccount, storage: Storage = localStorage): void {
  const others = loadLocalAccounts(storage).filter((a) => a.email !== account.email);
  storage.setItem(storageKey, JSON.stringify([account, ...others]));
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Why an account typed into the chooser cannot be used, or null when it can. */
export function accountProblem(email: string, name: string): string | null {
  if (!emailPattern.test(email.trim()))
    return 'Enter a valid e-mail address, for example player@example.com.';
  if (name.trim() === '') return 'Enter a name.';
  return null;
}

/**
 * The Auth emulator accepts an unsigned Google ID token: a JSON object with the claims. The
 * subject is derived from the address, so one address is one Google account on every device.
 */
export function unsignedGoogleIdToken(account: LocalAccount): string {
  const email = account.email.trim().toLowerCase();
  let hash = 0;
  for (const ch of email) hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return JSON.stringify({
    sub: `local-${hash.toString(16)}-${email.length}`,
    email,
    email_verified: true,
    name: account.name.trim(),
  });
}
