import { lazyRoute } from '../../ui/navigator';

/** The drawer view: the side menu under a new home screen. */
export const drawerViewRoute = lazyRoute('DrawerView', () =>
  import('./DrawerViewPlaceholder').then((m) => m.DrawerViewPlaceholder),
);
