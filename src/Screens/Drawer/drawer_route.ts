import { lazyRoute } from '../../ui/navigator';

/** The drawer view: the side menu under a new home screen. */
export const drawerViewRoute = lazyRoute('DrawerView', () =>
  import('./drawer_screen').then((m) => m.DrawerView),
);
