import { createRoot } from 'react-dom/client';
import './ui/fonts';
import { ZorvikRoot } from './main/Zorvik';
import { debugPrint } from './debugPrint';
import { preloadFirstScreen } from './main/firstScreen';
import { defaultStartupDeps, main } from './main/startup';
import { showStartupFailure } from './main/startupFailure';

// The first screen's chunks arrive while start-up runs; a failed fetch is tried again on render.
preloadFirstScreen().catch((error: unknown) => debugPrint(`First screen not preloaded: ${String(error)}`));

// No StrictMode: its double mount would close and recreate the state holders.
main(
  defaultStartupDeps(() => {
    createRoot(document.getElementById('root')!).render(<ZorvikRoot />);
  }),
).catch((error: unknown) => {
  debugPrint(`Start-up failed: ${String(error)}`);
  showStartupFailure(document.getElementById('root')!);
});
