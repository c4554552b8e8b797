// The pages of the first screen, the device gate and the splash (`splashPage.tsx`), each its own
// chunk (see `lazyRoute`). Until one has arrived the splash backdrop stands in for it, so the page
// that `index.html` painted seems to stay.
import { SplashBackdrop } from '../Screens/splash/presentation/views/splash_backdrop';
import { lazyRoute } from '../ui/navigator';
import { SplashPage } from './splashPage';

export const checkDeviceRoute = lazyRoute(
  'CheckDevice',
  () => import('./CheckDevice').then((m) => m.CheckDevice),
  <SplashBackdrop />,
);

/** Fetches the first screen's pages side by side, while start-up still runs. */
export async function preloadFirstScreen(): Promise<void> {
  await Promise.all([checkDeviceRoute.preload(), SplashPage.preload()]);
}
