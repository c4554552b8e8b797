import { useCallback, useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { debugPrint } from '../../debugPrint';
import { imageUrl } from '../../ui/assets';
import { h, sp, w } from '../../ui/designUnits';
import { useBackInterceptor } from '../../ui/navigator';
import { PrivacyPolicyLink } from '../components/privacy_policy_link';
import { SignInButton } from './components/signInButton';
import './login_page.css';

const takeEveryBack = () => true;

/** The page of a user who is not signed in: one button, and a veil while the sign-in runs. */
export function LoginPage() {
  const context = useViewContext();
  const [busy, setBusy] = useState(false);
  // A ref as well as the state: two taps in one frame must not start two sign-ins.
  const signingIn = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // While busy, a back press would leave the sign-in running under another page.
  useBackInterceptor(takeEveryBack, busy);

  const signIn = useCallback(() => {
    if (signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    AppCubit.get(context)
      .loginGmail(context)
      .catch((error: unknown) => debugPrint(String(error)))
      .finally(() => {
        signingIn.current = false;
        // A sign-in that succeeded has replaced this page already.
        if (mounted.current) setBusy(false);
      });
  }, [context]);

  return (
    <div className="login-page">
      <img className="login-page__cover" src={imageUrl('app_logo.png')} alt="" />
      <div className="login-page__action" style={{ bottom: h(90) }} inert={busy}>
        <SignInButton action={signIn} />
      </div>
      <div className="login-page__legal" style={{ bottom: h(24) }} inert={busy}>
        <PrivacyPolicyLink style={{ color: 'var(--color-white)', fontSize: sp(13) }} />
      </div>
      {busy && (
        <div className="login-page__veil" data-testid="login-veil" aria-busy="true">
          <div
            className="login-page__spinner"
            role="progressbar"
            aria-label="جاري تسجيل الدخول"
            style={{ width: w(40), height: w(40), borderWidth: w(4) }}
          />
        </div>
      )}
    </div>
  );
}
