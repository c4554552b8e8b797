import { lazyRoute } from '../../ui/navigator';

/** The signed-in user's profile, opened from the menus. */
export const profileRoute = lazyRoute('ProfileScreen', () =>
  import('./profile_screen').then((m) => m.ProfileScreen),
);
