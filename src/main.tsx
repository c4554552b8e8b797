import { createRoot } from 'react-dom/client';
import './ui/fonts';
import { ZorvikRoot } from './main/Zorvik';
import { debugPrint } from './debugPrint';
import { defaultStartupDeps, main } from './main/startup';

// No StrictMode: its double mount would close and recreate the state holders.
main(
  defaultStartupDeps(() => {
    createRoot(document.getElementById('root')!).render(<ZorvikRoot />);
  }),
).catch((error: unknown) => debugPrint(`Start-up failed: ${String(error)}`));
