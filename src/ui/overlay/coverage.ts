// Whether something lies over the pages: a dialog, a sheet, the drawer. Ad banners drawn by the
// phone over the WebView would show through them, so a banner slot hides its banner meanwhile.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

export interface Coverage {
  /** Marks the pages as covered until the returned function is called. */
  cover(): () => void;
  isCovered(): boolean;
  /** How many covers are active. */
  count(): number;
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createCoverage(): Coverage {
  let covers = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    cover() {
      covers += 1;
      // Every change is told, so a layer that covers the pages can tell whether it is covered too.
      changed();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        covers -= 1;
        changed();
      };
    },
    isCovered: () => covers > 0,
    count: () => covers,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const nothingCovers: Coverage = {
  cover: () => () => {},
  isCovered: () => false,
  count: () => 0,
  subscribe: () => () => {},
};

/** The coverage of the nearest overlay host; outside one nothing ever covers. */
export const CoverageContext = createContext<Coverage>(nothingCovers);

/** True while something covers the pages; renders again when that changes. */
export function useCovered(): boolean {
  const coverage = useContext(CoverageContext);
  return useSyncExternalStore(coverage.subscribe, coverage.isCovered);
}

/** While mounted and `active`, the pages count as covered (a dialog, a sheet, an open drawer). */
export function useCover(active = true): void {
  const coverage = useContext(CoverageContext);
  useEffect(() => (active ? coverage.cover() : undefined), [coverage, active]);
}

/**
 * The coverage as a layer that itself covers the pages (the open drawer) sees it: covered only by
 * what lies over it. Give it to the layer's content through `CoverageContext`.
 */
export function coverageAbove(parent: Coverage, ownCovers: number): Coverage {
  return {
    cover: () => parent.cover(),
    count: () => Math.max(0, parent.count() - ownCovers),
    isCovered: () => parent.count() - ownCovers > 0,
    subscribe: (listener) => parent.subscribe(listener),
  };
}
