import type { NavigatorApi, OverlayApi } from '../../ui/types';
import type { Cubit } from './Cubit';

/**
 * A place in the view tree as an operation sees it: the nearest state holder above it, the
 * navigator and the overlay host. Operations that open a page, a dialog or a notice take one.
 */
export interface ViewContext {
  bloc: Cubit<unknown>;
  navigator: NavigatorApi;
  overlay: OverlayApi;
}
