// The splash page behind the device gate, a chunk of its own; until it has arrived the splash
// backdrop stands in for it, so the page that `index.html` painted seems to stay.
import { SplashBackdrop } from '../Screens/splash/presentation/views/splash_backdrop';
import { lazyPage } from '../ui/navigator';

export const SplashPage = lazyPage(
  () => import('../Screens/splash/presentation/views/splash_view').then((m) => m.SplashView),
  <SplashBackdrop />,
);
