// The phone's own credit path against the store's real rules: what it writes beside each credit
// passes them while the pace is kept, and a reward the store finds taken already comes back as
// such, with the phone's counters brought into line with the store's fields.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { openRulesEnvironment } from '../support/rulesEnvironment';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newCreditId, type Credit, type CreditReason } from '../../src/api/credits';
import { CacheHelper, type StoreKey } from '../../src/bloc/core/network/local/DbHelper';
import { payCredit, pendingCredits } from '../../src/bloc/credits/pendingCredits';
import { setClock } from '../../src/platform/clock';
import { MemoryPreferences } from '../../src/platform/preferences/memory';
import { collections, settingsDocs, userFields } from '../../src/Model/cloudFields';
import { bigGiftAmount, ladderTop } from '../../src/rules/dailyRules';
import { dailyGapMs, spinWindowMs, videoDailyCap, videoMarkMs } from '../../src/rules/pace';
import { dailyAdAmount, watchRewardCoins } from '../../src/rules/rewards';

// The test environment's own client writes the seeds, in its own kind of time.
const { Timestamp } = firebase.firestore;
const PLAYER = 'pace.player@example.com';
const hour = 3_600_000;
const ALLOWANCE = 3;
const PRIZES = [30, 0, 20];

let env: RulesTestEnvironment;
let app: FirebaseApp;
let db: Firestore;
let restoreClock: () => void = () => undefined;

async function seed(fields: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const admin = context.firestore();
    await admin
      .collection(collections.users)
      .doc(PLAYER)
      .set({
        Name: 'Player',
        Phone: null,
        email: PLAYER,
        coin: 50,
        FCMToken: null,
        Joined: Timestamp.fromMillis(Date.now() - 100 * 24 * hour),
        ...fields,
      });
    await admin
      .collection(settingsDocs.turning.collection)
      .doc(settingsDocs.turning.id)
      .set({ number: String(ALLOWANCE) });
    await admin
      .collection(settingsDocs.wheelList.collection)
      .doc(settingsDocs.wheelList.id)
      .set({ list: PRIZES });
    // The channel's videos that the video credits below pay for.
    for (const id of ['clip_A-1', 'clip_B', 'clip_C']) {
      await admin.collection(collections.channelVideos).doc(id).set({ title: id, syncedAt: Timestamp.now() });
    }
  });
}

async function stored(): Promise<Record<string, unknown>> {
  let data: Record<string, unknown> = {};
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().collection(collections.users).doc(PLAYER).get()).data() ?? {};
  });
  return data;
}

const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

