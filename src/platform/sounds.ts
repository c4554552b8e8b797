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
