// The console bench's data, written straight into a local cloud's database file before the cloud
// starts: 100,000 accounts, a million ledger entries over the last 30 days (one account holding
// 10,000 of them), and 5,000 pending requests, the newest of them the big account's. A million SDK
// calls would take hours; one SQLite transaction takes seconds.
import { openDatabase } from '../../devcloud/src/database';
import { DocumentStore } from '../../devcloud/src/firestore/documentStore';
import type { Fields } from '../../devcloud/src/firestore/values';
import { seedIfEmpty } from '../../devcloud/src/seed';
import { earningReasons } from '../../src/rules/honestCeilings';
import { withdrawOffers } from '../../src/rules/withdrawOffers';

export interface ConsoleSeed {
  accounts: number;
  entries: number;
  bigEntries: number;
  pending: number;
}

export const fullSeed: ConsoleSeed = {
  accounts: 100_000,
  entries: 1_000_000,
  bigEntries: 10_000,
  pending: 5_000,
};

export const bigAccount = 'bench-big@example.com';
const database = 'projects/demo-zorvik/databases/(default)/documents';
const dayMs = 24 * 60 * 60 * 1000;

// A fixed sequence, so two runs seed the same data.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const amounts: Record<(typeof earningReasons)[number], number[]> = {
  spin: [5, 10, 20, 50],
  dailyAd: [20],
  dailyReward: [10, 20, 30],
  video: [5],
  invite: [5],
  inviteOwner: [5],
};

/** Writes the bench's documents into the database in `dataDir`; `operator` is listed as one. */
export function seedConsoleBench(
  dataDir: string,
  operator: string,
  seed: ConsoleSeed,
  now = Date.now(),
): void {
  const db = openDatabase({ memory: false, dataDir });
  const store = new DocumentStore(db);
  const next = random(7);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const micros = now * 1000;
  const put = (path: string, fields: Fields) =>
    store.put({ name: `${database}/${path}`, fields, createTime: micros, updateTime: micros });
  const int = (n: number) => ({ integerValue: String(n) });
  const text = (s: string) => ({ stringValue: s });
  const time = (ms: number) => ({ timestampValue: new Date(ms).toISOString() });
  const email = (i: number) => (i === 0 ? bigAccount : `bench-u${i}@example.com`);

  db.transaction(() => {
    // The operator's settings a fresh cloud starts with (the wheel, the notices), then the bench's.
    seedIfEmpty(store, database, micros);
    put(`operators/${operator}`, { email: text(operator) });
    const balances = new Array<number>(seed.accounts).fill(0);
    for (let n = 0; n < seed.entries; n += 1) {
      const owner = n < seed.bigEntries ? 0 : 1 + (n % (seed.accounts - 1));
      const reason = pick(earningReasons);
      const amount = pick(amounts[reason]);
      balances[owner] += amount;
      put(`users/${email(owner)}/ledger/e${n}`, {
        amount: int(amount),
        reason: text(reason),
        time: time(now - Math.floor(next() * 30 * dayMs)),
        balanceAfter: int(balances[owner]),
      });
    }
    // The big account's request took its coins as the app takes them: a "withdrawal" entry in the
    // ledger and the balance less it, so its balance stays its ledger's sum. The other requests
    // only make the queue long: their accounts' ledgers are left as earned.
    const bigOffer = withdrawOffers[0];
    balances[0] -= Number(bigOffer);
    put(`users/${bigAccount}/ledger/w${seed.pending - 1}`, {
      amount: int(-Number(bigOffer)),
      reason: text('withdrawal'),
      time: time(now - 60_000),
      balanceAfter: int(balances[0]),
    });
    for (let i = 0; i < seed.accounts; i += 1)
      put(`users/${email(i)}`, {
        email: text(email(i)),
        Name: text(`لاعب ${i}`),
        coin: int(balances[i]),
        Joined: time(now - 40 * dayMs),
      });
    for (let r = 0; r < seed.pending; r += 1) {
      // The last request is the newest and the big account's: the queue's first card.
      const owner = r === seed.pending - 1 ? 0 : 1 + Math.floor(next() * (seed.accounts - 1));
      put(`Withdrawal/bench-w${r}`, {
        name: text(`لاعب ${owner}`),
        email: text(email(owner)),
        phone: text('07700000000'),
        amount: text(owner === 0 ? bigOffer : pick(withdrawOffers)),
        micoId: text('5123456789'),
        Approval: text('pending'),
        requestionTime: time(now - (seed.pending - r) * 60_000),
      });
    }
  })();
  db.close();
}
