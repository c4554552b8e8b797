// Credits that were earned but not yet confirmed by the store. Each one is written here before its
// first attempt and removed once the store has it (or will never take it), so a lost connection, a
// time-out or a closed app never loses coins; the ledger check makes every retry harmless.
import { applyCredit, type Credit, type CreditOutcome } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import type { Firestore } from '../../platform/firestore';
import { CacheHelper, type KeyOfType } from '../core/network/local/DbHelper';
import { isWaiting, pendingCredits, queueCredit, settlePending, store } from './creditQueue';
import { followStore } from './followStore';

export { isWaiting, pendingCredits, pendingCreditsKey, queueCredit } from './creditQueue';

/** Credits set aside after failing the same way again and again; kept, but no longer sent. */
export const setAsideCreditsKey = 'setAsideCredits' satisfies KeyOfType<'text'>;

/** A credit that failed this many times with the same answer is set aside. */
export const maxSameFailures = 5;

// Rounds of sending run one after another, so two triggers never send the same credit at once
// from this phone. Changes of the queue itself are not queued behind them: the preferences' copy
// changes at once, so a new credit is kept even while a round waits on a silent cloud.
let chain: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

// Credits whose first attempt is still under way in this run: a retry round leaves them alone.
const inFlight = new Set<string>();

/**
 * Pays `credit`: kept on the phone first (so even a closed app cannot lose it), then sent; it stays
 * kept only when the store could not be reached.
 */
export async function payCredit(
  db: Firestore,
  credit: Credit,
  beforeSend: () => Promise<void> = async () => undefined,
): Promise<CreditOutcome> {
  inFlight.add(credit.id);
  try {
    await queueCredit(credit);
    await beforeSend();
    const outcome = await applyCredit(db, credit);
    if (outcome.kind !== 'transport' && outcome.kind !== 'waiting') await settlePending(credit.id);
    if (outcome.kind === 'paced') await followStore(credit, outcome.stored, outcome.why);
    return outcome;
  } finally {
    inFlight.delete(credit.id);
  }
}

export interface RetryResult {
  credit: Credit;
  outcome: CreditOutcome;
}

/** The failures of a credit that was sent and not settled, kept beside it in the queue. */
interface Failures {
  failures?: number;
  lastFailure?: string;
}

/**
 * Counts one more failure of `credit` that the connection does not explain (a race lost again and
 * again, an answer the client reads as a lost race); at `maxSameFailures` of the same answer the
 * credit is set aside, so it stops holding back the credits behind it.
 */
async function countFailure(credit: Credit & Failures, why: string): Promise<void> {
  const failures = credit.lastFailure === why ? (credit.failures ?? 0) + 1 : 1;
  const rest = pendingCredits().filter((c) => c.id !== credit.id);
  if (failures < maxSameFailures) {
    const queue = pendingCredits().map((c) =>
      c.id === credit.id ? { ...c, failures, lastFailure: why } : c,
    );
    await store(queue);
    return;
  }
  debugPrint(`pendingCredits: ${credit.id} set aside after ${failures} failures: ${why}`);
  const text = CacheHelper.getData(setAsideCreditsKey);
  let aside: unknown[] = [];
  try {
    const parsed: unknown = text === undefined ? [] : JSON.parse(String(text));
    if (Array.isArray(parsed)) aside = parsed;
  } catch {
    // An unreadable list is started again; the credit being set aside is kept in the new one.
  }
  await CacheHelper.saveStringData(
    setAsideCreditsKey,
    JSON.stringify([...aside, { ...credit, failures, lastFailure: why }]),
  );
  await store(rest);
}

/**
 * Sends again the waiting credits of `email` (the signed-in account; others wait for theirs),
 * oldest first. A failure of the connection stops the round: it is still down. A race lost again
 * (the client's own retries used up) moves on to the next credit, so one credit never holds back
 * the others.
 */
export function retryPendingCredits(db: Firestore, email: string | null | undefined): Promise<RetryResult[]> {
  return serially(async () => {
    const results: RetryResult[] = [];
    if (!email) return results;
    for (const credit of pendingCredits().filter((c) => c.email === email && !inFlight.has(c.id))) {
      // A credit settled meanwhile (by a direct send) is not sent again.
      if (!isWaiting(credit.id)) continue;
      const outcome = await applyCredit(db, credit);
      results.push({ credit, outcome });
      // A video the store does not list yet: kept as it is, for a round after the next sync.
      if (outcome.kind === 'waiting') continue;
      if (outcome.kind === 'transport') {
        if (!outcome.lostRace) break;
        await countFailure(credit, outcome.why);
        continue;
      }
      if (outcome.kind === 'refused') {
        debugPrint(`pendingCredits: ${credit.id} dropped, the store refuses it: ${outcome.why}`);
      }
      if (outcome.kind === 'paced') await followStore(credit, outcome.stored, outcome.why);
      await settlePending(credit.id);
    }
    return results;
  });
}
