// The clock, the timers and the random numbers of the app, so tests can pin all three.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A uniformly random whole number from 0 to max - 1, from a fresh generator. */
  randomInt(max: number): number;
  /** Calls `callback` once, `ms` from now; gives the function that cancels it. */
  after(ms: number, callback: () => void): () => void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  randomInt: (max) => Math.floor(Math.random() * max),
  after: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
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

/** Replaces the clock (tests); returns a function that puts the previous one back. */
export function setClock(clock: Partial<Clock>): () => void {
  const previous = current;
  current = { ...previous, ...clock };
  return () => {
    current = previous;
  };
}
