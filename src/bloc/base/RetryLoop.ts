// Reads a screen cannot do without (the prize list, the allowance): tried at once, then the ones
// that failed again after a growing pause, and at once whenever the app comes back to the front,
// until each has succeeded. A start with the cloud down then recovers by itself once it is back.
import { debugPrint } from '../../debugPrint';
import { onForeground } from '../../platform/appLifecycle';
import { after } from '../../platform/clock';

const firstDelayMs = 2_000;
const maxDelayMs = 30_000;

/**
 * The pause after the n-th round that left a read undone: 2 s, 4 s, 8 s, 16 s, then 30 s each
 * time. A round against a silent cloud already takes the store's 15 s time-out on top.
 */
export function retryDelayMs(failedRounds: number): number {
  return Math.min(firstDelayMs * 2 ** Math.max(0, failedRounds - 1), maxDelayMs);
}

/** One read; resolves true once it has what it came for. A rejection counts as a failure. */
export interface RetryTask {
  name: string;
  run(): Promise<boolean>;
}

/**
 * - `trying`: a round is under way (the first, or a retry);
 * - `waiting`: the last round left reads undone, and the next is due after a pause;
 * - `done`: every read succeeded; `stopped`: its holder closed first. Neither leaves a timer.
 */
export type RetryPhase = 'trying' | 'waiting' | 'done' | 'stopped';

export class RetryLoop {
  #pending: readonly RetryTask[];
  #phase: RetryPhase = 'trying';
  #failedRounds = 0;
  #cancelTimer: (() => void) | undefined;
  #stopForeground: (() => void) | undefined;

  /** `onChange` hears every change of phase. */
  constructor(
    tasks: readonly RetryTask[],
    private readonly onChange: (loop: RetryLoop) => void = () => undefined,
  ) {
    this.#pending = tasks;
  }

  get phase(): RetryPhase {
    return this.#phase;
  }

  /** How many rounds so far left a read undone; above 0 the screen says it waits for the connection. */
  get failedRounds(): number {
    return this.#failedRounds;
  }

  /** The names of the reads not done yet. */
  get pending(): string[] {
    return this.#pending.map((task) => task.name);
  }

  /** True while a timer or the foreground listener is held. */
  get holdsTimer(): boolean {
    return this.#cancelTimer !== undefined || this.#stopForeground !== undefined;
  }

  /** The first round. */
  start(): void {
    this.#stopForeground = onForeground(() => this.retryNow());
    void this.#round();
  }

  /** The next round at once instead of after its pause; a round under way is already that try. */
  retryNow(): void {
    if (this.#phase !== 'waiting') return;
    this.#clearTimer();
    void this.#round();
  }

  /** Stops for good; a round under way may finish but changes nothing more. */
  stop(): void {
    if (this.#phase === 'done' || this.#phase === 'stopped') return;
    this.#finish('stopped');
  }

  async #round(): Promise<void> {
    this.#enter('trying');
    const tasks = this.#pending;
    const results = await Promise.all(
      tasks.map((task) =>
        task.run().catch((error: unknown) => {
          debugPrint(`${task.name}: ${String(error)}`);
          return false;
        }),
      ),
    );
    if (this.#phase === 'stopped') return;
    this.#pending = tasks.filter((_, index) => !results[index]);
    if (this.#pending.length === 0) return this.#finish('done');

    this.#failedRounds += 1;
    const delay = retryDelayMs(this.#failedRounds);
    debugPrint(`Not read yet: ${this.pending.join(', ')}; trying again in ${delay / 1000} s`);
    this.#cancelTimer = after(delay, () => {
      this.#cancelTimer = undefined;
      void this.#round();
    });
    this.#enter('waiting');
  }

  #clearTimer(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
  }

  #finish(phase: 'done' | 'stopped'): void {
    this.#clearTimer();
    this.#stopForeground?.();
    this.#stopForeground = undefined;
    this.#enter(phase);
  }

  #enter(phase: RetryPhase): void {
    if (this.#phase === phase) return;
    this.#phase = phase;
    this.onChange(this);
  }
}
