// The player's controller for the sections under the player, and hooks that follow its value and
// its position.
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  initialPlayerValue,
  type PlayerValue,
  type VideoState,
  type YoutubePlayerController,
} from '../../../platform/youtubePlayer';

export const PlayerScope = createContext<YoutubePlayerController | undefined>(undefined);

export function usePlayerController(): YoutubePlayerController | undefined {
  return useContext(PlayerScope);
}

/** The player value, rendered again on every change. */
export function usePlayerValue(): PlayerValue {
  const controller = usePlayerController();
  const subscribe = useCallback(
    (onChange: () => void) => controller?.onValue(onChange) ?? (() => undefined),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? initialPlayerValue);
}

/** The latest video state, from position 0. */
export function useVideoState(): VideoState {
  const controller = usePlayerController();
  const [state, setState] = useState<VideoState>({ positionMs: 0, loadedFraction: 0 });
  useEffect(() => controller?.onVideoState(setState), [controller]);
  return state;
}
