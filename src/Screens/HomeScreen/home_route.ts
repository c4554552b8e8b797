import { lazyRoute } from '../../ui/navigator';

/** The home screen on its own, without the drawer view around it. */
export const homeRoute = lazyRoute('HomeScreen', () => import('./home_screen').then((m) => m.HomeScreen));
