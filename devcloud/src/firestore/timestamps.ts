import { invalidArgument } from './errors';

/** A point in time as Firestore keeps it: whole seconds since the epoch and nanoseconds. */
export interface Instant {
  seconds: number;
  nanos: number;
}

const rfc3339 = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/;
// Firestore accepts 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999999Z.
const minSeconds = -62135596800;
const maxSeconds = 253402300799;

export function parseTimestamp(text: string): Instant {
  const match = rfc3339.exec(text);
  if (!match) throw invalidArgument(`Invalid timestamp: ${JSON.stringify(text)}`);
  const [, year, month, day, hour, minute, second, fraction = '', zone] = match;
  // setUTCFullYear, unlike Date.UTC, keeps the years 1 to 99 as they are.
  const date = new Date(0);
  date.setUTCFullYear(+year, +month - 1, +day);
  date.setUTCHours(+hour, +minute, +second, 0);
  if (date.getUTCDate() !== +day || date.getUTCHours() !== +hour || date.getUTCSeconds() !== +second) {
    throw invalidArgument(`Invalid timestamp: ${JSON.stringify(text)}`);
  }
  let offset = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    offset = sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
  }
  const seconds = date.getTime() / 1000 - offset;
  if (seconds < minSeconds || seconds > maxSeconds) {
    throw invalidArgument(`Timestamp out of range: ${JSON.stringify(text)}`);
  }
  return { seconds, nanos: Number(fraction.padEnd(9, '0')) };
}

/** RFC 3339 in UTC with 0, 3, 6 or 9 fraction digits, the way Google's JSON writes timestamps. */
export function formatTimestamp({ seconds, nanos }: Instant): string {
  const whole = new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  if (nanos === 0) return `${whole}Z`;
  const digits = String(nanos).padStart(9, '0');
  const trimmed =
    nanos % 1_000_000 === 0 ? digits.slice(0, 3) : nanos % 1000 === 0 ? digits.slice(0, 6) : digits;
  return `${whole}.${trimmed}Z`;
}

/** Firestore keeps timestamps to the microsecond; finer digits are dropped. */
export function truncateToMicros(instant: Instant): Instant {
  return { seconds: instant.seconds, nanos: instant.nanos - (instant.nanos % 1000) };
}

export function compareInstants(a: Instant, b: Instant): number {
  return a.seconds !== b.seconds ? Math.sign(a.seconds - b.seconds) : Math.sign(a.nanos - b.nanos);
}

export function microsToInstant(micros: number): Instant {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}

export function instantToMicros(instant: Instant): number {
  return instant.seconds * 1_000_000 + Math.floor(instant.nanos / 1000);
}

/**
 * The store's clock in microseconds. Every commit gets a time later than the one before, so an
 * update time always tells two versions of a document apart.
 */
export class CommitClock {
  private last = 0;

  next(): number {
    this.last = Math.max(this.last + 1, Date.now() * 1000);
    return this.last;
  }

  /** A read time: not before the last commit, without taking a new commit time. */
  readTime(): number {
    return Math.max(this.last, Date.now() * 1000);
  }
}
