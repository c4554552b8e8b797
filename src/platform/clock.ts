// The clock, the timers and the random numbers of the app, so tests can pin all three.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A uniformly random whole number from 0 to max - 1, from a fresh generator. */
  randomInt(max: number): number;
  /** Calls `callback` once, `ms` from now; gives the function that cancels it. */
  after(ms: number, callback: () => void): () => void;
  /** Milliseconds since the page's first paint as the browser recorded it; 0 before one is recorded. */
  sinceFirstPaint(): number;
}

/**
 * From the browser's own record of the page's first paint: the first contentful one (the page's
 * splash with its logo), else the first at all (its black page). A browser that keeps no such
 * record (or a page whose clock is replaced, which hides it) gives 0, so the caller counts from now.
 */
function sinceRecordedFirstPaint(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const [paint] = [
    ...performance.getEntriesByName('first-contentful-paint'),
    ...performance.getEntriesByName('first-paint'),
  ];
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}

const systemClock: Clock = {
  now: () => Date.now(),
  randomInt: (max) => Math.floor(Math.random() * max),
  after: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
  sinceFirstPaint: sinceRecordedFirstPaint,
};

let current: Clock = systemClock;

export function now(): number {
  return current.now();
}

export function randomInt(max: number): number {
  return current.randomInt(max);
}

export function after(ms: number, callback: () => void): () => void {
  return current.after(ms, callback);
}

export function sinceFirstPaint(): number {
  return current.sinceFirstPaint();
}

/** Replaces the clock (tests); returns a function that puts the previous one back. */
export function setClock(clock: Partial<Clock>): () => void {
  const previous = current;
  current = { ...previous, ...clock };
  return () => {
    current = previous;
  };
}
