// The economy page: the totals and today first, so the figures of the day show at once; then the
// kept past days in one read, the days not kept yet counted a few at a time and kept; then the
// largest balances and, last, their review flags.
import { debugPrint } from '../../debugPrint';
import type { Firestore } from '../../platform/firestore';
import type { DailyCeilings } from '../../rules/honestCeilings';
import type { ReviewFlag } from '../api/accountReview';
import { isPast, lastDays, type DayFigures, type DayWindow, type EconomyTotals } from '../api/economy';
import {
  countDay,
  keepDay,
  readKeptDays,
  readLargestBalances,
  readTotals,
  type Balance,
} from '../api/economyReads';
import { readAccountReview, readCeilings } from '../api/reviewReads';
import { failureText, Store } from './Store';

/** Past days counted at once: each is nineteen aggregations. */
const daysAtOnce = 4;
/** Reviews of the largest balances at once. */
const reviewsAtOnce = 4;

export interface BalanceRow extends Balance {
  /** Undefined while the review is read; the review's flags once it is. */
  flags?: ReviewFlag[];
  reviewError?: string;
}

export interface EconomyState {
  loading: boolean;
  error?: string;
  totals?: EconomyTotals;
  windows: DayWindow[];
  /** By day: the figures read so far. */
  figures: Record<string, DayFigures>;
  largest?: BalanceRow[];
}

export interface EconomyDeps {
  db: Firestore;
  operatorEmail: string;
  now: () => Date;
}

/** Runs `work` on every item, at most `width` at a time. */
async function eachAtMost<T>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}

export class Economy extends Store<EconomyState> {
  private loads = 0;

  constructor(private readonly deps: EconomyDeps) {
    super({ loading: false, windows: [], figures: {} });
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    const { db, operatorEmail } = this.deps;
    const now = this.deps.now();
    const windows = lastDays(now);
    const today = windows[windows.length - 1];
    this.update({
      loading: true,
      error: undefined,
      windows,
      figures: {},
      totals: undefined,
      largest: undefined,
    });
    const put = (figures: DayFigures) => {
      if (current()) this.update((s) => ({ ...s, figures: { ...s.figures, [figures.day]: figures } }));
    };
    try {
      const past = windows.filter((w) => isPast(w, now));
      const [totals, todays, kept] = await Promise.all([
        readTotals(db),
        countDay(db, today),
        readKeptDays(db, past),
      ]);
      if (!current()) return;
      this.update({ totals });
      put(todays);
      for (const figures of kept.values()) put(figures);
      const largest = readLargestBalances(db);
      await eachAtMost(
        past.filter((w) => !kept.has(w.day)),
        daysAtOnce,
        async (window) => {
          const figures = await countDay(db, window);
          put(figures);
          // Another console may have kept it first (the store then refuses a second copy); the
          // figures shown are the same either way.
          await keepDay(db, figures, operatorEmail).catch((error: unknown) =>
            debugPrint(`economy: day ${window.day} not kept: ${failureText(error)}`),
          );
        },
      );
      const rows = await largest;
      if (!current()) return;
      this.update({ loading: false, largest: rows });
      await this.reviewLargest(rows, current);
    } catch (error) {
      if (current()) this.update({ loading: false, error: failureText(error) });
    }
  }

  private async reviewLargest(rows: readonly Balance[], current: () => boolean): Promise<void> {
    const { db } = this.deps;
    let ceilings: DailyCeilings;
    try {
      ceilings = await readCeilings(db);
    } catch (error) {
      const reviewError = failureText(error);
      if (current()) this.update((s) => ({ ...s, largest: s.largest?.map((r) => ({ ...r, reviewError })) }));
      return;
    }
    const now = this.deps.now();
    await eachAtMost(rows, reviewsAtOnce, async (row) => {
      let done: Partial<BalanceRow>;
      try {
        done = { flags: (await readAccountReview(db, row.email, ceilings, now)).flags };
      } catch (error) {
        done = { reviewError: failureText(error) };
      }
      if (current())
        this.update((s) => ({
          ...s,
          largest: s.largest?.map((r) => (r.email === row.email ? { ...r, ...done } : r)),
        }));
    });
  }
}