function creditOf(reason: CreditReason, amount: number, videoId?: string): Credit {
  return { id: newCreditId(), email: PLAYER, amount, reason, ...(videoId ? { videoId } : {}) };
}

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)("the app's credits under the pace rules", () => {
  beforeAll(async () => {
    setLogLevel('silent');
    env = await openRulesEnvironment();
    const [host, port] = String(process.env.FIRESTORE_EMULATOR_HOST).split(':');
    app = initializeApp({ projectId: 'demo-zorvik', apiKey: 'rules-test' }, 'pace-phone');
    db = getFirestore(app);
    connectFirestoreEmulator(db, host, Number(port), {
      mockUserToken: { sub: `uid-${PLAYER}`, email: PLAYER, email_verified: true },
    });
  });
  afterAll(async () => {
    await deleteApp(app);
    await env?.cleanup();
  });
  beforeEach(async () => {
    await env.clearFirestore();
    await CacheHelper.init(new MemoryPreferences([['saveTurn', String(ALLOWANCE)]]));
  });
  afterEach(() => restoreClock());

  it.each([
    ['a first spin', 'spin', 30, undefined, {}, { spinCount: 1 }],
    [
      'a spin inside its window',
      'spin',
      30,
      undefined,
      { spinWindowStart: ago(hour), spinCount: 2 },
      { spinCount: 3 },
    ],
    [
      'a spin once the window has run out',
      'spin',
      30,
      undefined,
      { spinWindowStart: ago(spinWindowMs + 60_000), spinCount: 3 },
      { spinCount: 1 },
    ],
    ['a first daily ad', 'dailyAd', dailyAdAmount, undefined, {}, {}],
    [
      'a daily ad a day later',
      'dailyAd',
      dailyAdAmount,
      undefined,
      { dailyAdAt: ago(dailyGapMs + 60_000) },
      {},
    ],
    [
      'the next ladder step a day later',
      'dailyReward',
      4,
      undefined,
      { dailyRewardStep: 3, dailyRewardAt: ago(dailyGapMs + hour) },
      { dailyRewardStep: 4 },
    ],
    [
      'the big gift after the top step',
      'dailyReward',
      bigGiftAmount,
      undefined,
      { dailyRewardStep: ladderTop, dailyRewardAt: ago(dailyGapMs + hour) },
      { dailyRewardStep: 0 },
    ],
    ['a new video', 'video', watchRewardCoins, 'clip_A-1', {}, { videoCount: 1 }],
    [
      'a video past its gap since it paid',
      'video',
      watchRewardCoins,
      'clip_A-1',
      { videoMarks: { 'clip_A-1': ago(videoMarkMs + 60_000) }, videoWindowStart: ago(hour), videoCount: 4 },
      { videoCount: 5 },
    ],
  ] as const)(
    'Given %s, when the phone pays it, then the store takes it with its pace fields',
    async (_case, reason, amount, videoId, before, after) => {
      await seed(before);
      const outcome = await payCredit(db, creditOf(reason, amount, videoId));

      expect(outcome).toEqual({ kind: 'applied', balance: 50 + amount });
      expect(await stored()).toMatchObject(after);
      expect(pendingCredits()).toEqual([]);
    },
  );

  it.each([
    [
      'the spins of the window used up',
      creditOf('spin', 30),
      { spinWindowStart: ago(hour), spinCount: ALLOWANCE },
      { turnNumber: 0, myTimestampKey: 'spinWindowStart' },
    ],
    [
      'the daily ad taken an hour ago',
      creditOf('dailyAd', dailyAdAmount),
      { dailyAdAt: ago(hour) },
      { dailyEarn: 'dailyAdAt' },
    ],
    [
      'the ladder step taken an hour ago',
      creditOf('dailyReward', 3),
      { dailyRewardStep: 2, dailyRewardAt: ago(hour) },
      { dailyReward: 2, dailyRewardEarn: 'dailyRewardAt' },
    ],
    [
      'a new account, its phone at the big gift of the account before',
      creditOf('dailyReward', bigGiftAmount),
      { dailyRewardStep: 0 },
      { dailyReward: 0 },
    ],
    [
      'the video paid an hour ago',
      creditOf('video', watchRewardCoins, 'clip_B'),
      { videoMarks: { clip_B: ago(hour) } },
      { 'watchMark:clip_B': 'videoMarks.clip_B' },
    ],
    [
      'the day of videos used up',
      creditOf('video', watchRewardCoins, 'clip_C'),
      { videoWindowStart: ago(hour), videoCount: videoDailyCap },
      {},
    ],
  ] as const)(
    'Given %s (the phone knows nothing of it), when the phone pays it, then the store refuses it for its pace and the counters follow the store',
    async (_case, credit, before, counters) => {
      await seed(before);
      const outcome = await payCredit(db, credit);

      expect(outcome.kind).toBe('paced');
      const after = await stored();
      expect(after.coin).toBe(50);
      expect(pendingCredits()).toEqual([]);
      // Each counter holds a number, or the store's field of that path (a time, in milliseconds).
      for (const [key, source] of Object.entries(counters as Record<StoreKey, number | string>)) {
        const value =
          typeof source === 'number'
            ? source
            : source
                .split('.')
                .reduce((v: unknown, k: string) => (v as Record<string, unknown>)[k], after as unknown);
        expect([key, CacheHelper.getData(key as StoreKey)]).toEqual([
          key,
          value instanceof Timestamp ? value.toMillis() : value,
        ]);
      }
    },
  );

  it.each([
    ['used up: the store refuses both forms', ALLOWANCE, 'paced', ALLOWANCE],
    ['not used up: the other form is taken', 1, 'applied', 2],
  ] as const)(
    "Given a phone whose clock runs an hour more than a spin window ahead and the store's window started an hour ago with its spins %s",
    async (_case, count, kind, countAfter) => {
      restoreClock = setClock({ now: () => Date.now() + spinWindowMs + hour });
      await seed({ spinWindowStart: ago(hour), spinCount: count });

      expect((await payCredit(db, creditOf('spin', 30))).kind).toBe(kind);
      expect((await stored()).spinCount).toBe(countAfter);
    },
  );

  it('Given a balance below zero (bad data), then a credit lifts it and the store takes it', async () => {
    await seed({ coin: -100 });
    expect(await payCredit(db, creditOf('spin', 30))).toEqual({ kind: 'applied', balance: -70 });
    expect((await stored()).coin).toBe(-70);
  });

  it('Given spins sent one after another with nothing counted on the phone, then the store stops them at the allowance', async () => {
    await seed({});
    const kinds: string[] = [];
    for (let i = 0; i < ALLOWANCE + 2; i += 1) kinds.push((await payCredit(db, creditOf('spin', 30))).kind);
    expect(kinds).toEqual([...Array(ALLOWANCE).fill('applied'), 'paced', 'paced']);
    expect((await getDoc(doc(db, collections.users, PLAYER))).get(userFields.coin)).toBe(50 + 30 * ALLOWANCE);
  }, 60_000);
});
