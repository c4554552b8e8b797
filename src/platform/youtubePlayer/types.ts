/** The player's states, with the YouTube player API's codes; absent until one is reported. */
export type PlayerStateCode = -1 | 0 | 1 | 2 | 3 | 5;

export interface PlayerValue {
  state: PlayerStateCode | undefined;
  title: string;
  /** 0 while unknown. */
  durationMs: number;
  /** As the player reports it, e.g. "medium", "hd720". */
  quality: string;
  rate: number;
}

export interface VideoState {
  positionMs: number;
  /** 0 to 1. */
  loadedFraction: number;
}

export const initialPlayerValue: PlayerValue = {
  state: undefined,
  title: '',
  durationMs: 0,
  quality: '',
  rate: 1,
};

/** The embedded player, driven by the app's own controls. */
export interface YoutubePlayerController {
  /** Loads and starts `videoId`; settles when the player has taken the request. */
  load(videoId: string): Promise<void>;
  play(): void;
  pause(): void;
  mute(): void;
  unMute(): void;
  previousVideo(): void;
  nextVideo(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  /** Stops playback and lets go of the player; nothing is reported afterwards. */
  close(): void;
  readonly value: PlayerValue;
  /** Called on every change of `value`; returns the unsubscribe. */
  onValue(listener: (value: PlayerValue) => void): () => void;
  onVideoState(listener: (state: VideoState) => void): () => void;
  /** true on entering full screen, false on leaving it. */
  onFullScreenChange(listener: (entered: boolean) => void): () => void;
}
