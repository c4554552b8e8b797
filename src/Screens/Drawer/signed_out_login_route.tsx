// The login page put on top of the app by a sign-out. The signed-out screens stay below it, so a
// back here leaves the app instead of going back to them.
import { debugPrint } from '../../debugPrint';
import { system } from '../../platform/system';
import { lazyRoute, useBackInterceptor } from '../../ui/navigator';

function leaveApp(): boolean {
  system()
    .leaveApp()
    .catch((error: unknown) => debugPrint(`leaveApp: ${String(error)}`));
  return true;
}

export const signedOutLoginRoute = lazyRoute('LoginPage', () =>
  import('../LoginScreen/login_page').then(
    ({ LoginPage }) =>
      function SignedOutLoginPage() {
        useBackInterceptor(leaveApp);
        return <LoginPage />;
      },
  ),
);
