// Bounded concurrency for the load: a fixed number of workers take steps from one queue, and a step
// may queue more (the operator's answer once a request is stored) while the others run.

export type Step = () => Promise<void>;

export class WorkQueue {
  private readonly steps: Step[] = [];
  private running = 0;
  private sleepers: (() => void)[] = [];

  constructor(
    private readonly random: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Queues `step` last, or `anywhere` among the steps not yet started. */
  add(step: Step, { anywhere = false } = {}): void {
    const at = anywhere ? Math.floor(this.random() * (this.steps.length + 1)) : this.steps.length;
    this.steps.splice(at, 0, step);
    this.wake();
  }

  /** Runs every step, `width` at a time, until none is left or under way. */
  async drain(width: number): Promise<void> {
    await Promise.all(Array.from({ length: width }, () => this.worker()));
  }

  private wake(): void {
    for (const sleeper of this.sleepers.splice(0)) sleeper();
  }

  private async worker(): Promise<void> {
    for (;;) {
      const step = this.steps.shift();
      if (step === undefined) {
        if (this.running === 0) return;
        await new Promise<void>((resolve) => this.sleepers.push(resolve));
        continue;
      }
      this.running += 1;
      try {
        await step();
      } catch (error) {
        this.onError(error);
      } finally {
        this.running -= 1;
        this.wake();
      }
    }
  }
}

/** `work` for every item, at most `width` at once. */
export async function forEachLimited<T>(
  items: readonly T[],
  width: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}
