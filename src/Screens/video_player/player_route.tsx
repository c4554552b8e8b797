// The route of the player page, pushed from the video list; the page is a chunk of its own.
import { Suspense, lazy } from 'react';
import type { PageRoute } from '../../ui/types';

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
