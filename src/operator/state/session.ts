// The console's sign-in: Google (a popup, or the local chooser with the local cloud), then the
// account's own entry in "operators" decides whether it may go on.
import type { Auth, User } from '../../platform/auth';
import { authReady, currentUser, signOut } from '../../platform/auth';
import type { Firestore } from '../../platform/firestore';
import { accessOf } from '../api/operatorAccess';
import { failureText, Store } from './Store';

export type SessionState =
  | { kind: 'starting' }
  | { kind: 'signedOut'; busy: boolean; error?: string }
  | { kind: 'checking'; email: string }
  | { kind: 'refused'; email: string; why: 'notListed' | 'unverified' | 'noAddress'; busy: boolean }
  | { kind: 'checkFailed'; email: string; error: string }
  | { kind: 'operator'; email: string; busy: boolean; error?: string };

export interface SessionDeps {
  auth: Auth;
  db: Firestore;
  /** Google's sign-in; null when the operator closed it without a choice. */
  signIn(auth: Auth): Promise<User | null>;
  /** Gets the sign-in ready ahead of the click, whenever the sign-in button shows. */
  prepareSignIn?(): void;
}

export class Session extends Store<SessionState> {
  constructor(private readonly deps: SessionDeps) {
    super({ kind: 'starting' });
  }

  /** Picks up a sign-in remembered from an earlier visit. */
  async start(): Promise<void> {
    try {
      await authReady(this.deps.auth);
    } catch (error) {
      this.update(() => ({ kind: 'signedOut', busy: false, error: failureText(error) }));
      return;
    }
    const user = currentUser(this.deps.auth);
    if (user === null) this.signedOut();
    else await this.check(user);
  }

  async signIn(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'signedOut' || state.busy) return;
    this.update(() => ({ kind: 'signedOut', busy: true }));
    let user: User | null;
    try {
      user = await this.deps.signIn(this.deps.auth);
    } catch (error) {
      this.update(() => ({ kind: 'signedOut', busy: false, error: failureText(error) }));
      return;
    }
    if (user === null) this.update(() => ({ kind: 'signedOut', busy: false }));
    else await this.check(user);
  }

  /** Asks the store again after a failed check. */
  async retry(): Promise<void> {
    const user = currentUser(this.deps.auth);
    if (this.state.kind === 'checkFailed' && user !== null) await this.check(user);
  }

  async signOut(): Promise<void> {
    const state = this.state;
    if ((state.kind === 'refused' || state.kind === 'operator') && state.busy) return;
    if (state.kind === 'refused' || state.kind === 'operator') this.update(() => ({ ...state, busy: true }));
    try {
      await signOut(this.deps.auth);
    } catch (error) {
      if (state.kind === 'operator')
        this.update(() => ({ ...state, busy: false, error: failureText(error) }));
      else this.update(() => ({ kind: 'signedOut', busy: false, error: failureText(error) }));
      return;
    }
    this.signedOut();
  }

  private signedOut(): void {
    this.update(() => ({ kind: 'signedOut', busy: false }));
    this.deps.prepareSignIn?.();
  }

  private async check(user: User): Promise<void> {
    const email = user.email ?? '';
    this.update(() => ({ kind: 'checking', email }));
    try {
      const access = await accessOf(this.deps.db, { email: user.email, emailVerified: user.emailVerified });
      this.update(() =>
        access.kind === 'operator'
          ? { kind: 'operator', email: access.email, busy: false }
          : { kind: 'refused', email: access.email, why: access.why, busy: false },
      );
    } catch (error) {
      this.update(() => ({ kind: 'checkFailed', email, error: failureText(error) }));
    }
  }
}
