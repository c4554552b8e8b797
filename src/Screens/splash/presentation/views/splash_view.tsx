import { Colors } from '../../../../ui/colors';
import { SplashBackdrop } from './splash_backdrop';
import { SplashViewbody } from './widgets/splash_view_body';

/** The first page after the device gate: the splash body on a black page. */
export function SplashView() {
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: Colors.black }}>
      <SplashBackdrop />
      <SplashViewbody />
    </div>
  );
}
