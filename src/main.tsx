import { createRoot } from 'react-dom/client';
import './ui/fonts';
import { ZorvikRoot } from './main/Zorvik';
import { debugPrint } from './debugPrint';
import { preloadFirstScreen } from './main/firstScreen';
import { defaultStartupDeps, main } from './main/startup';

// Fetched beside the first screen, so that it is there when the app's own code cannot be.
const failureScreen = import('./main/startupFailure');

/** The failure screen, in place of whatever the page shows. */
function failed(error: unknown): void {
  debugPrint(`Start-up failed: ${String(error)}`);
  failureScreen.then(
    (m) => m.showStartupFailure(document.getElementById('root')!),
    (fetchError: unknown) => debugPrint(`No failure screen: ${String(fetchError)}`),
  );
}

// The first screen's chunks arrive while start-up runs; a failed fetch is tried again on render.
preloadFirstScreen().catch((error: unknown) => debugPrint(`First screen not preloaded: ${String(error)}`));

// No StrictMode: its double mount would close and recreate the state holders.
main(
  defaultStartupDeps(() => {
    createRoot(document.getElementById('root')!).render(<ZorvikRoot onLoadFailed={failed} />);
  }),
).catch(failed);
