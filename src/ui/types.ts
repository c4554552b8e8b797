import type { ReactNode } from 'react';

/** A page the navigator shows; `render` is called under the root scope. */
export interface PageRoute {
  name: string;
  render: () => ReactNode;
}

export interface NavigatorApi {
  push(route: PageRoute): void;
  /** Replaces the current page with another one. */
  replace(route: PageRoute): void;
  pop(): void;
  canPop(): boolean;
}

/** A handle on something shown in the overlay host. */
export interface OverlayEntry {
  close(): void;
  /** Settles once the entry has left the screen (after its exit animation). */
  closed: Promise<void>;
}

export interface OverlayApi {
  /** Shows `render` above the pages; the callback gets the entry's close function. */
  show(render: (close: () => void) => ReactNode): OverlayEntry;
}
