// The reads behind the economy page. Every total is counted or added up by the store (an
// aggregation costs one read per 1,000 index entries it passes), never by reading the documents; a
// day that is over is counted once and kept in economyDays, so a later visit reads it as one
// document.
import {
  aggregate,
  collection,
  collectionGroup,
  countAll,
  document,
  limitTo,
  orderByDescending,
  runQuery,
  serverTime,
  setDocument,
  sumOf,
  whereCompare,
  whereEqual,
  Timestamp,
  type FieldMap,
  type Firestore,
  type Query,
  type Snapshot,
} from '../../platform/firestore';
import { withdrawOffers } from '../../rules/withdrawOffers';
import {
  collections,
  economyDayFields,
  ledgerFields,
  userFields,
  withdrawalFields,
  type EconomyDayField,
  type FieldsOf,
} from '../../Model/cloudFields';
import {
  creditReasons,
  largestBalanceCount,
  tallyOfOffers,
  withdrawalKinds,
  withdrawalTallies,
  type CreditReason,
  type DayFigures,
  type DayWindow,
  type EconomyTotals,
  type OfferCounts,
  type Tally,
  type WithdrawalCounts,
  type WithdrawalKind,
} from './economy';
import { countField, timeField } from './fields';

function within(q: Query, field: string, window: DayWindow): Query {
  return whereCompare(
    whereCompare(q, field, '>=', Timestamp.fromDate(window.start)),
    field,
    '<',
    Timestamp.fromDate(window.end),
  );
}

async function perOffer(query: (offer: string) => Query): Promise<OfferCounts> {
  const counts = await Promise.all(
    withdrawOffers.map(async (offer) => (await aggregate(query(offer), { n: countAll() })).n),
  );
  return Object.fromEntries(withdrawOffers.map((offer, i) => [offer, counts[i]])) as OfferCounts;
}

const requests = (db: Firestore) => collection(db, collections.Withdrawal);
const ofOffer = (q: Query, offer: string) => whereEqual(q, withdrawalFields.amount, offer);

/** The requests waiting for an answer and the coins they ask for: one aggregation per offer. */
export async function readPendingTally(db: Firestore): Promise<Tally> {
  return tallyOfOffers(
    await perOffer((offer) => ofOffer(whereEqual(requests(db), withdrawalFields.Approval, 'pending'), offer)),
  );
}

/** What every account holds together, and the requests waiting for an answer: four aggregations. */
export async function readTotals(db: Firestore): Promise<EconomyTotals> {
  const [users, pending] = await Promise.all([
    aggregate(collection(db, collections.users), { owed: sumOf(userFields.coin), accounts: countAll() }),
    readPendingTally(db),
  ]);
  return { owed: users.owed, accounts: users.accounts, pending };
}

/**
 * One day's figures, counted by the store: for each credit reason its entries and coins across
 * every account's ledger, and for each offer the requests made and answered that day.
 */
export async function countDay(db: Firestore, window: DayWindow): Promise<DayFigures> {
  const ledgers = collectionGroup(db, collections.ledger);
  const answered = (q: Query, offer: string) => within(ofOffer(q, offer), withdrawalFields.handledAt, window);
  const [credits, requested, sent, rejected, frozen] = await Promise.all([
    Promise.all(
      creditReasons.map((reason) =>
        aggregate(within(whereEqual(ledgers, ledgerFields.reason, reason), ledgerFields.time, window), {
          count: countAll(),
          coins: sumOf(ledgerFields.amount),
        }),
      ),
    ),
    perOffer((offer) => within(ofOffer(requests(db), offer), withdrawalFields.requestionTime, window)),
    perOffer((offer) => answered(whereEqual(requests(db), withdrawalFields.Approval, 'done'), offer)),
    perOffer((offer) => answered(whereEqual(requests(db), withdrawalFields.Approval, 'rejected'), offer)),
    perOffer((offer) => answered(whereEqual(requests(db), withdrawalFields.frozen, true), offer)),
  ]);
  const counts: WithdrawalCounts = { requested, sent, rejected, frozen };
  return {
    ...window,
    credits: Object.fromEntries(creditReasons.map((r, i) => [r, credits[i]])) as Record<CreditReason, Tally>,
    withdrawals: withdrawalTallies(counts),
  };
}

