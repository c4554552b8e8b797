// The route of the video section's list, opened from the menus; the page is its own chunk. The
// player's route, pushed from the list, is in `player_route.tsx`.
import { lazyRoute } from '../../ui/navigator';

/** The channel's video list (`VideoHomeScreen`). */
export const videoListRoute = lazyRoute('VideoHomeScreen', () =>
  import('./videoScreen').then((m) => m.VideoHomeScreen),
);
