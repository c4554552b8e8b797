import type { ReactNode } from 'react';

/** A page the navigator shows; `render` is called under the root scope. */
export interface PageRoute {
  name: string;
  render: () => ReactNode;
}

/**
 * The navigator as pages and operations use it, whatever implements it: the app's page stack, or
 * a test's double provided through `NavigatorContext`.
 */
export interface NavigatorApi {
  push(route: PageRoute): void;
  /** Replaces the current page with another one. */
  replace(route: PageRoute): void;
  /** Mounts the page of the next `replace(route)` ahead of it, hidden (a navigator may not). */
  prepare?(route: PageRoute): void;
  pop(): void;
  canPop(): boolean;
}

/** Asked first on a system back; returns true when it used the press (an open dialog, say). */
export type BackInterceptor = () => boolean;

/** The system back (browser back, Android back button) as an overlay that takes it sees it. */
export interface SystemBackApi {
  /** Asks `interceptor` before the pages on each back, until the returned function is called. */
  addBackInterceptor(interceptor: BackInterceptor): () => void;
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
