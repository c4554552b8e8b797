// The embedded video player: the YouTube IFrame player on a real project, the <video> stand-in
// on the local cloud. Chosen when the app is built, as the other services are, each in its own
// chunk loaded with the player page.
import { config } from '../../config';
import type { YoutubePlayerController } from './types';

export type { PlayerStateCode, PlayerValue, VideoState, YoutubePlayerController } from './types';
export { initialPlayerValue } from './types';

const usesLocalCloud = !import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim();

/** A player inside `host`, which it fills. */
export async function openYoutubePlayer(host: HTMLElement): Promise<YoutubePlayerController> {
  if (usesLocalCloud) {
    const { localYoutubePlayer } = await import('./local');
    return localYoutubePlayer(host, config.devcloudUrl);
  }
  const { iframeYoutubePlayer } = await import('./iframe');
  return iframeYoutubePlayer(host);
}
