import { SplashBackdrop } from './splash_backdrop';

/** The first page after the device gate. */
export function SplashView() {
  return <SplashBackdrop testId="splash" />;
}
