// The web page of an account's deletion, without the app: a Google sign-in, the account's balance,
// and its deletion through the same module as the app's profile, under the same rules.
import { deleteAccount, recordOf, type DeletionDeps } from '../api/accountDeletion';
import { authReady, currentUser, signOut, type Auth, type User } from '../platform/auth';
import type { Firestore } from '../platform/firestore';
import { Store } from '../util/Store';

export type Notice = { kind: 'pending' } | { kind: 'failed'; why: string };

export type PageState =
  | { kind: 'starting' }
  | { kind: 'signedOut'; busy: boolean; error?: string }
  | { kind: 'reading'; email: string }
  | { kind: 'readFailed'; email: string; error: string }
  | {
      kind: 'account';
      email: string;
      /** False when the address has no record in the app (only its sign-in is left to delete). */
      hasRecord: boolean;
      coins: number | undefined;
      step: 'idle' | 'confirming' | 'deleting';
      notice?: Notice;
    }
  | { kind: 'deleted'; email: string; signInKept: boolean };

export interface PageDeps {
  auth: Auth;
  db: Firestore;
  /** Google's sign-in; null when it was closed without a choice. */
  signIn(auth: Auth): Promise<User | null>;
  freshCredential: DeletionDeps['freshCredential'];
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class DeletionPage extends Store<PageState> {
  constructor(private readonly deps: PageDeps) {
    super({ kind: 'starting' });
  }

  private set(state: PageState): void {
    this.update(() => state);
  }

  /** Picks up a sign-in remembered from an earlier visit. */
  async start(): Promise<void> {
    try {
      await authReady(this.deps.auth);
    } catch (error) {
      this.set({ kind: 'signedOut', busy: false, error: failureText(error) });
      return;
    }
    const user = currentUser(this.deps.auth);
    if (user === null) this.set({ kind: 'signedOut', busy: false });
    else await this.read(user.email ?? '');
  }

  async signIn(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'signedOut' || state.busy) return;
    this.set({ kind: 'signedOut', busy: true });
    try {
      const user = await this.deps.signIn(this.deps.auth);
      if (user === null) this.set({ kind: 'signedOut', busy: false });
      else await this.read(user.email ?? '');
    } catch (error) {
      this.set({ kind: 'signedOut', busy: false, error: failureText(error) });
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.deps.auth).catch(() => undefined);
    this.set({ kind: 'signedOut', busy: false });
  }

  /** Reads the account again (after a failed read). */
  async retry(): Promise<void> {
    if (this.state.kind === 'readFailed') await this.read(this.state.email);
  }

  private async read(email: string): Promise<void> {
    this.set({ kind: 'reading', email });
    try {
      const { exists, coins } = await recordOf(this.deps.db, email);
      this.set({ kind: 'account', email, hasRecord: exists, coins, step: 'idle' });
    } catch (error) {
      this.set({ kind: 'readFailed', email, error: failureText(error) });
    }
  }

  /** The delete button: the warning with its two choices. */
  ask(): void {
    if (this.state.kind === 'account' && this.state.step === 'idle')
      this.set({ ...this.state, step: 'confirming', notice: undefined });
  }

  cancel(): void {
    if (this.state.kind === 'account' && this.state.step === 'confirming')
      this.set({ ...this.state, step: 'idle' });
  }

  async confirm(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'account' || state.step !== 'confirming') return;
    this.set({ ...state, step: 'deleting' });
    const outcome = await deleteAccount(this.deps);
    switch (outcome.kind) {
      case 'deleted':
        this.set({ kind: 'deleted', email: state.email, signInKept: outcome.signInKept });
        if (outcome.signInKept) await signOut(this.deps.auth).catch(() => undefined);
        return;
      case 'pending':
        this.set({ ...state, step: 'idle', notice: { kind: 'pending' } });
        return;
      case 'cancelled':
        this.set({ ...state, step: 'idle' });
        return;
      case 'failed':
        this.set({ ...state, step: 'idle', notice: { kind: 'failed', why: outcome.why } });
        return;
    }
  }
}
