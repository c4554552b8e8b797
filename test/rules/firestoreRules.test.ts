// The Firestore security rules against the Firestore emulator. The emulator needs Java, so this
// suite runs only where FIRESTORE_EMULATOR_HOST points at one (`firebase emulators:exec`).
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { openRulesEnvironment } from '../support/rulesEnvironment';
import { deleteApp, initializeApp } from 'firebase/app';
import firebase from 'firebase/compat/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import {
  pendingCredits,
  pendingCreditsKey,
  retryPendingCredits,
} from '../../src/bloc/credits/pendingCredits';
import { collection, orderByDescending, runQuery, whereIn } from '../../src/platform/firestore';
import { MemoryPreferences } from '../../src/platform/preferences/memory';
import { userKeyOf } from '../../src/rules/userKey';
import { bigGiftAmount, ladderStart, ladderTop, nextLadderPosition } from '../../src/rules/dailyRules';
import {
  dailyGapMs,
  ladderAmountAt,
  spinWindowMs,
  videoDailyCap,
  videoMarkMs,
  videoWindowMs,
} from '../../src/rules/pace';
import { prizeListLength } from '../../src/rules/prizeList';
import { dailyAdAmount, inviteBonus, watchRewardCoins } from '../../src/rules/rewards';
import { textLimits } from '../../src/rules/textLimits';
import { withdrawOffers } from '../../src/rules/withdrawOffers';
import {
  collections,
  settingsDocs,
  userFields,
  withdrawalFields,
  ledgerFields,
  noticeFields,
  turningFields,
  wheelListFields,
} from '../../src/Model/cloudFields';

type Db = firebase.firestore.Firestore;
type Fields = Record<string, unknown>;

const { FieldValue, Timestamp } = firebase.firestore;
// Refused writes are what most cases expect; the client would log each one.
firebase.firestore.setLogLevel('silent');

// The offers as coins: the smallest, the next, and the largest.
const [OFFER, OFFER_SECOND, OFFER_LAST] = withdrawOffers.map(Number);

/** The whole numbers from `from` to `to`. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const NEWCOMER = 'newcomer@example.com';
// Alice's balance and her latest entry before each test.
const BALANCE = 100;
const PREVIOUS_CREDIT = 'previousCredit';
const ENTRY = 'newCredit';

let env: RulesTestEnvironment;

// Every client holds its own connection to the emulator, which stops answering after some
// dozens of them, so each signed-in identity has one client for the whole file.
const clients = new Map<string, Db>();

function client(key: string, make: () => RulesTestContext): Db {
  let db = clients.get(key);
  if (!db) {
    db = make().firestore();
    clients.set(key, db);
  }
  return db;
}

function signedIn(email: string, verified = true): Db {
  return client(`${email}:${verified}`, () =>
    env.authenticatedContext(`uid-${email}`, { email, email_verified: verified }),
  );
}

function notSignedIn(): Db {
  return client('nobody', () => env.unauthenticatedContext());
}

function userRef(db: Db, email: string) {
  return db.collection(collections.users).doc(email);
}

function entryRef(db: Db, email: string, creditId: string) {
  return userRef(db, email).collection(collections.ledger).doc(creditId);
}

function storedUser(email: string, fields: Fields = {}): Fields {
  return {
    Name: 'Player',
    Phone: null,
    email,
    coin: 0,
    FCMToken: 'token-1',
    Joined: Timestamp.fromDate(new Date('2024-01-01T00:00:00Z')),
    ...fields,
  };
}

/** A record as the app makes it at a first sign-in: its ladder at the first step. */
function newUser(email: string, fields: Fields = {}): Fields {
  return storedUser(email, { Joined: FieldValue.serverTimestamp(), dailyRewardStep: 0, ...fields });
}

function without(fields: Fields, name: string): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
}

function entry(fields: Fields = {}): Fields {
  return { amount: 30, reason: 'spin', time: FieldValue.serverTimestamp(), ...fields };
}

/** The fields without those set to undefined: a case's way to leave a field out of a write. */
function defined(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A server time stored `ms` before now (a test cannot set the commit's own time). */
function ago(ms: number) {
  return Timestamp.fromMillis(Date.now() - ms);
}

const serverTime = () => FieldValue.serverTimestamp();
const VIDEO = 'dQw4w9WgXcQ';

/** The pace fields a first credit of `reason` writes. */
function firstPace(reason: string): Fields {
  switch (reason) {
    case 'spin':
      return { spinWindowStart: serverTime(), spinCount: 1 };
    case 'dailyAd':
      return { dailyAdAt: serverTime() };
    case 'dailyReward':
      return { dailyRewardStep: 1, dailyRewardAt: serverTime() };
    case 'video':
      return { [`videoMarks.${VIDEO}`]: serverTime(), videoWindowStart: serverTime(), videoCount: 1 };
    default:
      return {};
  }
}

/**
 * Alice's credit of `amount` for `reason` as a well-formed app commits it: the balance, the entry,
 * and the pace fields of a first credit unless `pace` gives others (undefined leaves one out).
 */
function credit(reason: string, amount: number, pace: Fields = firstPace(reason), more: Fields = {}): Commit {
  return {
    user: defined({ coin: BALANCE + amount, lastCreditId: ENTRY, ...pace }),
    entry: defined(entry({ amount, reason, ...(reason === 'video' ? { videoId: VIDEO } : {}), ...more })),
  };
}

interface Commit {
  /** The update of Alice's user document; null leaves it out. */
  user: Fields | null;
  /** The new ledger entry; null leaves it out. */
  entry: Fields | null;
  entryId?: string;
}

/** One commit by `db` writing Alice's balance and a ledger entry, as the app's credit does. */
function commit(db: Db, { user, entry: fields, entryId = ENTRY }: Commit): Promise<void> {
  const batch = db.batch();
  if (user !== null) batch.update(userRef(db, ALICE), user);
  if (fields !== null) batch.set(entryRef(db, ALICE, entryId), fields);
  return batch.commit();
}

async function aliceCoin(): Promise<unknown> {
  let coin: unknown;
  await env.withSecurityRulesDisabled(async (context) => {
    coin = (await userRef(context.firestore(), ALICE).get()).get(userFields.coin);
  });
  return coin;
}

const OPERATOR = 'operator@example.com';
const SECOND_OPERATOR = 'second.operator@example.com';
const REQUEST = 'request1';
const REFUND = `refund-${REQUEST}`;

function requestRef(db: Db) {
  return db.collection(collections.Withdrawal).doc(REQUEST);
}

/** Two operators and Alice's pending request of the smallest offer. */
async function seedQueue(): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.collection(collections.operators).doc(OPERATOR).set({ since: Timestamp.now() });
    await db.collection(collections.operators).doc(SECOND_OPERATOR).set({ since: Timestamp.now() });
    await requestRef(db).set({
      name: 'Alice',
      email: ALICE,
      phone: '0790000000',
      amount: String(OFFER),
      micoId: '5123',
      requestionTime: Timestamp.now(),
      Approval: 'pending',
    });
  });
}

const answer = (fields: Fields = {}): Fields => ({
  Approval: 'done',
  handledAt: FieldValue.serverTimestamp(),
  handledBy: OPERATOR,
  ...fields,
});

interface Rejection {
  request?: Fields | null;
  user?: Fields | null;
  entry?: Fields | null;
  entryId?: string;
  owner?: string;
}

