// A load on the cloud's coin writes: many players' credits, withdrawals, the operator's answers and
// invitations, interleaved from several phones (each its own named Firebase app) through the app's
// own write paths, then read back and audited (see audit.ts). `npm run bench -- --load` runs it on a
// fresh local cloud; test/load.test.ts runs a small one in CI.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { applyCredit, newCreditId, type Credit, type CreditReason } from '../../src/api/credits';
import { redeemInvite } from '../../src/api/invites';
import { markWithdrawalSent, rejectWithdrawal } from '../../src/api/withdrawalHandling';
import { applyWithdrawal, type WithdrawalRequest } from '../../src/api/withdrawals';
import { config } from '../../src/config';
import {
  documentAt,
  readDocument,
  serverTime,
  setDocument,
  type Firestore,
} from '../../src/platform/firestore';
import { hostPort } from '../../src/platform/hostPort';
import { isPrizeList } from '../../src/rules/prizeList';
import { auditLoad, type LoadAudit } from './audit';
import { emptyJournal, openingEntryId, openingReason, type HandlingCall, type Journal } from './journal';
import { startLossyLink } from './lossyLink';
import { watchTraffic, type Traffic } from './traffic';
import { forEachLimited, WorkQueue } from './workQueue';

export interface LoadOptions {
  /** The local cloud, e.g. "http://127.0.0.1:8787". */
  cloudUrl: string;
  users: number;
  clients: number;
  /** Calls under way at once, over all clients. */
  concurrency: number;
  /** Picks the mix of calls and their order; the timing of the answers still varies. */
  seed: number;
  /** Names this run's accounts and apps, so that runs sharing a cloud keep apart. */
  tag: string;
  /**
   * The two prizes a spin lands on; without it they are read from the cloud's prize list. A cloud
   * shared with other tests may hold any list at that moment, so their run gives its own.
   */
  spinPrizes?: [number, number];
  /**
   * The share of commit answers lost on the last phone's connection (with two phones or more):
   * it must send those calls again with the same id. 0 gives every phone a clean connection.
   */
  lostAnswers: number;
}

export interface LoadResult {
  options: LoadOptions;
  /** The paying values of the wheel's first two slices, as the cloud holds them. */
  prizes: [number, number];
  journal: Journal;
  /** The requests of the interleaved calls. */
  traffic: Traffic;
  /** The phone on the poor connection, and what became of its commits. */
  lossy: { client: number; commits: number; lostAnswers: number } | undefined;
  audit: LoadAudit;
  /** The interleaved calls, from the first to the last answer. */
  loadMs: number;
  /** Reading every account, ledger and request back and checking them. */
  auditMs: number;
}

export const defaultLoad: Omit<LoadOptions, 'cloudUrl' | 'tag'> = {
  users: 200,
  clients: 4,
  concurrency: 16,
  seed: 1,
  lostAnswers: 0.05,
};

/** A small, fast generator of repeatable numbers from 0 (inclusive) to 1 (exclusive). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A call answered "try again" (a lost race, no answer) is sent again with the same id, as the
// phone's pending queue does; past this many attempts it counts as unsettled.
const maxAttempts = 30;
const pause = (attempt: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 4 * 2 ** attempt)));

const rushEvery = 50;
export const rushSize = 10;
const openings = [0, 0, 300, 500, 800, 1000, 1500, 2000, 2500];
const offers = [500, 1000, 1500];

/** How the operator answers the n-th stored request: every kind shows up even in a small run. */
const handlingPlan = [
  'doubleReject',
  'reject',
  'sent',
  'reject',
  'sent',
  'race',
  'reject',
  'pending',
] as const;
type Handling = (typeof handlingPlan)[number];

function phoneStore(app: FirebaseApp, cloudUrl: string): Firestore {
  const db = getFirestore(app);
  const { host, port } = hostPort(cloudUrl);
  connectFirestoreEmulator(db, host, port);
  return db;
}

