// Credits that were earned but not yet confirmed by the store. Each one is written here before its
// first attempt and removed once the store has it (or will never take it), so a lost connection, a
// time-out or a closed app never loses coins; the ledger check makes every retry harmless.
import { applyCredit, creditReasons, type Credit, type CreditOutcome } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import type { Firestore } from '../../platform/firestore';
import { CacheHelper } from '../core/network/local/DbHelper';
import { followStore } from './followStore';

/** The preference that holds the queue, as JSON text. */
export const pendingCreditsKey = 'pendingCredits';

function isCredit(value: unknown): value is Credit {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === 'string' &&
    typeof c.email === 'string' &&
    typeof c.amount === 'number' &&
    Number.isSafeInteger(c.amount) &&
    creditReasons.includes(c.reason as Credit['reason']) &&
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

function store(credits: Credit[]): Promise<boolean> {
  return CacheHelper.saveStringData(pendingCreditsKey, JSON.stringify(credits));
}

// Queue changes and retries run one after another, so two triggers never send the same credit at
// once from this phone.
let chain: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

// Credits whose first attempt is still under way in this run: a retry round leaves them alone.
const inFlight = new Set<string>();

function keepPending(credit: Credit): Promise<boolean> {
  return serially(() => store([...pendingCredits().filter((c) => c.id !== credit.id), credit]));
}

function settlePending(id: string): Promise<boolean> {
  return serially(() => store(pendingCredits().filter((c) => c.id !== id)));
}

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
    await keepPending(credit);
    await beforeSend();
    const outcome = await applyCredit(db, credit);
    if (outcome.kind !== 'transport') await settlePending(credit.id);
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

/**
 * Sends again the waiting credits of `email` (the signed-in account; others wait for theirs),
 * oldest first. A transport failure stops the round: the connection is still down.
 */
export function retryPendingCredits(db: Firestore, email: string | null | undefined): Promise<RetryResult[]> {
  return serially(async () => {
    const results: RetryResult[] = [];
    if (!email) return results;
    for (const credit of pendingCredits().filter((c) => c.email === email && !inFlight.has(c.id))) {
      const outcome = await applyCredit(db, credit);
      results.push({ credit, outcome });
      if (outcome.kind === 'transport') break;
      if (outcome.kind === 'refused') {
        debugPrint(`pendingCredits: ${credit.id} dropped, the store refuses it: ${outcome.why}`);
      }
      if (outcome.kind === 'paced') await followStore(credit, outcome.stored, outcome.why);
      await store(pendingCredits().filter((c) => c.id !== credit.id));
    }
    return results;
  });
}
