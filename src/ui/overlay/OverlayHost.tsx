import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { OverlayApi, OverlayEntry } from '../types';
import { OverlayContext } from './OverlayContext';
import { CoverageContext, createCoverage } from './coverage';

interface HostedEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
}

/** Layers above the pages start here; each entry sits one above the one shown before it. */
export const OVERLAY_BASE_Z_INDEX = 1000;

/**
 * Renders its children (the pages) and, beside them, everything shown through `OverlayApi.show`,
 * stacked in show order. An entry's layer lets taps through to what lies below; the content
 * takes them back with `pointer-events: auto` where it wants them (a barrier, a notice).
 *
 * `close()` removes an entry at once and settles `closed`. Content that animates out runs its
 * exit first and calls `close` at the end of it.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly HostedEntry[]>([]);
  const nextId = useRef(0);
  const pending = useRef(new Map<number, () => void>());
  // What the dialogs shown here (and the drawer) report as covering the pages.
  const [coverage] = useState(createCoverage);

  const api = useMemo<OverlayApi>(
    () => ({
      show(render) {
        const id = nextId.current++;
        let settle: () => void = () => {};
        const closed = new Promise<void>((resolve) => {
          settle = resolve;
        });
        let done = false;
        const close = () => {
          if (done) return;
          done = true;
          pending.current.delete(id);
          setEntries((list) => list.filter((entry) => entry.id !== id));
          settle();
        };
        pending.current.set(id, close);
        setEntries((list) => [...list, { id, render, close }]);
        const entry: OverlayEntry = { close, closed };
        return entry;
      },
    }),
    [],
  );

  // Whoever waits on an entry must not wait forever once the host itself is gone.
  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const close of [...open.values()]) close();
    };
  }, []);

  return (
    <OverlayContext.Provider value={api}>
      <CoverageContext.Provider value={coverage}>
        {children}
        <div data-overlay-host="">
          {entries.map((entry, index) => (
            <div
              key={entry.id}
              data-overlay-entry={entry.id}
              style={{
                position: 'fixed',
                inset: 0,
                zIndex: OVERLAY_BASE_Z_INDEX + index,
                pointerEvents: 'none',
              }}
            >
              {entry.render(entry.close)}
            </div>
          ))}
        </div>
      </CoverageContext.Provider>
    </OverlayContext.Provider>
  );
}