async function wheelPrizes(db: Firestore): Promise<[number, number]> {
  const list: unknown = (await readDocument(documentAt(db, 'wheel_list', 'wheel_list_number'))).data?.list;
  if (!isPrizeList(list))
    throw new Error('The local cloud holds no prize list (wheel_list/wheel_list_number)');
  return [list[0], list[1]];
}

/** Runs the load on the cloud at `options.cloudUrl`, then audits it. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const { users, clients, concurrency, seed, tag, lostAnswers } = options;
  if (users < 2 || clients < 1 || concurrency < 1)
    throw new Error('The load needs 2 users, 1 client, 1 call');
  const rng = seededRandom(seed);
  const link =
    clients > 1 && lostAnswers > 0
      ? await startLossyLink(options.cloudUrl, lostAnswers, seededRandom(seed + 1))
      : undefined;
  const apps = Array.from({ length: clients }, (_, k) => initializeApp(config.firebase, `load-${tag}-${k}`));
  try {
    const lossyClient = link ? clients - 1 : undefined;
    const dbs = apps.map((app, k) =>
      phoneStore(app, k === lossyClient && link ? link.url : options.cloudUrl),
    );
    // The accounts are made, and read back, over the clean connections.
    const clean = dbs.filter((_, k) => k !== lossyClient);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
    const anyClient = (): number => Math.floor(rng() * clients);
    const otherClient = (k: number): number => (k + 1) % clients;
    const prizes = options.spinPrizes ?? (await wheelPrizes(dbs[0]));
    const journal = emptyJournal();
    journal.lossyClient = lossyClient;
    const { counts } = journal;

    /** Sends `call` until it settles; undefined when it never did. */
    async function settle<T extends { kind: string }>(
      label: string,
      call: () => Promise<T>,
      again: (outcome: T) => boolean,
    ): Promise<T | undefined> {
      const first = performance.now();
      for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
        counts.attempts += 1;
        const outcome = await call();
        if (!again(outcome)) {
          counts.operations += 1;
          journal.latencies.push(performance.now() - first);
          return outcome;
        }
        counts.retried += 1;
        if ('why' in outcome && String(outcome.why).includes('No answer from')) counts.timeouts += 1;
        await pause(attempt);
      }
      journal.unsettled.push(`${label}: still "try again" after ${maxAttempts} attempts`);
      return undefined;
    }

    // The players, each with his starting balance as one ledger entry, so every coin has an entry.
    for (let i = 0; i < users; i += 1) {
      journal.users.push({ email: `load-${tag}-${i}@example.com`, opening: pick(openings) });
    }
    await forEachLimited(journal.users, concurrency, async ({ email, opening }, i) => {
      const db = clean[i % clean.length];
      await setDocument(documentAt(db, 'users', email), {
        Name: `Load Player ${i}`,
        Phone: null,
        email,
        coin: opening,
        FCMToken: `load-token-${i}`,
        Joined: serverTime(),
        dailyRewardStep: 0,
      });
      if (opening > 0) {
        await setDocument(documentAt(db, 'users', email, 'ledger', openingEntryId), {
          amount: opening,
          reason: openingReason,
          time: serverTime(),
          balanceAfter: opening,
        });
      }
    });

    const queue = new WorkQueue(rng, (error) => journal.unsettled.push(`a call threw: ${String(error)}`));

    const sendCredit = (credit: Credit, on: number[]) => async (): Promise<void> => {
      const sent = journal.credits.get(credit.id);
      await Promise.all(
        on.map(async (k) => {
          const outcome = await settle(
            `credit ${credit.id}`,
            () => applyCredit(dbs[k], credit),
            (o) => o.kind === 'transport',
          );
          if (outcome) sent?.outcomes.push(outcome.kind);
        }),
      );
    };

    let operators = 0;
    const answer =
      (requestId: string, calls: [HandlingCall['action'], number][]) => async (): Promise<void> => {
        const log = journal.handling.get(requestId) ?? [];
        journal.handling.set(requestId, log);
        await Promise.all(
          calls.map(async ([action, k]) => {
            operators += 1;
            const operator = `operator-${tag}-${operators}@example.com`;
            const outcome = await settle(
              `${action} ${requestId}`,
              () =>
                action === 'reject'
                  ? rejectWithdrawal(dbs[k], requestId, operator, 'رقم الحساب غير صحيح')
                  : markWithdrawalSent(dbs[k], requestId, operator),
              (o) => o.kind === 'failed',
            );
            if (outcome) log.push({ action, operator, outcome });
          }),
        );
      };

    let stored = 0;
    const answered = new Set<string>();
    /** The operator's answer to a request that is now stored, queued among the remaining calls. */
    function queueAnswer(requestId: string): void {
      if (answered.has(requestId)) return;
      answered.add(requestId);
      const plan: Handling = handlingPlan[stored % handlingPlan.length];
      stored += 1;
      const k = anyClient();
      const calls: Record<Handling, [HandlingCall['action'], number][]> = {
        reject: [['reject', k]],
        sent: [['sent', k]],
        doubleReject: [
          ['reject', k],
          ['reject', otherClient(k)],
        ],
        race: [
          ['reject', k],
          ['sent', otherClient(k)],
        ],
        pending: [],
      };
      if (plan === 'doubleReject') counts.doubleRejections += 1;
      if (plan === 'race') counts.rejectSentRaces += 1;
      if (plan !== 'pending') queue.add(answer(requestId, calls[plan]), { anywhere: true });
    }

    const sendWithdrawal = (request: WithdrawalRequest, on: number[]) => async (): Promise<void> => {
      const sent = journal.withdrawals.get(request.id);
      await Promise.all(
        on.map(async (k) => {
          const outcome = await settle(
            `withdrawal ${request.id}`,
            () => applyWithdrawal(dbs[k], request),
            // An answer that is still unknown is asked again by the same id, as the phone does.
            (o) => o.kind === 'failed' || o.kind === 'unknown',
          );
          if (!outcome) return;
          sent?.outcomes.push(outcome.kind);
          if (outcome.kind === 'refused') sent?.refusedAt.push(outcome.balance);
          if (outcome.kind === 'stored') queueAnswer(request.id);
        }),
      );
    };

    const redeem = (calls: { email: string; code: string; k: number }[]) => async (): Promise<void> => {
      await Promise.all(
        calls.map(async ({ email, code, k }) => {
          const outcome = await settle(
            `invitation of ${email}`,
            () => redeemInvite(dbs[k], email, code),
            (o) => o.kind === 'transport',
          );
          if (outcome) journal.invites.push({ email, code, client: k, outcome });
        }),
      );
    };

    // The mix: each player earns a few credits, asks for one or two withdrawals, and most enter a
    // friend's code. Every few calls one is repeated with the same id, either at once from a second
    // phone or later on (as a pending queue resends it).
    const steps: (() => Promise<void>)[] = [];
    let creditCount = 0;
    let withdrawalCount = 0;
    let inviteCount = 0;
    const claimedLadder = new Set<string>();
    journal.users.forEach(({ email }, i) => {
      const credits = 4 + Math.floor(rng() * 6);
      for (let c = 0; c < credits; c += 1) {
        const r = rng();
        // The ladder pays its steps in order, so a player's one daily-reward claim is its first step.
        const [reason, amount]: [CreditReason, number] =
          r < 0.4
            ? ['spin', prizes[rng() < 0.5 ? 0 : 1]]
            : r < 0.6 || (r < 0.8 && claimedLadder.has(email))
              ? ['dailyAd', 1]
              : r < 0.8
                ? ['dailyReward', 1]
                : ['video', 5];
        if (reason === 'dailyReward') claimedLadder.add(email);
        const credit: Credit = { id: newCreditId(), email, amount, reason };
        if (reason === 'video') credit.videoId = `load${credit.id}`;
        journal.credits.set(credit.id, { credit, outcomes: [] });
        const k = anyClient();
        creditCount += 1;
        if (creditCount % 10 === 3) {
          counts.repeatedCredits += 1;
          steps.push(sendCredit(credit, [k, otherClient(k)]));
        } else {
          steps.push(sendCredit(credit, [k]));
          if (creditCount % 10 === 7) {
            counts.repeatedCredits += 1;
            steps.push(sendCredit(credit, [otherClient(k)]));
          }
        }
      }
      const withdrawals = rng() < 0.5 ? 1 : 2;
      for (let w = 0; w < withdrawals; w += 1) {
        const offer = pick(offers);
        const request: WithdrawalRequest = {
          id: newCreditId(),
          name: `Load Player ${i}`,
          email,
          phone: `010${String(i).padStart(8, '0')}`,
          amount: String(offer),
          micoId: String(5_000_000 + i),
          fcmToken: `load-token-${i}`,
        };
        journal.withdrawals.set(request.id, { request, offer, outcomes: [], refusedAt: [] });
        const k = anyClient();
        withdrawalCount += 1;
        if (withdrawalCount % 6 === 2) {
          counts.repeatedWithdrawals += 1;
          steps.push(sendWithdrawal(request, [k, otherClient(k)]));
        } else {
          steps.push(sendWithdrawal(request, [k]));
          if (withdrawalCount % 6 === 5) {
            counts.repeatedWithdrawals += 1;
            steps.push(sendWithdrawal(request, [otherClient(k)]));
          }
        }
      }
      if (rng() < 0.65) {
        const friend = (n: number): string => journal.users[(i + 1 + n) % users].email;
        const n = Math.floor(rng() * (users - 1));
        const code = friend(n);
        const k = anyClient();
        inviteCount += 1;
        if (inviteCount % 6 === 1) {
          // Two phones of one player enter two friends' codes at the same moment: one friend is paid.
          counts.repeatedInvites += 1;
          const second = friend((n + 1) % (users - 1));
          steps.push(
            redeem([
              { email, code, k },
              { email, code: second, k: otherClient(k) },
            ]),
          );
        } else {
          steps.push(redeem([{ email, code, k }]));
          if (inviteCount % 6 === 4) {
            counts.repeatedInvites += 1;
            steps.push(redeem([{ email, code, k: otherClient(k) }]));
          }
        }
      }
    });
    // A rush on one player (one in fifty): credits from every phone at once, so that some lose the
    // race more often than the client retries and come back to be sent again with the same id.
    for (let r = 0; r * rushEvery < users; r += 1) {
      const { email } = journal.users[r * rushEvery];
      const rush = Array.from({ length: rushSize }, (): Credit => {
        const id = newCreditId();
        return { id, email, amount: 5, reason: 'video', videoId: `rush${id}` };
      });
      for (const credit of rush) journal.credits.set(credit.id, { credit, outcomes: [] });
      counts.rushes += 1;
      steps.push(async () => {
        await Promise.all(rush.map((credit, n) => sendCredit(credit, [n % clients])()));
      });
    }
    for (let i = steps.length - 1; i > 0; i -= 1) {
      const j = Math.floor(rng() * (i + 1));
      [steps[i], steps[j]] = [steps[j], steps[i]];
    }
    for (const step of steps) queue.add(step);

    const watch = watchTraffic([options.cloudUrl, ...(link ? [link.url] : [])]);
    const started = performance.now();
    try {
      await queue.drain(concurrency);
    } finally {
      watch.stop();
    }
    const loadMs = performance.now() - started;

    const auditStarted = performance.now();
    const audit = await auditLoad(journal, clean, concurrency);
    const auditMs = performance.now() - auditStarted;
    const lossy =
      link && lossyClient !== undefined
        ? { client: lossyClient, commits: link.commits, lostAnswers: link.lostAnswers }
        : undefined;
    return { options, prizes, journal, traffic: watch.traffic, lossy, audit, loadMs, auditMs };
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await link?.close();
  }
}
