import type { PreferencesBackend } from './types';

interface WritePlan {
  delayMs: number;
  error?: Error;
}

export interface RecordedWrite {
  key: string;
  value: string;
}

/**
 * Preferences kept in memory, for tests. It records every write that lands, in the order they
 * land, and can be told to slow down or fail upcoming writes.
 */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries: Map<string, string>;
  /** Writes that have reached the store, in the order they landed. */
  readonly writes: RecordedWrite[] = [];
  private readonly plans: WritePlan[] = [];

  constructor(initial: Iterable<readonly [string, string]> | Record<string, string> = []) {
    this.entries = new Map(
      Symbol.iterator in initial ? (initial as Iterable<readonly [string, string]>) : Object.entries(initial),
    );
  }

  /** The next write not yet planned waits `ms` before it lands. */
  delayNextWrite(ms: number): this {
    this.plans.push({ delayMs: ms });
    return this;
  }

  /** The next write not yet planned fails and leaves the stored value as it was. */
  failNextWrite(error: Error = new Error('preferences write failed')): this {
    this.plans.push({ delayMs: 0, error });
    return this;
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    const plan = this.plans.shift();
    if (plan && plan.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.delayMs));
    if (plan?.error) throw plan.error;
    this.entries.set(key, value);
    this.writes.push({ key, value });
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
