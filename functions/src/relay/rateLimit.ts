/** Says whether one more message may go out for a user now. */
export interface RateLimiter {
  take(key: string): boolean | Promise<boolean>;
}

/**
 * At most `limit` messages per key in any `windowMs`, counted in this process. The relay runs as
 * a single instance, so one count covers every request.
 */
export class SlidingWindowLimiter implements RateLimiter {
  private readonly sent = new Map<string, number[]>();

  constructor(
    readonly limit = 10,
    readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const now = this.now();
    const recent = (this.sent.get(key) ?? []).filter((time) => time > now - this.windowMs);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.sent.set(key, recent);
    // Keys that went quiet are dropped now and then, so the map does not grow with every user.
    if (this.sent.size > 10_000) this.forgetQuiet(now);
    return allowed;
  }

  clear(): void {
    this.sent.clear();
  }

  private forgetQuiet(now: number): void {
    for (const [key, times] of this.sent) {
      if (times.every((time) => time <= now - this.windowMs)) this.sent.delete(key);
    }
  }
}
