/// <reference types="youtube" />
// The embedded YouTube player on the phone, through the official IFrame Player API. YouTube
// refuses embeds that do not say which page they are on (errors 152/153), so the page's origin
// goes with every player and index.html sends a strict-origin referrer.
import { PlayerEvents } from './listeners';
import type { PlayerStateCode, YoutubePlayerController } from './types';

let api: Promise<typeof YT> | undefined;

function loadApi(): Promise<typeof YT> {
  api ??= new Promise<typeof YT>((resolve, reject) => {
    const w = window as Window & { onYouTubeIframeAPIReady?: () => void; YT?: typeof YT };
    if (w.YT?.Player) {
      resolve(w.YT);
      return;
    }
    w.onYouTubeIframeAPIReady = () => resolve(w.YT!);
    const script = document.createElement('script');
    script.src = 'https://www.youtube.com/iframe_api';
    script.onerror = () => {
      api = undefined;
      reject(new Error('The YouTube player script did not load'));
    };
    document.head.append(script);
  });
  return api;
}

const knownStates = new Set<number>([-1, 0, 1, 2, 3, 5]);
// The IFrame API reports no position events, so the position is read this often.
const positionPollMs = 500;

export function iframeYoutubePlayer(host: HTMLElement): YoutubePlayerController {
  const events = new PlayerEvents();
  const mount = document.createElement('div');
  host.append(mount);
  let player: YT.Player | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  let closed = false;

  const readValue = (p: YT.Player) =>
    events.change({
      title: p.getVideoData?.().title ?? '',
      durationMs: Math.round((p.getDuration?.() ?? 0) * 1000),
      quality: String(p.getPlaybackQuality?.() ?? ''),
      rate: p.getPlaybackRate?.() ?? 1,
    });

  function ready(yt: typeof YT): Promise<YT.Player> {
    return new Promise((resolve) => {
      const created: YT.Player = new yt.Player(mount, {
        width: '100%',
        height: '100%',
        playerVars: { origin: window.location.origin, playsinline: 1, rel: 0, controls: 1 },
        events: {
          onReady: () => resolve(created),
          onStateChange: (e) => {
            if (knownStates.has(e.data)) events.change({ state: e.data as PlayerStateCode });
            readValue(e.target);
          },
          onPlaybackQualityChange: (e) => events.change({ quality: String(e.data) }),
          onPlaybackRateChange: (e) => events.change({ rate: e.data }),
        },
      });
    });
  }

  const call = (work: (p: YT.Player) => void) => {
    if (player && !closed) work(player);
  };

  return {
    get value() {
      return events.value;
    },
    async load(videoId) {
      const yt = await loadApi();
      if (closed) return;
      player = await ready(yt);
      if (closed) return;
      player.loadVideoById(videoId);
      poll = setInterval(
        () =>
          call((p) =>
            events.videoState({
              positionMs: (p.getCurrentTime?.() ?? 0) * 1000,
              loadedFraction: p.getVideoLoadedFraction?.() ?? 0,
            }),
          ),
        positionPollMs,
      );
    },
    play: () => call((p) => p.playVideo()),
    pause: () => call((p) => p.pauseVideo()),
    mute: () => call((p) => p.mute()),
    unMute: () => call((p) => p.unMute()),
    previousVideo: () => call((p) => p.previousVideo()),
    nextVideo: () => call((p) => p.nextVideo()),
    seekTo: (seconds) => call((p) => p.seekTo(seconds, true)),
    setPlaybackRate: (rate) => call((p) => p.setPlaybackRate(rate)),
    close() {
      closed = true;
      clearInterval(poll);
      events.close();
      player?.destroy();
      mount.remove();
    },
    onValue: (l) => events.onValue(l),
    onVideoState: (l) => events.onVideoState(l),
    onFullScreenChange: (l) => events.onFullScreenChange(l),
  };
}
