// Who may use the console: an account whose verified address names a document of "operators".
// The security rules let each account read its own entry only, and nobody write the list.
import { document, readDocument, type Firestore } from '../../platform/firestore';
import { collections } from '../../Model/cloudFields';

export type Access =
  | { kind: 'operator'; email: string }
  | { kind: 'refused'; email: string; why: 'notListed' | 'unverified' | 'noAddress' };

export interface SignedInAccount {
  email: string | null;
  emailVerified: boolean;
}

/** Reads the account's own entry; fails when the store cannot be asked. */
export async function accessOf(db: Firestore, account: SignedInAccount): Promise<Access> {
  const email = account.email ?? '';
  if (email === '' || email.includes('/')) return { kind: 'refused', email, why: 'noAddress' };
  if (!account.emailVerified) return { kind: 'refused', email, why: 'unverified' };
  const entry = await readDocument(document(db, collections.operators, email));
  return entry.exists ? { kind: 'operator', email } : { kind: 'refused', email, why: 'notListed' };
}
