// The operator's console: a page of its own in the same build as the app (operator.html). The app
// never loads this code, and this page loads none of the app's screens or its state holder.
//
// The page's own HTML paints the gate (the card, the logo, its line of text and the Google button,
// held) with its inline styles; this entry holds nothing else, so no script or style sheet stands
// before that first paint. The console follows in a chunk of its own, with its style sheet, and
// takes the gate over.
import { showConsoleStartFailure } from './startFailure';

const host = document.getElementById('console')!;
import('./startConsole').then(
  ({ startConsole }) => startConsole(host),
  (error: unknown) => showConsoleStartFailure(host, error),
);
