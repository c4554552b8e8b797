// The way in: a Google sign-in, then a refusal for any account that is not the operator's.
import type { ReactNode } from 'react';
import { assetUrl } from '../../ui/assets';
import { ErrorMessage, Progress } from '../components/Feedback';
import { Identifier } from '../components/Identifier';
import type { Session, SessionState } from '../state/session';

/**
 * The frame shared by all the sign-in states. When busy is false the attribute is given undefined,
 * which makes React leave aria-busy out instead of writing "false". Since the starting state is
 * meant to match what operator.html painted, a change to this markup belongs in that page as well.
 */
function Gate({ busy = false, children }: { busy?: boolean; children: ReactNode }) {
  return (
    <main className="op-gate" aria-busy={busy || undefined}>
      <div className="op-card">
        <img src={assetUrl('assets/logo.png')} alt="Zorvik" fetchPriority="high" />
        <h1>لوحة المشرف</h1>
        {children}
      </div>
    </main>
  );
}

/**
 * Looked up by state.why, so a new reason for refusal without a line here fails type checking.
 */
const refusals = {
  notListed: 'هذا الحساب ليس من حسابات المشرفين',
  unverified: 'البريد الإلكتروني لهذا الحساب غير مؤكَّد، فلا يمكن استعماله هنا',
  noAddress: 'هذا الحساب بلا بريد إلكتروني صالح، فلا يمكن استعماله هنا',
} as const;

/** Everything the console shows before an operator is in. */
export function SignInPage({
  session,
  state,
}: {
  session: Session;
  /**
   * An operator's state is ruled out by the type, so the caller must branch on it first; the
   * switch below covers the other kinds and needs no default.
   */
  state: Exclude<SessionState, { kind: 'operator' }>;
}) {
  switch (state.kind) {
    // Until the sign-in service has answered, the signed-out gate with its button held: the very
    // nodes operator.html painted, which stay as they are when nobody turns out to be signed in.
    case 'starting':
    // Both kinds share one branch, so React keeps the same elements when 'starting' turns into
    // 'signedOut' and merely releases the button.
    case 'signedOut': {
      // Besides holding the button, this test narrows the type: error and busy are read only after
      // it has ruled out 'starting'.
      const starting = state.kind === 'starting';
      return (
        <Gate busy={starting}>
          <p>سجّل الدخول بحساب Google المسجّل في قائمة المشرفين.</p>
          {!starting && state.error !== undefined && (
            <ErrorMessage>تعذر تسجيل الدخول: {state.error}</ErrorMessage>
          )}
          <button
            type="button"
            className="op-button"
            disabled={starting || state.busy}
            onClick={() => void session.signIn()}
          >
            تسجيل الدخول بحساب Google
          </button>
          {!starting && state.busy && (
            <p>
              <Progress label="جاري تسجيل الدخول" />
            </p>
          )}
        </Gate>
      );
    }
    // No button here: the account is known but not yet judged, and the next state brings the
    // choices.
    case 'checking':
      return (
        <Gate>
          <p>
            <Identifier text={state.email} />
          </p>
          <Progress label="جاري التحقق من الحساب" />
        </Gate>
      );
    // The check itself failed, which says nothing about the account, so it can be repeated without
    // a new sign-in. Signing out is the way to another account.
    case 'checkFailed':
      return (
        <Gate>
          <p>
            <Identifier text={state.email} />
          </p>
          <ErrorMessage>تعذر التحقق من الحساب: {state.error}</ErrorMessage>
          <div className="op-row" style={{ justifyContent: 'center' }}>
            <button type="button" className="op-button" onClick={() => void session.retry()}>
              إعادة المحاولة
            </button>
            <button
              type="button"
              className="op-button op-button--plain"
              onClick={() => void session.signOut()}
            >
              تسجيل الخروج
            </button>
          </div>
        </Gate>
      );
    // A final answer for this account, so no retry is offered; signing out leads back to the
    // button for choosing another. The address is shown so that the person can see which account
    // was refused.
    case 'refused':
      return (
        <Gate>
          <ErrorMessage>{refusals[state.why]}</ErrorMessage>
          <p>
            <Identifier text={state.email} />
          </p>
          <button
            type="button"
            className="op-button op-button--plain"
            disabled={state.busy}
            onClick={() => void session.signOut()}
          >
            تسجيل الخروج
          </button>
        </Gate>
      );
  }
}
