import { debugPrint } from '../debugPrint';

// Playback of the app's own sound files; paths are relative to the player's asset prefix.
export interface PlayOptions {
  volume?: number;
  loop?: boolean;
}

export class AssetSoundPlayer {
  private audio: HTMLAudioElement | undefined;

  /** `toUrl` turns an asset's name (the prefix and the path) into the address it is served at. */
  constructor(
    readonly prefix: string,
    private readonly toUrl: (name: string) => string,
  ) {}

  /** Starts the sound; settles once playback has begun (or failed to). */
  async play(path: string, options: PlayOptions = {}): Promise<void> {
    this.audio?.pause();
    const audio = new Audio(this.toUrl(`${this.prefix}${path}`));
    audio.volume = options.volume ?? 1;
    audio.loop = options.loop ?? false;
    this.audio = audio;
    await audio.play();
  }

  stop(): void {
    this.audio?.pause();
  }
}

/**
 * The music that loops under the whole run. There is one for the run, so showing the splash again
 * can never start a second loop. A browser (or a WebView) that refuses sound before the user's
 * first gesture gets it on the first tap instead.
 */
export class BackgroundMusic {
  private audio: HTMLAudioElement | undefined;

  /** Starts `url` looping at `volume`; once started, later calls do nothing. */
  start(url: string, volume: number): void {
    if (this.audio) return;
    const audio = new Audio(url);
    audio.loop = true;
    audio.volume = volume;
    this.audio = audio;
    this.tryPlay(audio);
  }

  private tryPlay(audio: HTMLAudioElement): void {
    // `play()` throws in some environments and returns no promise in old ones.
    Promise.resolve()
      .then(() => audio.play())
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          debugPrint('Background music waits for the first tap: the browser blocks sound until then');
          this.playOnFirstTap(audio);
        } else {
          debugPrint(`Background music did not start: ${String(error)}`);
        }
      });
  }

  // A touch grants the page sound only when the finger lifts, so the retry waits for pointerup.
  private playOnFirstTap(audio: HTMLAudioElement): void {
    const onTap = () => {
      window.removeEventListener('pointerup', onTap, true);
      window.removeEventListener('keydown', onTap, true);
      this.tryPlay(audio);
    };
    window.addEventListener('pointerup', onTap, true);
    window.addEventListener('keydown', onTap, true);
  }
}

export const backgroundMusic = new BackgroundMusic();