/** One commit rejecting the request and giving its coins back, as the console does. */
function reject(db: Db, r: Rejection = {}): Promise<void> {
  const owner = r.owner ?? ALICE;
  const entryId = r.entryId ?? REFUND;
  const request = r.request === undefined ? answer({ Approval: 'rejected', reason: 'wrong ID' }) : r.request;
  const user = r.user === undefined ? { coin: BALANCE + OFFER, lastCreditId: entryId } : r.user;
  const fields =
    r.entry === undefined
      ? entry({ amount: OFFER, reason: 'refund', balanceAfter: BALANCE + OFFER })
      : r.entry;
  const batch = db.batch();
  if (request !== null) batch.update(requestRef(db), request);
  if (user !== null) batch.update(userRef(db, owner), user);
  if (fields !== null) batch.set(entryRef(db, owner, entryId), fields);
  return batch.commit();
}

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)('Firestore security rules', () => {
  beforeAll(async () => {
    env = await openRulesEnvironment();
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await userRef(db, ALICE).set(storedUser(ALICE, { coin: BALANCE, lastCreditId: PREVIOUS_CREDIT }));
      await entryRef(db, ALICE, PREVIOUS_CREDIT).set({
        amount: BALANCE,
        reason: 'dailyReward',
        time: Timestamp.fromDate(new Date('2024-01-02T00:00:00Z')),
      });
      await userRef(db, BOB).set(storedUser(BOB));
      await db.collection(collections.Notifications).doc('n1').set({ sendTo: 'all', Date: Timestamp.now() });
      await db.collection(settingsDocs.turning.collection).doc(settingsDocs.turning.id).set({ number: '3' });
      await db
        .collection(settingsDocs.wheelList.collection)
        .doc(settingsDocs.wheelList.id)
        .set({ list: [30, 0, 20] });
      // The channel's videos that the video credits below pay for.
      for (const id of [VIDEO, 'other-video_1', 'fresh0', 'fresh1', 'fresh2']) {
        await db.collection(collections.channelVideos).doc(id).set({ title: id, syncedAt: Timestamp.now() });
      }
    });
  });

  describe('reading accounts and ledgers', () => {
    it('Given Alice signed in, when she reads her document, her ledger and one entry, then all succeed', async () => {
      const db = signedIn(ALICE);
      await assertSucceeds(userRef(db, ALICE).get());
      await assertSucceeds(userRef(db, ALICE).collection(collections.ledger).get());
      await assertSucceeds(entryRef(db, ALICE, PREVIOUS_CREDIT).get());
    });

    it("Given Alice signed in, when she queries users by her own address, then it succeeds and finds her; by Bob's it is refused", async () => {
      const db = signedIn(ALICE);
      const own = await assertSucceeds(
        db.collection(collections.users).where(userFields.email, '==', ALICE).get(),
      );
      expect(own.docs.map((d) => d.id)).toEqual([ALICE]);
      await assertFails(db.collection(collections.users).where(userFields.email, '==', BOB).get());
      await assertFails(db.collection(collections.users).get());
    });

    it('Given a first sign-in, when the newcomer reads his not yet created document, then it succeeds', async () => {
      const snapshot = await assertSucceeds(userRef(signedIn(NEWCOMER), NEWCOMER).get());
      expect(snapshot.exists).toBe(false);
    });

    it.each([
      ['Bob reads her document', () => userRef(signedIn(BOB), ALICE).get()],
      ['Bob lists her ledger', () => userRef(signedIn(BOB), ALICE).collection(collections.ledger).get()],
      ['Bob reads one of her entries', () => entryRef(signedIn(BOB), ALICE, PREVIOUS_CREDIT).get()],
      ['nobody signed in reads her document', () => userRef(notSignedIn(), ALICE).get()],
      [
        'her address unverified reads her ledger',
        () => userRef(signedIn(ALICE, false), ALICE).collection(collections.ledger).get(),
      ],
    ])("Given Alice's account, when %s, then it is refused", async (_name, read) => {
      await assertFails(read());
    });
  });

  describe('a credit: one commit of the balance, lastCreditId and the ledger entry', () => {
    it.each<{ when: string } & Commit & { coin: number }>([
      { when: '+30 for a spin', ...credit('spin', 30), coin: BALANCE + 30 },
      {
        when: '+30 through an increment, as the server adds it',
        ...credit('spin', 30, { ...firstPace('spin'), coin: FieldValue.increment(30) }),
        coin: BALANCE + 30,
      },
      { when: 'a spin on the empty second slice', ...credit('spin', 0), coin: BALANCE },
      {
        when: 'the daily ad with its balanceAfter',
        ...credit('dailyAd', dailyAdAmount, undefined, { balanceAfter: BALANCE + dailyAdAmount }),
        coin: BALANCE + 1,
      },
      { when: 'the first daily reward, 1', ...credit('dailyReward', 1), coin: BALANCE + 1 },
      { when: 'a video reward', ...credit('video', watchRewardCoins), coin: BALANCE + watchRewardCoins },
    ])(
      'Given Alice with 100 coins, when she commits $when, then it succeeds',
      async ({ user, entry, coin }) => {
        await assertSucceeds(commit(signedIn(ALICE), { user, entry }));
        expect(await aliceCoin()).toBe(coin);
      },
    );

    it('Given Alice with 100 coins, when the app credits in a transaction that reads first, then it succeeds and the entry is readable', async () => {
      const db = signedIn(ALICE);
      await assertSucceeds(
        db.runTransaction(async (tx) => {
          const account = await tx.get(userRef(db, ALICE));
          const existing = await tx.get(entryRef(db, ALICE, ENTRY));
          if (existing.exists) return;
          tx.update(userRef(db, ALICE), {
            coin: Number(account.get(userFields.coin)) + 30,
            lastCreditId: ENTRY,
            ...firstPace('spin'),
          });
          tx.set(
            entryRef(db, ALICE, ENTRY),
            entry({ balanceAfter: Number(account.get(userFields.coin)) + 30 }),
          );
        }),
      );
      const stored = await assertSucceeds(entryRef(db, ALICE, ENTRY).get());
      expect(stored.get(ledgerFields.amount)).toBe(30);
      expect(await aliceCoin()).toBe(BALANCE + 30);
    });

    it.each<{ when: string } & Commit>([
      { when: 'the balance alone, without an entry', user: { coin: 130, lastCreditId: ENTRY }, entry: null },
      { when: 'the balance naming her previous entry', user: { coin: 130 }, entry: entry() },
      { when: 'the entry alone, without the balance', user: null, entry: entry() },
      { when: 'an entry of nothing alone, without lastCreditId', user: null, entry: entry({ amount: 0 }) },
      { when: 'lastCreditId moved alone', user: { lastCreditId: 'madeUp' }, entry: null },
      {
        when: 'her previous entry replayed, without a new one',
        user: { coin: 2 * BALANCE, lastCreditId: PREVIOUS_CREDIT },
        entry: null,
      },
      {
        when: 'the entry and lastCreditId but the old balance',
        user: { lastCreditId: ENTRY },
        entry: entry(),
      },
      { when: 'an amount other than the change', ...credit('spin', 30, undefined, { amount: 20 }) },
      {
        when: 'a balanceAfter other than the new balance',
        ...credit('spin', 30, undefined, { balanceAfter: 120 }),
      },
      {
        when: 'lastCreditId naming another entry than the one written',
        user: { coin: 130, lastCreditId: 'otherCredit', ...firstPace('spin') },
        entry: entry(),
      },
      {
        when: 'an entry id of other characters than letters and digits',
        user: { coin: 130, lastCreditId: 'new_credit', ...firstPace('spin') },
        entry: entry(),
        entryId: 'new_credit',
      },
      {
        when: 'a spin under the id of a refund',
        user: { coin: 130, lastCreditId: 'refund-x1', ...firstPace('spin') },
        entry: entry(),
        entryId: 'refund-x1',
      },
      {
        when: 'a video entry without its video',
        ...credit('video', watchRewardCoins, undefined, { videoId: undefined }),
      },
      {
        when: 'a video id with a space',
        ...credit('video', watchRewardCoins, undefined, { videoId: 'a b' }),
      },
      { when: 'a spin entry naming a video', ...credit('spin', 30, undefined, { videoId: VIDEO }) },
      {
        when: 'a new entry at the id of an existing one (a retried credit)',
        user: { coin: 130, lastCreditId: PREVIOUS_CREDIT },
        entry: entry(),
        entryId: PREVIOUS_CREDIT,
      },
      {
        when: 'a reason outside the list',
        user: { coin: 130, lastCreditId: ENTRY },
        entry: entry({ reason: 'bonus' }),
      },
      { when: 'an extra entry field', ...credit('spin', 30, undefined, { note: 'x' }) },
      {
        when: 'an entry without a time',
        user: { coin: 130, lastCreditId: ENTRY },
        entry: { amount: 30, reason: 'spin' },
      },
      {
        when: 'an entry with the phone clock as its time',
        user: { coin: 130, lastCreditId: ENTRY },
        entry: entry({ time: Timestamp.now() }),
      },
      { when: 'an amount as text', user: { coin: 130, lastCreditId: ENTRY }, entry: entry({ amount: '30' }) },
      { when: 'a balance as text', user: { coin: '130', lastCreditId: ENTRY }, entry: entry() },
      {
        when: 'a fractional amount',
        user: { coin: 130.5, lastCreditId: ENTRY },
        entry: entry({ amount: 30.5 }),
      },
      {
        when: 'a withdrawal below zero',
        user: { coin: -10, lastCreditId: ENTRY },
        entry: entry({ amount: -110, reason: 'withdrawal' }),
      },
      // What each reason may pay.
      ...(
        [
          ['a spin on the third slice, which a spin never lands on', 20, 'spin'],
          ['a spin worth more than any slice', 1000, 'spin'],
          ['a daily ad of 2', 2, 'dailyAd'],
          ['a first daily reward of 7', 7, 'dailyReward'],
          ['a first big gift that moves the ladder to 1', bigGiftAmount, 'dailyReward'],
          ['a video reward of 50', 50, 'video'],
          ['a negative video reward', -5, 'video'],
          ['an invitation of 500', 500, 'invite'],
          ['a refund of her own', 500, 'refund'],
        ] as const
      ).map(([when, amount, reason]) => ({ when, ...credit(reason, amount) })),
    ])('Given Alice with 100 coins, when she commits $when, then it is refused', async (refused) => {
      await assertFails(commit(signedIn(ALICE), refused));
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it('Given Alice with 100 coins, when a second entry rides along with a credit, then it is refused', async () => {
      const db = signedIn(ALICE);
      const batch = db.batch();
      batch.update(userRef(db, ALICE), { coin: 130, lastCreditId: ENTRY, ...firstPace('spin') });
      batch.set(entryRef(db, ALICE, ENTRY), entry());
      batch.set(entryRef(db, ALICE, 'ridingAlong'), entry());
      await assertFails(batch.commit());
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it("Given Alice's account, when Bob commits a valid credit of her balance and entry, then it is refused", async () => {
      await assertFails(commit(signedIn(BOB), credit('spin', 30)));
    });

    it.each([
      ['updated', (db: Db) => entryRef(db, ALICE, PREVIOUS_CREDIT).update({ amount: 1000 })],
      ['deleted', (db: Db) => entryRef(db, ALICE, PREVIOUS_CREDIT).delete()],
    ])('Given an entry of Alice, when she has it %s, then it is refused', async (_name, write) => {
      await assertFails(write(signedIn(ALICE)));
    });
  });

  describe('a withdrawal request: the record, the deduction and its ledger entry in one commit', () => {
    // One coin short of the largest offer: the smaller ones fit, the largest does not.
    const WITHDRAWN = OFFER_LAST - 1;
    const REQUEST = 'withdrawal1';

    beforeEach(async () => {
      await env.withSecurityRulesDisabled(async (context) => {
        await userRef(context.firestore(), ALICE).update({ coin: WITHDRAWN });
      });
    });

    function record(fields: Fields = {}): Fields {
      const all: Fields = {
        name: 'Alice',
        email: ALICE,
        phone: '0790000000',
        amount: String(OFFER),
        micoId: ' 5123 ',
        requestionTime: FieldValue.serverTimestamp(),
        FCMToken: 'token-1',
        Approval: 'pending',
        ...fields,
      };
      return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined));
    }

    interface Withdrawal {
      record: Fields | null;
      user: Fields | null;
      entry: Fields | null;
      recordId?: string;
      entryId?: string;
    }

    const paid = (offer: number, id = REQUEST): Pick<Withdrawal, 'user' | 'entry'> => ({
      user: { coin: WITHDRAWN - offer, lastCreditId: id },
      entry: entry({ amount: -offer, reason: 'withdrawal', balanceAfter: WITHDRAWN - offer }),
    });

    function withdraw(db: Db, w: Withdrawal): Promise<void> {
      const batch = db.batch();
      if (w.record !== null)
        batch.set(db.collection(collections.Withdrawal).doc(w.recordId ?? REQUEST), w.record);
      if (w.user !== null) batch.update(userRef(db, ALICE), w.user);
      if (w.entry !== null) batch.set(entryRef(db, ALICE, w.entryId ?? REQUEST), w.entry);
      return batch.commit();
    }

    it.each<{ when: string } & Withdrawal>([
      { when: `asks for ${OFFER} of her ${WITHDRAWN}`, record: record(), ...paid(OFFER) },
      {
        when: `asks for ${OFFER_SECOND} with no push token`,
        record: record({ amount: String(OFFER_SECOND), FCMToken: undefined }),
        ...paid(OFFER_SECOND),
      },
      {
        when: 'asks with blank fields and no display name',
        record: record({ phone: '  ', micoId: ' ', name: null }),
        ...paid(OFFER),
      },
      {
        when: 'asks with every text at its longest',
        record: record({
          name: 'ن'.repeat(textLimits.requestName),
          micoId: '5'.repeat(textLimits.playerId),
          phone: '0'.repeat(textLimits.requestPhone),
          FCMToken: 't'.repeat(textLimits.pushToken),
        }),
        ...paid(OFFER),
      },
    ])(`Given Alice with ${WITHDRAWN} coins, when she $when in one commit, then it succeeds`, async (w) => {
      const db = signedIn(ALICE);
      await assertSucceeds(withdraw(db, w));
      expect(await aliceCoin()).toBe(WITHDRAWN - Number(w.record?.amount));
      // She reads her own requests back; only an operator answers them.
      await assertSucceeds(db.collection(collections.Withdrawal).doc(REQUEST).get());
      const own = await assertSucceeds(
        db
          .collection(collections.Withdrawal)
          .where(withdrawalFields.email, '==', ALICE)
          .orderBy(withdrawalFields.requestionTime, 'desc')
          .get(),
      );
      expect(own.docs.map((d) => d.id)).toEqual([REQUEST]);
      await assertFails(db.collection(collections.Withdrawal).where(withdrawalFields.email, '==', BOB).get());
      await assertFails(db.collection(collections.Withdrawal).get());
      await assertFails(signedIn(BOB).collection(collections.Withdrawal).doc(REQUEST).get());
      await assertFails(db.collection(collections.Withdrawal).doc(REQUEST).update({ Approval: 'done' }));
    });

    it.each<{ when: string } & Withdrawal>([
      { when: 'the record alone, paying nothing', record: record(), user: null, entry: null },
      { when: 'the payment alone, without a record', record: null, ...paid(OFFER) },
      { when: `a record of ${OFFER} paid with ${OFFER - 100}`, record: record(), ...paid(OFFER - 100) },
      {
        when: 'an amount that is no offer',
        record: record({ amount: String(OFFER + 1) }),
        ...paid(OFFER + 1),
      },
      { when: 'the amount as a number', record: record({ amount: OFFER }), ...paid(OFFER) },
      { when: 'an approved request', record: record({ Approval: 'approved' }), ...paid(OFFER) },
      {
        when: 'the phone clock as its time',
        record: record({ requestionTime: Timestamp.now() }),
        ...paid(OFFER),
      },
      { when: 'a field of its own', record: record({ uc: 60 }), ...paid(OFFER) },
      { when: 'no in-game id', record: record({ micoId: undefined }), ...paid(OFFER) },
      { when: 'a phone number as a number', record: record({ phone: 790000000 }), ...paid(OFFER) },
      { when: 'a push token as a number', record: record({ FCMToken: 7 }), ...paid(OFFER) },
      { when: "Bob's address on the record", record: record({ email: BOB }), ...paid(OFFER) },
      { when: 'a record whose id is not the payment', record: record(), ...paid(OFFER), recordId: 'another' },
      ...['request_1', 'refund-1', 'a'.repeat(65)].map((id) => ({
        when: `a request id "${id.length > 20 ? `${id.length} letters` : id}"`,
        record: record(),
        ...paid(OFFER, id),
        recordId: id,
        entryId: id,
      })),
      {
        when: 'a name a character over its bound',
        record: record({ name: 'n'.repeat(textLimits.requestName + 1) }),
        ...paid(OFFER),
      },
      {
        when: 'an in-game id a character over its bound',
        record: record({ micoId: '5'.repeat(textLimits.playerId + 1) }),
        ...paid(OFFER),
      },
      {
        when: 'a phone number a character over its bound',
        record: record({ phone: '0'.repeat(textLimits.requestPhone + 1) }),
        ...paid(OFFER),
      },
      {
        when: 'a push token a character over its bound',
        record: record({ FCMToken: 't'.repeat(textLimits.pushToken + 1) }),
        ...paid(OFFER),
      },
      {
        when: 'the payment of an earlier entry',
        record: record(),
        ...paid(OFFER, PREVIOUS_CREDIT),
        entryId: PREVIOUS_CREDIT,
        recordId: PREVIOUS_CREDIT,
      },
      {
        when: 'more than she has',
        record: record({ amount: String(OFFER_LAST) }),
        user: { coin: WITHDRAWN - OFFER_LAST, lastCreditId: REQUEST },
        entry: entry({ amount: -OFFER_LAST, reason: 'withdrawal', balanceAfter: WITHDRAWN - OFFER_LAST }),
      },
      {
        when: 'the payment under another reason',
        record: record(),
        user: paid(OFFER).user,
        entry: entry({ amount: -OFFER, reason: 'video', balanceAfter: WITHDRAWN - OFFER }),
      },
    ])(`Given Alice with ${WITHDRAWN} coins, when she commits $when, then it is refused`, async (w) => {
      await assertFails(withdraw(signedIn(ALICE), w));
      expect(await aliceCoin()).toBe(WITHDRAWN);
    });

    it("Given Alice's request, when Bob files it in his own commit, then it is refused", async () => {
      await assertFails(withdraw(signedIn(BOB), { record: record(), ...paid(OFFER) }));
    });
  });

  describe('the invitation bonus: both halves in one commit', () => {
    const EXCHANGE = 'inviteExchange';

    interface Exchange {
      alice?: Fields | null;
      bob?: Fields | null;
      aliceEntry?: Fields;
      bobEntry?: Fields;
    }

    /** Bob enters Alice's code: her bonus and one more invited person, his bonus and flag. */
    function exchange(db: Db, change: Exchange = {}) {
      const batch = db.batch();
      const alice =
        change.alice === undefined
          ? { coin: BALANCE + inviteBonus, invitedPeople: 1, lastCreditId: EXCHANGE }
          : change.alice;
      const bob =
        change.bob === undefined
          ? {
              coin: inviteBonus,
              invited: true,
              invitedBy: ALICE,
              invitedAt: serverTime(),
              lastCreditId: EXCHANGE,
            }
          : change.bob;
      if (alice !== null) {
        batch.update(userRef(db, ALICE), alice);
        batch.set(
          entryRef(db, ALICE, EXCHANGE),
          entry({
            amount: inviteBonus,
            reason: 'inviteOwner',
            balanceAfter: BALANCE + inviteBonus,
            ...change.aliceEntry,
          }),
        );
      }
      if (bob !== null) {
        batch.update(userRef(db, BOB), defined(bob));
        batch.set(
          entryRef(db, BOB, EXCHANGE),
          entry({ amount: inviteBonus, reason: 'invite', balanceAfter: inviteBonus, ...change.bobEntry }),
        );
      }
      return batch.commit();
    }

    const bobRedeems = (fields: Fields): Exchange => ({
      bob: {
        coin: inviteBonus,
        invited: true,
        invitedBy: ALICE,
        invitedAt: serverTime(),
        lastCreditId: EXCHANGE,
        ...fields,
      },
    });

    it("Given Bob not yet invited, when he enters Alice's code, then both halves land together", async () => {
      await assertSucceeds(exchange(signedIn(BOB)));
      expect(await aliceCoin()).toBe(BALANCE + inviteBonus);
      const bob = (await userRef(signedIn(BOB), BOB).get()).data();
      expect([bob?.invited, bob?.invitedBy, bob?.invitedAt instanceof Timestamp]).toEqual([
        true,
        ALICE,
        true,
      ]);
    });

    it.each<[string, Exchange]>([
      ["only Alice's half", { bob: null }],
      ["only Bob's half", { alice: null }],
      [
        'Alice paid 50',
        {
          alice: { coin: BALANCE + 50, invitedPeople: 1, lastCreditId: EXCHANGE },
          aliceEntry: { amount: 50 },
        },
      ],
      ['Bob naming another friend', bobRedeems({ invitedBy: NEWCOMER })],
      ["Alice's half as a spin", { aliceEntry: { reason: 'spin' } }],
      ["Bob's half as a video", { bobEntry: { reason: 'video', videoId: VIDEO } }],
      ['no time of the redemption', bobRedeems({ invitedAt: undefined })],
      ['the phone clock as the time of the redemption', bobRedeems({ invitedAt: Timestamp.now() })],
    ])('Given an exchange with %s, then it is refused', async (_, change) => {
      await assertFails(exchange(signedIn(BOB), change));
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it('Given Bob invited already, when he enters a code again, then it is refused', async () => {
      await env.withSecurityRulesDisabled((context) =>
        userRef(context.firestore(), BOB).update({
          invited: true,
          invitedBy: NEWCOMER,
          invitedAt: ago(HOUR),
        }),
      );
      await assertFails(exchange(signedIn(BOB)));
    });

    it("Given an inviteOwner entry of Alice's from before, when Bob redeems naming it without paying her, then it is refused", async () => {
      await env.withSecurityRulesDisabled((context) =>
        entryRef(context.firestore(), ALICE, EXCHANGE).set({
          amount: inviteBonus,
          reason: 'inviteOwner',
          time: ago(HOUR),
        }),
      );
      await assertFails(exchange(signedIn(BOB), { alice: null }));
    });

    it.each<[string, string, boolean]>([
      ["Bob's", BOB, false],
      ["the newcomer's", NEWCOMER, true],
    ])(
      "Given Alice entered %s code, when Bob enters Alice's, then it is taken: %s",
      async (_, friend, ok) => {
        await env.withSecurityRulesDisabled((context) =>
          userRef(context.firestore(), ALICE).update({ invited: true, invitedBy: friend }),
        );
        await (ok ? assertSucceeds(exchange(signedIn(BOB))) : assertFails(exchange(signedIn(BOB))));
      },
    );
  });

  describe('the user document', () => {
    it.each<[string, Fields]>([
      ['the new-account fields, 0 coins and the ladder at its first step', newUser(NEWCOMER)],
      [
        'every text at its longest',
        newUser(NEWCOMER, {
          Name: 'ن'.repeat(textLimits.userName),
          Phone: '0'.repeat(textLimits.userPhone),
          FCMToken: 't'.repeat(textLimits.pushToken),
        }),
      ],
      ['no name, phone or push token', newUser(NEWCOMER, { Name: null, Phone: null, FCMToken: null })],
    ])(
      'Given a first sign-in, when the newcomer creates his document with %s, then it succeeds',
      async (_name, fields) => {
        await assertSucceeds(userRef(signedIn(NEWCOMER), NEWCOMER).set(fields));
      },
    );

    it.each<[string, Fields]>([
      ['5 coins', newUser(NEWCOMER, { coin: 5 })],
      ['no coin field', without(newUser(NEWCOMER), 'coin')],
      ['a seventh field', newUser(NEWCOMER, { lastCreditId: 'x' })],
      ['another address in "email"', newUser(NEWCOMER, { email: BOB })],
      ['the phone clock as "Joined"', storedUser(NEWCOMER)],
      ['a number as "Name"', newUser(NEWCOMER, { Name: 7 })],
      [
        'a "Name" a character over its bound',
        newUser(NEWCOMER, { Name: 'n'.repeat(textLimits.userName + 1) }),
      ],
      [
        'a "Phone" a character over its bound',
        newUser(NEWCOMER, { Phone: '0'.repeat(textLimits.userPhone + 1) }),
      ],
      [
        'a push token a character over its bound',
        newUser(NEWCOMER, { FCMToken: 't'.repeat(textLimits.pushToken + 1) }),
      ],
      ['a pace field', newUser(NEWCOMER, { spinCount: 0 })],
      ['no ladder step', without(newUser(NEWCOMER), 'dailyRewardStep')],
      ['the ladder at the big gift', newUser(NEWCOMER, { dailyRewardStep: 6 })],
      ['the ladder step as text', newUser(NEWCOMER, { dailyRewardStep: '0' })],
    ])(
      'Given a first sign-in, when the newcomer creates his document with %s, then it is refused',
      async (_name, fields) => {
        await assertFails(userRef(signedIn(NEWCOMER), NEWCOMER).set(fields));
      },
    );

    it("Given Bob signed in, when he creates the newcomer's document, then it is refused", async () => {
      await assertFails(userRef(signedIn(BOB), NEWCOMER).set(newUser(NEWCOMER)));
    });

    it('Given Alice signed in, when she edits her profile or refreshes her push token, then it succeeds', async () => {
      const db = signedIn(ALICE);
      await assertSucceeds(userRef(db, ALICE).update({ Name: 'Alice A.', Phone: '0790000000' }));
      await assertSucceeds(userRef(db, ALICE).update({ FCMToken: 'token-2' }));
      await assertSucceeds(
        userRef(db, ALICE).update({
          Name: 'ن'.repeat(textLimits.userName),
          Phone: '0'.repeat(textLimits.userPhone),
        }),
      );
      await assertSucceeds(
        userRef(db, ALICE).update({ Phone: null, FCMToken: 't'.repeat(textLimits.pushToken) }),
      );
    });

    it.each<[string, Fields]>([
      ['her "email"', { email: BOB }],
      ['her "Joined"', { Joined: Timestamp.now() }],
      ['her "email" removed', { email: FieldValue.delete() }],
      ['a field of her own', { invitedPeople: 50 }],
      ['a number as "Phone"', { Phone: 790000000 }],
      ['a "Name" a character over its bound', { Name: 'n'.repeat(textLimits.userName + 1) }],
      ['a "Phone" a character over its bound', { Phone: '0'.repeat(textLimits.userPhone + 1) }],
      ['a push token a character over its bound', { FCMToken: 't'.repeat(textLimits.pushToken + 1) }],
    ])('Given Alice signed in, when she updates %s, then it is refused', async (_name, fields) => {
      await assertFails(userRef(signedIn(ALICE), ALICE).update(fields));
    });

    it.each([
      ['updates her name', (db: Db) => userRef(db, ALICE).update({ Name: 'Bob was here' })],
      ['deletes it', (db: Db) => userRef(db, ALICE).delete()],
    ])("Given Alice's document, when Bob %s, then it is refused", async (_name, write) => {
      await assertFails(write(signedIn(BOB)));
    });
  });

  describe('the operator collections and withdrawal requests', () => {
    it.each([
      [settingsDocs.turning.collection, settingsDocs.turning.id],
      [settingsDocs.wheelList.collection, settingsDocs.wheelList.id],
    ])(
      'Given %s, when anyone reads it, signed in or not, then it succeeds; writes and lists not signed in are refused',
      async (name, id) => {
        const db = signedIn(ALICE);
        await assertSucceeds(db.collection(name).doc(id).get());
        await assertSucceeds(db.collection(name).get());
        await assertFails(db.collection(name).doc(id).update({ touched: true }));
        await assertFails(db.collection(name).doc('new').set({ sendTo: ALICE }));
        await assertSucceeds(notSignedIn().collection(name).doc(id).get());
        await assertFails(notSignedIn().collection(name).get());
        await assertFails(
          notSignedIn()
            .collection(name)
            .doc(id)
            .set({ number: '99', list: [99, 99] }),
        );
      },
    );

    it('Given the app before its sign-in, when it reads the spin allowance and the prize list, then both succeed', async () => {
      const db = notSignedIn();
      const [allowance, prizes] = await Promise.all([
        assertSucceeds(db.collection(settingsDocs.turning.collection).doc(settingsDocs.turning.id).get()),
        assertSucceeds(db.collection(settingsDocs.wheelList.collection).doc(settingsDocs.wheelList.id).get()),
      ]);
      expect([allowance.get(turningFields.number), prizes.get(wheelListFields.list)]).toEqual([
        '3',
        [30, 0, 20],
      ]);
    });

    it('Given a collection the rules do not name, when a signed-in user reads or writes it, then it is refused', async () => {
      const db = signedIn(ALICE);
      await assertFails(db.collection('settings').doc('x').get());
      await assertFails(db.collection('settings').doc('x').set({ a: 1 }));
    });
  });
  describe('an operator: the queue, refunds, notices and wheel settings', () => {
    beforeEach(seedQueue);

    it('Given an operator, when he reads users, ledgers and the queue, then it succeeds; a player cannot', async () => {
      const db = signedIn(OPERATOR);
      await assertSucceeds(userRef(db, ALICE).get());
      await assertSucceeds(
        userRef(db, ALICE).collection(collections.ledger).orderBy(ledgerFields.time, 'desc').get(),
      );
      await assertSucceeds(
        db
          .collection(collections.Withdrawal)
          .where(withdrawalFields.Approval, '==', 'pending')
          .orderBy(withdrawalFields.requestionTime, 'desc')
          .get(),
      );
      await assertSucceeds(
        db.collection(collections.Withdrawal).where(withdrawalFields.email, '==', ALICE).get(),
      );
      // The accounting export: the requests answered within a span, oldest answer first.
      const answeredWithin = (of: Db) =>
        of
          .collection(collections.Withdrawal)
          .where(withdrawalFields.handledAt, '>=', Timestamp.fromDate(new Date('2026-01-01T00:00:00Z')))
          .where(withdrawalFields.handledAt, '<', Timestamp.fromDate(new Date('2026-02-01T00:00:00Z')))
          .orderBy(withdrawalFields.handledAt)
          .limit(1000)
          .get();
      await assertSucceeds(answeredWithin(db));
      await assertSucceeds(db.collection(collections.operators).doc(OPERATOR).get());

      const bob = signedIn(BOB);
      await assertFails(
        bob.collection(collections.Withdrawal).where(withdrawalFields.Approval, '==', 'pending').get(),
      );
      await assertFails(answeredWithin(bob));
      await assertFails(bob.collection(collections.operators).doc(OPERATOR).get());
      expect((await assertSucceeds(bob.collection(collections.operators).doc(BOB).get())).exists).toBe(false);
      await assertFails(bob.collection(collections.operators).get());
      await assertFails(signedIn(OPERATOR, false).collection(collections.Withdrawal).doc(REQUEST).get());
    });

    it('Given anyone, operators included, when he writes the list of operators, then it is refused', async () => {
      await assertFails(signedIn(BOB).collection(collections.operators).doc(BOB).set({}));
      await assertFails(signedIn(OPERATOR).collection(collections.operators).doc(BOB).set({}));
      await assertFails(signedIn(OPERATOR).collection(collections.operators).doc(SECOND_OPERATOR).delete());
    });

    it('Given a pending request, when an operator marks it sent, then it succeeds once; a second answer is refused', async () => {
      await assertSucceeds(requestRef(signedIn(OPERATOR)).update(answer()));
      await assertFails(requestRef(signedIn(SECOND_OPERATOR)).update(answer({ handledBy: SECOND_OPERATOR })));
      await assertFails(
        reject(signedIn(SECOND_OPERATOR), {
          request: answer({ Approval: 'rejected', reason: 'x', handledBy: SECOND_OPERATOR }),
        }),
      );
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it.each<[string, () => Db, Fields]>([
      ['a player', () => signedIn(BOB), answer({ handledBy: BOB })],
      ['its owner', () => signedIn(ALICE), answer({ handledBy: ALICE })],
      ['an operator with an unverified address', () => signedIn(OPERATOR, false), answer()],
      ['an operator naming another', () => signedIn(OPERATOR), answer({ handledBy: SECOND_OPERATOR })],
      [
        'an operator with the clock of his computer',
        () => signedIn(OPERATOR),
        answer({ handledAt: Timestamp.now() }),
      ],
      [
        'an operator changing the amount too',
        () => signedIn(OPERATOR),
        answer({ amount: String(OFFER_LAST) }),
      ],
      ['an operator with an answer of his own', () => signedIn(OPERATOR), answer({ Approval: 'approved' })],
      ['an operator with a reason on a sent request', () => signedIn(OPERATOR), answer({ reason: 'x' })],
      ['an operator without naming himself', () => signedIn(OPERATOR), without(answer(), 'handledBy')],
    ])('Given a pending request, when %s marks it, then it is refused', async (_, db, fields) => {
      await assertFails(requestRef(db()).update(fields));
    });

    it("Given a pending request of the smallest offer, when an operator rejects it with its refund in one commit, then Alice's coins are back", async () => {
      await assertSucceeds(reject(signedIn(OPERATOR)));
      expect(await aliceCoin()).toBe(BALANCE + OFFER);
      // The same refund cannot be paid again, by him or another operator.
      await assertFails(
        reject(signedIn(SECOND_OPERATOR), {
          request: null,
          user: { coin: BALANCE + 2 * OFFER, lastCreditId: 'refund-again' },
          entryId: 'refund-again',
        }),
      );
      expect(await aliceCoin()).toBe(BALANCE + OFFER);
    });

    it.each<[string, Rejection]>([
      ['the rejection without its refund', { user: null, entry: null }],
      ['the refund without the rejection', { request: null }],
      ['a rejection without a reason', { request: answer({ Approval: 'rejected' }) }],
      [
        'a reason a character over its bound',
        { request: answer({ Approval: 'rejected', reason: 'x'.repeat(textLimits.reason + 1) }) },
      ],
      [
        'a refund of twice the request',
        {
          user: { coin: BALANCE + 2 * OFFER, lastCreditId: REFUND },
          entry: entry({ amount: 2 * OFFER, reason: 'refund', balanceAfter: BALANCE + 2 * OFFER }),
        },
      ],
      [
        'the refund paid to Bob',
        {
          owner: BOB,
          user: { coin: OFFER, lastCreditId: REFUND },
          entry: entry({ amount: OFFER, reason: 'refund' }),
        },
      ],
      ['a refund not named after the request', { entryId: 'refund-other' }],
      ['the refund as a spin', { entry: entry({ amount: OFFER, reason: 'spin' }) }],
    ])(
      'Given a pending request of the smallest offer, when an operator commits %s, then it is refused',
      async (_, r) => {
        await assertFails(reject(signedIn(OPERATOR), r));
        expect(await aliceCoin()).toBe(BALANCE);
      },
    );

    it('Given her pending request, when Alice rejects it herself to get her coins back, then it is refused', async () => {
      await assertFails(
        reject(signedIn(ALICE), { request: answer({ Approval: 'rejected', reason: 'x', handledBy: ALICE }) }),
      );
      await assertFails(reject(signedIn(ALICE), { request: null }));
      expect(await aliceCoin()).toBe(BALANCE);
    });

    const notice = (fields: Fields = {}): Fields => ({
      title: 'صيانة',
      des: 'التطبيق متوقف ساعة',
      Date: FieldValue.serverTimestamp(),
      sendTo: 'all',
      ...fields,
    });

    it('Given an operator, when he writes a notice to all or to one user key, then it succeeds', async () => {
      const db = signedIn(OPERATOR);
      await assertSucceeds(db.collection(collections.Notifications).doc('n2').set(notice()));
      await assertSucceeds(
        db
          .collection(collections.Notifications)
          .doc('n3')
          .set(notice({ sendTo: 'aliceexamplecom' })),
      );
      await assertSucceeds(db.collection(collections.Notifications).doc('n3').delete());
      await assertSucceeds(
        db
          .collection(collections.Notifications)
          .doc('n4')
          .set(
            notice({
              title: 't'.repeat(textLimits.noticeTitle),
              des: 'd'.repeat(textLimits.noticeBody),
              sendTo: 'k'.repeat(textLimits.noticeAudience),
            }),
          ),
      );
    });

    it.each<[string, () => Db, Fields]>([
      ['a player', () => signedIn(BOB), notice()],
      [
        'an operator, to an address that is not a user key',
        () => signedIn(OPERATOR),
        notice({ sendTo: ALICE }),
      ],
      ['an operator, without a body', () => signedIn(OPERATOR), without(notice(), 'des')],
      ['an operator, with a field of his own', () => signedIn(OPERATOR), notice({ link: 'http://x' })],
      ['an operator, dated by his computer', () => signedIn(OPERATOR), notice({ Date: Timestamp.now() })],
      ['an operator, with an empty title', () => signedIn(OPERATOR), notice({ title: '' })],
      [
        'an operator, with a title a character over its bound',
        () => signedIn(OPERATOR),
        notice({ title: 't'.repeat(textLimits.noticeTitle + 1) }),
      ],
      [
        'an operator, with a body a character over its bound',
        () => signedIn(OPERATOR),
        notice({ des: 'd'.repeat(textLimits.noticeBody + 1) }),
      ],
      [
        'an operator, to a user key a character over its bound',
        () => signedIn(OPERATOR),
        notice({ sendTo: 'k'.repeat(textLimits.noticeAudience + 1) }),
      ],
    ])('Given %s writing a notice, then it is refused', async (_, db, fields) => {
      await assertFails(db().collection(collections.Notifications).doc('n2').set(fields));
    });

    it.each<[string, Fields, boolean]>([
      ['"5"', { number: '5' }, true],
      ['"0"', { number: '0' }, true],
      ['5 as a number', { number: 5 }, false],
      ['"-1"', { number: '-1' }, false],
      ['"1.5"', { number: '1.5' }, false],
      ['" 5"', { number: ' 5' }, false],
      ['an extra field', { number: '5', max: '9' }, false],
    ])(
      'Given an operator, when he sets the spin allowance to %s, then it is allowed: %s',
      async (_, fields, ok) => {
        const write = signedIn(OPERATOR)
          .collection(settingsDocs.turning.collection)
          .doc(settingsDocs.turning.id)
          .set(fields);
        await (ok ? assertSucceeds(write) : assertFails(write));
      },
    );

    it.each<[string, unknown, boolean]>([
      ['the fewest prizes', range(0, prizeListLength.min - 1), true],
      ['the most prizes', range(1, prizeListLength.max), true],
      ['one prize too few', range(1, prizeListLength.min - 1), false],
      ['one prize too many', range(1, prizeListLength.max + 1), false],
      ['10,000 prizes', Array.from({ length: 10_000 }, () => 1), false],
      ['a prize as text', [5, '10'], false],
      ['a negative prize', [5, -1], false],
      ['a fractional prize', [5, 1.5], false],
      ['a prize past the safe integers', [5, 2 ** 53], false],
      ['a map', { a: 1, b: 2 }, false],
    ])('Given an operator, when he saves a prize list of %s, then it is allowed: %s', async (_, list, ok) => {
      const write = signedIn(OPERATOR)
        .collection(settingsDocs.wheelList.collection)
        .doc(settingsDocs.wheelList.id)
        .set({ list });
      await (ok ? assertSucceeds(write) : assertFails(write));
    });

    it('Given a player, when he changes the wheel settings, then it is refused', async () => {
      await assertFails(
        signedIn(BOB)
          .collection(settingsDocs.turning.collection)
          .doc(settingsDocs.turning.id)
          .set({ number: '99' }),
      );
      await assertFails(
        signedIn(BOB)
          .collection(settingsDocs.wheelList.collection)
          .doc(settingsDocs.wheelList.id)
          .set({ list: [99, 99] }),
      );
    });

    it('Given an operator changed the prize list, when a spin of the old list is committed, then it is refused', async () => {
      await assertSucceeds(
        signedIn(OPERATOR)
          .collection(settingsDocs.wheelList.collection)
          .doc(settingsDocs.wheelList.id)
          .set({ list: [1, 2] }),
      );
      await assertFails(commit(signedIn(ALICE), credit('spin', 30)));
      await assertSucceeds(commit(signedIn(ALICE), credit('spin', 2)));
    });
  });
  describe("the operator's freeze, and refunds a player cannot block", () => {
    beforeEach(seedQueue);

    const freeze = (fields: Fields = {}): Fields =>
      defined(answer({ Approval: 'rejected', frozen: true, reason: 'حسابات متعددة', ...fields }));

    it.each([
      ['a reason', 'حسابات متعددة'],
      ['a reason at its bound', 'x'.repeat(textLimits.reason)],
    ])(
      'Given a pending request, when an operator freezes it with %s, then it is rejected and nothing refunded, for good',
      async (_, reason) => {
        await assertSucceeds(requestRef(signedIn(OPERATOR)).update(freeze({ reason })));
        expect(await aliceCoin()).toBe(BALANCE);
        // Frozen is answered: no refund, and no second answer, by him or another operator.
        await assertFails(reject(signedIn(SECOND_OPERATOR), { request: null }));
        await assertFails(
          reject(signedIn(SECOND_OPERATOR), {
            request: answer({ Approval: 'rejected', reason: 'x', handledBy: SECOND_OPERATOR }),
          }),
        );
        expect(await aliceCoin()).toBe(BALANCE);
      },
    );

    it.each<[string, () => Promise<void>]>([
      ['a freeze with a refund', () => reject(signedIn(OPERATOR), { request: freeze() })],
      [
        'a plain rejection marked not frozen, with its refund',
        () =>
          reject(signedIn(OPERATOR), {
            request: answer({ Approval: 'rejected', reason: 'x', frozen: false }),
          }),
      ],
      [
        'a freeze without a reason',
        () => requestRef(signedIn(OPERATOR)).update(freeze({ reason: undefined })),
      ],
      [
        'a freeze with a reason a character over its bound',
        () => requestRef(signedIn(OPERATOR)).update(freeze({ reason: 'x'.repeat(textLimits.reason + 1) })),
      ],
      ['a freeze as text', () => requestRef(signedIn(OPERATOR)).update(freeze({ frozen: 'yes' }))],
      ['a sent request frozen', () => requestRef(signedIn(OPERATOR)).update(freeze({ Approval: 'done' }))],
      [
        'a freeze changing the amount',
        () => requestRef(signedIn(OPERATOR)).update(freeze({ amount: String(OFFER_LAST) })),
      ],
      [
        'a freeze timed by his computer',
        () => requestRef(signedIn(OPERATOR)).update(freeze({ handledAt: Timestamp.now() })),
      ],
      ['a freeze by its owner', () => requestRef(signedIn(ALICE)).update(freeze({ handledBy: ALICE }))],
    ])('Given a pending request, when %s is committed, then it is refused', async (_, write) => {
      await assertFails(write());
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it("Given her pending request, when Alice takes the refund's entry id for a spin first, then it is refused and the operator's refund still lands", async () => {
      await assertFails(commit(signedIn(ALICE), { ...credit('spin', 30), entryId: REFUND }));
      await assertFails(
        commit(signedIn(ALICE), {
          user: { coin: BALANCE + 30, lastCreditId: REFUND, ...firstPace('spin') },
          entry: entry(),
          entryId: REFUND,
        }),
      );
      await assertSucceeds(reject(signedIn(OPERATOR)));
      expect(await aliceCoin()).toBe(BALANCE + OFFER);
    });

    it('Given Alice paced and credited since her request, when an operator rejects it, then the refund lands and her pace stays', async () => {
      await env.withSecurityRulesDisabled((context) =>
        userRef(context.firestore(), ALICE).update({
          dailyAdAt: ago(HOUR),
          videoCount: 3,
          videoWindowStart: ago(HOUR),
        }),
      );
      await assertSucceeds(commit(signedIn(ALICE), credit('spin', 30)));
      await assertSucceeds(
        reject(signedIn(OPERATOR), {
          user: { coin: BALANCE + OFFER + 30, lastCreditId: REFUND },
          entry: entry({ amount: OFFER, reason: 'refund', balanceAfter: BALANCE + OFFER + 30 }),
        }),
      );
      const alice = (await userRef(signedIn(ALICE), ALICE).get()).data();
      expect([alice?.coin, alice?.spinCount, alice?.videoCount]).toEqual([BALANCE + OFFER + 30, 1, 3]);
    });
  });

  describe('notices: a reader sees those for all and his own', () => {
    const DOTTED = 'bo.b-b@example.com';

    beforeEach(async () => {
      await env.withSecurityRulesDisabled(async (context) => {
        const notices = context.firestore().collection(collections.Notifications);
        await notices.doc('forAlice').set({ sendTo: userKeyOf(ALICE), Date: ago(MINUTE) });
        await notices.doc('forBob').set({ sendTo: userKeyOf(BOB), Date: ago(2 * MINUTE) });
        await notices.doc('forDotted').set({ sendTo: userKeyOf(DOTTED), Date: ago(3 * MINUTE) });
        await notices.doc('n1').set({ sendTo: 'all', Date: ago(HOUR) });
      });
    });

    /** The notices screen's own query, through the app's store module, for `email`. */
    async function appQuery(email: string, verified = true): Promise<string[]> {
      const [host, port] = String(process.env.FIRESTORE_EMULATOR_HOST).split(':');
      const app = initializeApp(
        { projectId: 'demo-zorvik', apiKey: 'rules-test' },
        `notices-${email}-${verified}`,
      );
      try {
        const db = getFirestore(app);
        connectFirestoreEmulator(db, host, Number(port), {
          mockUserToken: { sub: `uid-${email}`, email, email_verified: verified },
        });
        const docs = await runQuery(
          orderByDescending(
            whereIn(collection(db, collections.Notifications), noticeFields.sendTo, [
              'all',
              userKeyOf(email),
            ]),
            'Date',
          ),
        );
        return docs.map((d) => d.id);
      } finally {
        await deleteApp(app);
      }
    }

    it.each([
      [ALICE, ['forAlice', 'n1']],
      [DOTTED, ['forDotted', 'n1']],
    ])(
      'Given %s, when the app loads his notices, then it gets his own and those for all',
      async (email, ids) => {
        expect(await appQuery(email)).toEqual(ids);
      },
    );

    it('Given Alice with an unverified address, when the app loads her notices, then it is refused', async () => {
      await assertFails(appQuery(ALICE, false));
    });

    it.each<[string, () => Promise<unknown>]>([
      [
        "Alice reads Bob's notice",
        () => signedIn(ALICE).collection(collections.Notifications).doc('forBob').get(),
      ],
      [
        "Alice queries Bob's notices",
        () =>
          signedIn(ALICE)
            .collection(collections.Notifications)
            .where(noticeFields.sendTo, 'in', ['all', userKeyOf(BOB)])
            .get(),
      ],
      ['Alice lists every notice', () => signedIn(ALICE).collection(collections.Notifications).get()],
      [
        'Alice unverified reads a notice for all',
        () => signedIn(ALICE, false).collection(collections.Notifications).doc('n1').get(),
      ],
      [
        'nobody signed in reads a notice for all',
        () => notSignedIn().collection(collections.Notifications).doc('n1').get(),
      ],
    ])('Given notices for several users, when %s, then it is refused', async (_, read) => {
      await assertFails(read());
    });

    it('Given notices for several users, when an operator lists them, then he reads all', async () => {
      await seedQueue();
      const all = await assertSucceeds(signedIn(OPERATOR).collection(collections.Notifications).get());
      expect(all.docs.map((d) => d.id).sort()).toEqual(['forAlice', 'forBob', 'forDotted', 'n1']);
    });
  });

  // Each table gives what Alice's document holds before the commit (times relative to now, since a
  // commit's own time is the server's), the credit a phone commits, and whether the rules take it.
  interface PaceCase {
    when: string;
    stored: Fields;
    commit: Commit;
    ok: boolean;
  }

  async function paceCase({ stored, commit: c, ok }: PaceCase): Promise<void> {
    if (Object.keys(stored).length > 0) {
      await env.withSecurityRulesDisabled((context) => userRef(context.firestore(), ALICE).update(stored));
    }
    const db = signedIn(ALICE);
    await (ok ? assertSucceeds(commit(db, c)) : assertFails(commit(db, c)));
    const paid = ok ? Number(c.entry?.amount) : 0;
    expect((await userRef(db, ALICE).get()).get(userFields.coin)).toBe(BALANCE + paid);
  }

  const paceTitle = "Given Alice's pace so far, when she commits $when, then it is taken: $ok";

  describe(`pacing the spin: the allowance of "turning" (3 here) in each ${spinWindowMs / HOUR}-hour window`, () => {
    const spin = (pace: Fields) => credit('spin', 30, pace);
    const reset = { spinWindowStart: serverTime(), spinCount: 1 };
    const windowOf = (age: number, spinCount: number) => ({ spinWindowStart: ago(age), spinCount });

    it.each<PaceCase>([
      { when: 'a first spin', stored: {}, commit: spin(reset), ok: true },
      {
        when: 'the second spin of the window',
        stored: windowOf(HOUR, 1),
        commit: spin({ spinCount: 2 }),
        ok: true,
      },
      {
        when: 'a fourth spin in the window',
        stored: windowOf(HOUR, 3),
        commit: spin({ spinCount: 4 }),
        ok: false,
      },
      { when: 'a new window while one runs', stored: windowOf(HOUR, 3), commit: spin(reset), ok: false },
      {
        when: 'a new window a minute before the old one ends',
        stored: windowOf(spinWindowMs - MINUTE, 3),
        commit: spin(reset),
        ok: false,
      },
      {
        when: 'the last spin a minute before the window ends',
        stored: windowOf(spinWindowMs - MINUTE, 2),
        commit: spin({ spinCount: 3 }),
        ok: true,
      },
      {
        when: 'a new window a minute after the old one ended',
        stored: windowOf(spinWindowMs + MINUTE, 3),
        commit: spin(reset),
        ok: true,
      },
      {
        when: 'a spin counted in a window that has ended',
        stored: windowOf(spinWindowMs + MINUTE, 1),
        commit: spin({ spinCount: 2 }),
        ok: false,
      },
      { when: 'a count without a window', stored: {}, commit: spin({ spinCount: 1 }), ok: false },
      { when: 'a new window counting 2', stored: {}, commit: spin({ ...reset, spinCount: 2 }), ok: false },
      {
        when: 'a window started by the phone clock',
        stored: {},
        commit: spin({ ...reset, spinWindowStart: Timestamp.now() }),
        ok: false,
      },
      {
        when: 'the window moved back by an hour',
        stored: windowOf(HOUR, 1),
        commit: spin({ spinWindowStart: ago(2 * HOUR), spinCount: 2 }),
        ok: false,
      },
      {
        when: 'a spin that does not count',
        stored: windowOf(HOUR, 1),
        commit: spin({ spinCount: 1 }),
        ok: false,
      },
      { when: 'a spin without its pace fields', stored: {}, commit: spin({}), ok: false },
    ])(paceTitle, paceCase);
  });

  describe(`pacing the daily ad: once in ${dailyGapMs / HOUR} hours`, () => {
    const ad = (pace: Fields) => credit('dailyAd', dailyAdAmount, pace);

    it.each<PaceCase>([
      { when: 'a first daily ad', stored: {}, commit: ad({ dailyAdAt: serverTime() }), ok: true },
      {
        when: 'the ad a minute after 24 hours',
        stored: { dailyAdAt: ago(dailyGapMs + MINUTE) },
        commit: ad({ dailyAdAt: serverTime() }),
        ok: true,
      },
      {
        when: 'the ad a minute before 24 hours',
        stored: { dailyAdAt: ago(dailyGapMs - MINUTE) },
        commit: ad({ dailyAdAt: serverTime() }),
        ok: false,
      },
      { when: 'an ad without its time', stored: {}, commit: ad({}), ok: false },
      {
        when: 'an ad timed by the phone clock',
        stored: {},
        commit: ad({ dailyAdAt: Timestamp.now() }),
        ok: false,
      },
    ])(paceTitle, paceCase);
  });

  describe(`pacing the daily reward: one ladder step in ${dailyGapMs / HOUR} hours`, () => {
    const claim = (amount: number, dailyRewardStep: number) =>
      credit('dailyReward', amount, { dailyRewardStep, dailyRewardAt: serverTime() });
    const ladderAt = (dailyRewardStep: number, age = dailyGapMs + MINUTE) => ({
      dailyRewardStep,
      dailyRewardAt: ago(age),
    });

    it.each<PaceCase>([
      { when: 'the first tile, 1', stored: {}, commit: claim(1, 1), ok: true },
      // A record from before the store kept the ladder takes its phone's step once.
      { when: 'tile 4 on a record with no ladder yet', stored: {}, commit: claim(4, 4), ok: true },
      {
        when: 'the big gift on a record with no ladder yet',
        stored: {},
        commit: claim(bigGiftAmount, 0),
        ok: true,
      },
      { when: 'tile 4 on a record with no ladder, moved to 5', stored: {}, commit: claim(4, 5), ok: false },
      // A record made since starts at the first step.
      {
        when: 'the first tile on a new account',
        stored: { dailyRewardStep: 0 },
        commit: claim(1, 1),
        ok: true,
      },
      {
        when: 'the big gift on a new account',
        stored: { dailyRewardStep: 0 },
        commit: claim(bigGiftAmount, 0),
        ok: false,
      },
      {
        when: 'tile 4 on a new account',
        stored: { dailyRewardStep: ladderStart },
        commit: claim(4, 4),
        ok: false,
      },
      { when: 'the sixth tile, 6', stored: ladderAt(5), commit: claim(6, 6), ok: true },
      {
        when: 'the big gift, 10, back to the start',
        stored: ladderAt(ladderTop),
        commit: claim(bigGiftAmount, 0),
        ok: true,
      },
      {
        when: 'a tile a minute before 24 hours',
        stored: ladderAt(5, dailyGapMs - MINUTE),
        commit: claim(6, 6),
        ok: false,
      },
      { when: 'the first tile again', stored: ladderAt(2), commit: claim(1, 1), ok: false },
      { when: 'a tile skipped', stored: ladderAt(2), commit: claim(4, 4), ok: false },
      { when: 'the right tile, the ladder not moved', stored: ladderAt(2), commit: claim(3, 2), ok: false },
      { when: 'the big gift early', stored: ladderAt(2), commit: claim(bigGiftAmount, 0), ok: false },
      {
        when: 'the big gift, the ladder past its top',
        stored: ladderAt(ladderTop),
        commit: claim(bigGiftAmount, ladderTop + 1),
        ok: false,
      },
      {
        when: 'a claim without its time',
        stored: {},
        commit: credit('dailyReward', 1, { dailyRewardStep: 1 }),
        ok: false,
      },
    ])(paceTitle, paceCase);

    it.each([
      ['the big gift', bigGiftAmount, 0, false],
      ['tile 1', 1, 1, true],
    ] as const)(
      'Given the newcomer who made his record at his first sign-in, when his first claim is %s, then it is taken: %s',
      async (_claim, amount, step, ok) => {
        const db = signedIn(NEWCOMER);
        await assertSucceeds(userRef(db, NEWCOMER).set(newUser(NEWCOMER)));
        const batch = db.batch();
        batch.update(userRef(db, NEWCOMER), {
          coin: amount,
          lastCreditId: ENTRY,
          dailyRewardStep: step,
          dailyRewardAt: serverTime(),
        });
        batch.set(entryRef(db, NEWCOMER, ENTRY), entry({ amount, reason: 'dailyReward' }));
        await (ok ? assertSucceeds(batch.commit()) : assertFails(batch.commit()));
        expect((await userRef(db, NEWCOMER).get()).get(userFields.coin)).toBe(ok ? amount : 0);
      },
    );
  });

  describe(`pacing a video: each once in ${videoMarkMs / HOUR} hours, ${videoDailyCap} in a ${videoWindowMs / HOUR}-hour window`, () => {
    const OTHER = 'other-video_1';
    const watch = (pace: Fields, videoId = VIDEO) => credit('video', watchRewardCoins, pace, { videoId });
    const mark = (videoId = VIDEO) => ({ [`videoMarks.${videoId}`]: serverTime() });
    const reset = { videoWindowStart: serverTime(), videoCount: 1 };
    const windowOf = (age: number, videoCount: number) => ({ videoWindowStart: ago(age), videoCount });

    it.each<PaceCase>([
      { when: 'a first video', stored: {}, commit: watch({ ...mark(), ...reset }), ok: true },
      {
        when: 'another video, its mark beside the first',
        stored: { videoMarks: { [OTHER]: ago(MINUTE) }, ...windowOf(MINUTE, 1) },
        commit: watch({ ...mark(), videoCount: 2 }),
        ok: true,
      },
      {
        when: 'a video beside the marks of 2000 others',
        stored: {
          videoMarks: Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`v${i}`, ago(HOUR)])),
          ...windowOf(HOUR, 700),
        },
        commit: watch({ ...mark(), videoCount: 701 }),
        ok: true,
      },
      {
        when: 'the same video a minute after 25 hours',
        stored: { videoMarks: { [VIDEO]: ago(videoMarkMs + MINUTE) }, ...windowOf(videoMarkMs + MINUTE, 1) },
        commit: watch({ ...mark(), ...reset }),
        ok: true,
      },
      {
        when: 'the same video a minute before 25 hours',
        stored: { videoMarks: { [VIDEO]: ago(videoMarkMs - MINUTE) }, ...windowOf(videoMarkMs - MINUTE, 1) },
        commit: watch({ ...mark(), ...reset }),
        ok: false,
      },
      {
        when: 'the 720th video of the window',
        stored: windowOf(HOUR, videoDailyCap - 1),
        commit: watch({ ...mark(), videoCount: videoDailyCap }),
        ok: true,
      },
      {
        when: 'the 721st video of the window',
        stored: windowOf(HOUR, videoDailyCap),
        commit: watch({ ...mark(), videoCount: videoDailyCap + 1 }),
        ok: false,
      },
      {
        when: 'a new window a minute before the full one ends',
        stored: windowOf(videoWindowMs - MINUTE, videoDailyCap),
        commit: watch({ ...mark(), ...reset }),
        ok: false,
      },
      {
        when: 'a new window a minute after the full one ended',
        stored: windowOf(videoWindowMs + MINUTE, videoDailyCap),
        commit: watch({ ...mark(), ...reset }),
        ok: true,
      },
      {
        when: "a video that also clears another video's mark",
        stored: { videoMarks: { [OTHER]: ago(MINUTE) }, ...windowOf(MINUTE, 1) },
        commit: watch({ videoMarks: { [VIDEO]: serverTime() }, videoCount: 2 }),
        ok: false,
      },
      {
        when: 'a video that marks a second one too',
        stored: {},
        commit: watch({ ...mark(), ...mark(OTHER), ...reset }),
        ok: false,
      },
      {
        when: 'a video marked under another id',
        stored: {},
        commit: watch({ ...mark(OTHER), ...reset }),
        ok: false,
      },
      { when: 'a video without its mark', stored: {}, commit: watch(reset), ok: false },
      { when: 'a video outside the count', stored: {}, commit: watch(mark()), ok: false },
    ])(paceTitle, paceCase);
  });

  describe("pacing: a reason's fields move only with its own credit", () => {
    it.each<PaceCase>([
      {
        when: 'a spin that also stamps the daily ad',
        stored: {},
        commit: credit('spin', 30, { ...firstPace('spin'), dailyAdAt: serverTime() }),
        ok: false,
      },
      {
        when: 'a daily ad that starts her spins over',
        stored: { spinWindowStart: ago(HOUR), spinCount: 3 },
        commit: credit('dailyAd', dailyAdAmount, { dailyAdAt: serverTime(), spinCount: 0 }),
        ok: false,
      },
      {
        when: 'her spin count set back without a credit',
        stored: { spinWindowStart: ago(HOUR), spinCount: 3 },
        commit: { user: { spinCount: 0 }, entry: null },
        ok: false,
      },
      {
        when: 'her daily ad time removed with a name change',
        stored: { dailyAdAt: ago(HOUR) },
        commit: { user: { Name: 'Alice', dailyAdAt: FieldValue.delete() }, entry: null },
        ok: false,
      },
    ])(paceTitle, paceCase);
  });

  describe('a modified app repeating well-formed credits as fast as it can', () => {
    /**
     * Commits `tries` credits one after the other, each time building, from Alice's document as it
     * stands, every well-formed commit a phone could send (`forms`), and counts those taken.
     */
    async function repeat(tries: number, forms: (stored: Fields, n: number) => Commit[]): Promise<number> {
      const db = signedIn(ALICE);
      let taken = 0;
      for (let n = 0; n < tries; n++) {
        const stored = (await userRef(db, ALICE).get()).data() ?? {};
        const entryId = `repeat${n}`;
        for (const form of forms(stored, n)) {
          const c = {
            ...form,
            user: {
              ...form.user,
              coin: Number(stored.coin) + Number(form.entry?.amount),
              lastCreditId: entryId,
            },
            entryId,
          };
          try {
            await commit(db, c);
            taken++;
            break;
          } catch {
            // The next form, or the next try.
          }
        }
      }
      return taken;
    }

    /** A window's two forms: a new window, or one more in the running window. */
    const windowForms = (start: string, count: string, stored: Fields) => [
      { [start]: serverTime(), [count]: 1 },
      { [count]: Number(stored[count] ?? 0) + 1 },
    ];

    it('Given an allowance of 3, when the app spins 6 times in a row, then 3 are paid and the rest refused', async () => {
      const taken = await repeat(6, (stored) =>
        windowForms('spinWindowStart', 'spinCount', stored).map((pace) => credit('spin', 30, pace)),
      );
      expect(taken).toBe(3);
      expect(await aliceCoin()).toBe(BALANCE + 90);
    });

    it('Given a daily ad not yet taken, when the app claims it 3 times in a row, then 1 is paid', async () => {
      const taken = await repeat(3, () => [credit('dailyAd', dailyAdAmount, { dailyAdAt: serverTime() })]);
      expect(taken).toBe(1);
    });

    it('Given the daily reward not yet taken, when the app claims every tile and the big gift, then 1 is paid', async () => {
      const taken = await repeat(3, (stored) => {
        const position = Number(stored.dailyRewardStep ?? 0);
        return range(0, ladderTop).map((step) =>
          credit('dailyReward', ladderAmountAt(step), {
            dailyRewardStep: nextLadderPosition(position),
            dailyRewardAt: serverTime(),
          }),
        );
      });
      expect(taken).toBe(1);
    });

    it('Given a video, when the app claims it 3 times in a row, then 1 is paid', async () => {
      const taken = await repeat(3, (stored) =>
        windowForms('videoWindowStart', 'videoCount', stored).map((pace) =>
          credit('video', watchRewardCoins, { [`videoMarks.${VIDEO}`]: serverTime(), ...pace }),
        ),
      );
      expect(taken).toBe(1);
    });

    it(`Given ${videoDailyCap - 1} videos in the running window, when the app claims 3 new videos in a row, then 1 is paid: the last of the cap`, async () => {
      await env.withSecurityRulesDisabled((context) =>
        userRef(context.firestore(), ALICE).update({
          videoWindowStart: ago(HOUR),
          videoCount: videoDailyCap - 1,
        }),
      );
      const taken = await repeat(3, (stored, n) =>
        windowForms('videoWindowStart', 'videoCount', stored).map((pace) =>
          credit(
            'video',
            watchRewardCoins,
            { [`videoMarks.fresh${n}`]: serverTime(), ...pace },
            { videoId: `fresh${n}` },
          ),
        ),
      );
      expect(taken).toBe(1);
      expect((await userRef(signedIn(ALICE), ALICE).get()).get(userFields.videoCount)).toBe(videoDailyCap);
    });
  });

  describe("the phone's waiting credits, sent again under the rules", () => {
    it('Given spins kept on the phone from before the prize list changed, when they are sent again, then the one the rules refuse is dropped and the other paid', async () => {
      const [host, port] = String(process.env.FIRESTORE_EMULATOR_HOST).split(':');
      const app = initializeApp({ projectId: 'demo-zorvik', apiKey: 'rules-test' }, 'rules-phone');
      const db = getFirestore(app);
      connectFirestoreEmulator(db, host, Number(port), {
        mockUserToken: { sub: `uid-${ALICE}`, email: ALICE, email_verified: true },
      });
      // The list is now [30, 0, 20]: a spin of 20 was the first slice of an older list.
      const waiting = [
        { id: 'spinOfTheOldList', email: ALICE, amount: 20, reason: 'spin' },
        { id: 'spinOfThisList', email: ALICE, amount: 30, reason: 'spin' },
      ];
      await CacheHelper.init(
        new MemoryPreferences([[pendingCreditsKey, JSON.stringify(JSON.stringify(waiting))]]),
      );
      try {
        const results = await retryPendingCredits(db, ALICE);

        expect(results.map((r) => [r.credit.id, r.outcome.kind])).toEqual([
          ['spinOfTheOldList', 'refused'],
          ['spinOfThisList', 'applied'],
        ]);
        expect(pendingCredits()).toEqual([]);
        expect(await aliceCoin()).toBe(BALANCE + 30);
      } finally {
        await deleteApp(app);
      }
    });
  });
});
