// One time-out for every call of the app to a cloud service (the document store, the sign-in
// service, the push relay, the video API): past it the call fails as a transport failure instead
// of waiting for ever.

let limitMs = 15_000;

/** The failure of a call that got no answer in time; the request itself may still land. */
export class TimeoutError extends Error {
  constructor(service: string, ms: number) {
    super(`No answer from ${service} within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

export function requestTimeoutMs(): number {
  return limitMs;
}

/** Shortens (tests) or restores the time-out; returns the previous one. */
export function setRequestTimeoutMs(ms: number): number {
  const previous = limitMs;
  limitMs = ms;
  return previous;
}

/** `work`, or a `TimeoutError` once the time-out has passed without an answer. */
export function withTimeout<T>(work: Promise<T>, service: string, ms = limitMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(service, ms)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
