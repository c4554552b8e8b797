import { lazyRoute } from '../../ui/navigator';

/** The login page: after the splash with nobody signed in, and after a sign-out. */
export const loginPageRoute = lazyRoute('LoginPage', () => import('./login_page').then((m) => m.LoginPage));
