import { initialPlayerValue, type PlayerValue, type VideoState } from './types';

/** The value, the listeners and full-screen reporting that both players share. */
export class PlayerEvents {
  value: PlayerValue = { ...initialPlayerValue };
  private readonly valueListeners = new Set<(value: PlayerValue) => void>();
  private readonly stateListeners = new Set<(state: VideoState) => void>();
  private readonly screenListeners = new Set<(entered: boolean) => void>();
  private closed = false;
  private readonly onFullScreen = () => {
    for (const l of this.screenListeners) l(document.fullscreenElement !== null);
  };

  constructor() {
    document.addEventListener('fullscreenchange', this.onFullScreen);
  }

  change(partial: Partial<PlayerValue>): void {
    if (this.closed) return;
    const next = { ...this.value, ...partial };
    if ((Object.keys(partial) as (keyof PlayerValue)[]).every((k) => next[k] === this.value[k])) return;
    this.value = next;
    for (const l of this.valueListeners) l(next);
  }

  videoState(state: VideoState): void {
    if (this.closed) return;
    for (const l of this.stateListeners) l(state);
  }

  onValue(listener: (value: PlayerValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onVideoState(listener: (state: VideoState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onFullScreenChange(listener: (entered: boolean) => void): () => void {
    this.screenListeners.add(listener);
    return () => this.screenListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    document.removeEventListener('fullscreenchange', this.onFullScreen);
    this.valueListeners.clear();
    this.stateListeners.clear();
    this.screenListeners.clear();
  }
}
