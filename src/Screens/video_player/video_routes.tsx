// The routes of the video section; each page is its own chunk.
import { Suspense, lazy } from 'react';
import { lazyRoute } from '../../ui/navigator';
import type { PageRoute } from '../../ui/types';

/** The channel's video list (`VideoHomeScreen`). */
export const videoListRoute = lazyRoute('VideoHomeScreen', () =>
  import('./videoScreen').then((m) => m.VideoHomeScreen),
);

const Player = lazy(() => import('./video_player_screen_view').then((m) => ({ default: m.YoutubeAppDemo })));

/** The player (`YoutubeAppDemo`) for one video. */
export function playerRoute(videoId: string): PageRoute {
  return {
    name: 'YoutubeAppDemo',
    render: () => (
      <Suspense fallback={null}>
        <Player videoId={videoId} />
      </Suspense>
    ),
  };
}
