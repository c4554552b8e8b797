// The credits waiting on the phone, as kept in the preferences: read and changed at once, with no
// network, so a prize is kept the moment it is won. Sending them is pendingCredits.ts's work.
import { creditReasons, type CreditReason } from '../../api/creditReasons';
import type { Credit } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import { CacheHelper, type KeyOfType } from '../core/network/local/DbHelper';

/** The preference that holds the queue, as JSON text. */
export const pendingCreditsKey = 'pendingCredits' satisfies KeyOfType<'text'>;

function isCredit(value: unknown): value is Credit {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === 'string' &&
    typeof c.email === 'string' &&
    typeof c.amount === 'number' &&
    Number.isSafeInteger(c.amount) &&
    creditReasons.includes(c.reason as CreditReason) &&
    (c.videoId === undefined || typeof c.videoId === 'string')
  );
}

/** The queue as stored; entries that are not credits are dropped with a debug line. */
export function pendingCredits(): Credit[] {
  const text = CacheHelper.getData(pendingCreditsKey);
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(String(text));
    if (!Array.isArray(parsed)) throw new Error('not a list');
    const credits = parsed.filter(isCredit);
    if (credits.length !== parsed.length) debugPrint('pendingCredits: dropped entries that are not credits');
    return credits;
  } catch (error) {
    debugPrint(`pendingCredits: the stored queue is unreadable and was dropped: ${String(error)}`);
    return [];
  }
}

export function store(credits: Credit[]): Promise<boolean> {
  return CacheHelper.saveStringData(pendingCreditsKey, JSON.stringify(credits));
}

/**
 * Keeps `credit` on the phone, at once: before anything is sent, a closed app cannot lose it.
 * Resolves once the device has it (false when the device write failed; the copy keeps it).
 */
export function queueCredit(credit: Credit): Promise<boolean> {
  return store([...pendingCredits().filter((c) => c.id !== credit.id), credit]);
}

/** True while `id` waits in the queue. */
export function isWaiting(id: string): boolean {
  return pendingCredits().some((c) => c.id === id);
}

export function settlePending(id: string): Promise<boolean> {
  return store(pendingCredits().filter((c) => c.id !== id));
}
