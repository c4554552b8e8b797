import type { NavigatorApi, OverlayApi } from './types';

/**
 * A place in the view tree as an operation sees it: the nearest state holder above it, the
 * navigator and the overlay host. Operations that open a page, a dialog or a notice take one.
 * The user-interface layer knows no holder class; `B` is narrowed by whoever knows it.
 */
export interface ViewContext<B = unknown> {
  bloc: B;
  navigator: NavigatorApi;
  overlay: OverlayApi;
}
