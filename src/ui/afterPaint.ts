// Work that the frame being drawn does not need (an ad banner's placing after a page change), run
// once that frame has been painted. Everything asked for while one frame is drawn runs together,
// in the order asked, in one task after it: a hide and a show asked in the same change still reach
// their service as one change.
import { debugPrint } from '../debugPrint';

let batch: (() => void)[] | undefined;

/** Runs `callback` after the next frame's paint, unless the returned function is called first. */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  if (batch === undefined) {
    const runs: (() => void)[] = [];
    batch = runs;
    requestAnimationFrame(() => {
      batch = undefined;
      setTimeout(() => {
        for (const run of runs) {
          try {
            run();
          } catch (error) {
            debugPrint(`After the paint: ${String(error)}`);
          }
        }
      });
    });
  }
  batch.push(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}