function perKey<K extends string>(keys: readonly K[], value: (key: K) => number): Record<K, number> {
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<K, number>;
}

/** A past day as it is kept: its bounds, its figures, and the operator who counted it. */
export function keptDayFields(figures: DayFigures, operatorEmail: string): FieldMap {
  return {
    day: figures.day,
    start: Timestamp.fromDate(figures.start),
    end: Timestamp.fromDate(figures.end),
    credits: perKey(creditReasons, (r) => figures.credits[r].coins),
    creditEntries: perKey(creditReasons, (r) => figures.credits[r].count),
    withdrawalCounts: perKey(withdrawalKinds, (k) => figures.withdrawals[k].count),
    withdrawalCoins: perKey(withdrawalKinds, (k) => figures.withdrawals[k].coins),
    writtenBy: operatorEmail,
    writtenAt: serverTime(),
  } satisfies FieldsOf<EconomyDayField>;
}

function countsIn(
  data: FieldMap,
  field: string,
  keys: readonly string[],
): Record<string, number> | undefined {
  const map: unknown = data[field];
  if (typeof map !== 'object' || map === null) return undefined;
  const counts: Record<string, number> = {};
  for (const key of keys) {
    const value = countField(map as FieldMap, key);
    if (value === undefined) return undefined;
    counts[key] = value;
  }
  return counts;
}

/**
 * The kept figures of `window`, or undefined when the document is not of this day as this console
 * counts it: another time zone's midnight, or a shape the page cannot read.
 */
export function keptDayOf(window: DayWindow, data: FieldMap): DayFigures | undefined {
  const start = timeField(data, economyDayFields.start);
  const end = timeField(data, economyDayFields.end);
  if (start?.getTime() !== window.start.getTime() || end?.getTime() !== window.end.getTime())
    return undefined;
  const coins = countsIn(data, economyDayFields.credits, creditReasons);
  const entries = countsIn(data, economyDayFields.creditEntries, creditReasons);
  const counts = countsIn(data, economyDayFields.withdrawalCounts, withdrawalKinds);
  const spent = countsIn(data, economyDayFields.withdrawalCoins, withdrawalKinds);
  if (!coins || !entries || !counts || !spent) return undefined;
  return {
    ...window,
    credits: Object.fromEntries(
      creditReasons.map((r) => [r, { count: entries[r], coins: coins[r] }]),
    ) as Record<CreditReason, Tally>,
    withdrawals: Object.fromEntries(
      withdrawalKinds.map((k) => [k, { count: counts[k], coins: spent[k] }]),
    ) as Record<WithdrawalKind, Tally>,
  };
}

/** The kept days among `windows`, by day: one query, at most one document per day. */
export async function readKeptDays(
  db: Firestore,
  windows: readonly DayWindow[],
): Promise<Map<string, DayFigures>> {
  const kept = new Map<string, DayFigures>();
  if (windows.length === 0) return kept;
  const found = await runQuery(
    whereCompare(collection(db, collections.economyDays), economyDayFields.day, '>=', windows[0].day),
  );
  const byDay = new Map(windows.map((w) => [w.day, w]));
  for (const snapshot of found) {
    const window = byDay.get(snapshot.id);
    const figures = window && keptDayOf(window, snapshot.data ?? {});
    if (figures) kept.set(snapshot.id, figures);
  }
  return kept;
}

/** Keeps a past day's figures; a day another console kept first stays as it was. */
export async function keepDay(db: Firestore, figures: DayFigures, operatorEmail: string): Promise<void> {
  await setDocument(
    document(db, collections.economyDays, figures.day),
    keptDayFields(figures, operatorEmail),
  );
}

/** An account among the largest balances. */
export interface Balance {
  email: string;
  coin: number;
}

/** The accounts holding the most coins, the most first: one document read each. */
export async function readLargestBalances(db: Firestore, count = largestBalanceCount): Promise<Balance[]> {
  const found: Snapshot[] = await runQuery(
    // A range on "coin" sees numbers only: a balance stored as text would otherwise sort above them all.
    limitTo(
      orderByDescending(
        whereCompare(collection(db, collections.users), userFields.coin, '>', 0),
        userFields.coin,
      ),
      count,
    ),
  );
  return found.map((s) => ({ email: s.id, coin: countField(s.data ?? {}, userFields.coin) ?? 0 }));
}
