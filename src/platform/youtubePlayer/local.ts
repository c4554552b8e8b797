// The player's stand-in on the local cloud: an HTML5 <video> playing the cloud's clip, reporting
// the YouTube player's states and events.
import { PlayerEvents } from './listeners';
import type { PlayerStateCode, YoutubePlayerController } from './types';

const stateOfEvent: Record<string, PlayerStateCode> = {
  waiting: 3,
  playing: 1,
  pause: 2,
  ended: 0,
};

export function localYoutubePlayer(host: HTMLElement, cloudUrl: string): YoutubePlayerController {
  const events = new PlayerEvents();
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('data-testid', 'local-player');
  video.style.cssText = 'width:100%;height:100%;display:block;background:#000';
  host.append(video);

  const report = () =>
    events.videoState({
      positionMs: video.currentTime * 1000,
      loadedFraction:
        Number.isFinite(video.duration) && video.duration > 0 && video.buffered.length > 0
          ? video.buffered.end(video.buffered.length - 1) / video.duration
          : 0,
    });
  for (const name of Object.keys(stateOfEvent)) {
    video.addEventListener(name, () => {
      if (name === 'pause' && video.ended) return;
      events.change({ state: stateOfEvent[name] });
    });
  }
  video.addEventListener('timeupdate', report);
  video.addEventListener('progress', report);
  video.addEventListener('ratechange', () => events.change({ rate: video.playbackRate }));
  video.addEventListener('durationchange', () => {
    if (Number.isFinite(video.duration)) events.change({ durationMs: Math.round(video.duration * 1000) });
  });
  video.addEventListener('resize', () =>
    events.change({ quality: video.videoHeight >= 720 ? 'hd720' : 'medium' }),
  );

  // A recorded WebM declares no duration: reading to its end once makes the element learn it.
  async function learnDuration(): Promise<void> {
    if (Number.isFinite(video.duration)) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        if (!Number.isFinite(video.duration)) return;
        video.removeEventListener('durationchange', done);
        video.currentTime = 0;
        resolve();
      };
      video.addEventListener('durationchange', done);
      video.currentTime = 1e9;
    });
  }

  const play = () => void video.play().catch(() => events.change({ state: 2 }));

  return {
    get value() {
      return events.value;
    },
    async load(videoId) {
      const id = encodeURIComponent(videoId);
      const details = fetch(`${cloudUrl}/youtube/media/${id}.json`)
        .then((r): Promise<{ title?: unknown }> => (r.ok ? r.json() : Promise.resolve({})))
        .then((d) => events.change({ title: typeof d.title === 'string' ? d.title : '' }))
        .catch(() => undefined);
      video.src = `${cloudUrl}/youtube/media/${id}.webm`;
      events.change({ state: -1 });
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error(`The clip of ${videoId} did not load`)), {
          once: true,
        });
      });
      await learnDuration();
      await details;
      play();
    },
    play,
    pause: () => video.pause(),
    mute: () => void (video.muted = true),
    unMute: () => void (video.muted = false),
    // The stand-in plays one video, as the player does without a playlist.
    previousVideo: () => undefined,
    nextVideo: () => undefined,
    seekTo: (seconds) => void (video.currentTime = seconds),
    setPlaybackRate: (rate) => void (video.playbackRate = rate),
    close() {
      events.close();
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
    onValue: (l) => events.onValue(l),
    onVideoState: (l) => events.onVideoState(l),
    onFullScreenChange: (l) => events.onFullScreenChange(l),
  };
}
