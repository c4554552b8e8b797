// The Firestore security rules against the Firestore emulator. The emulator needs Java, so this
// suite runs only where FIRESTORE_EMULATOR_HOST points at one (`firebase emulators:exec`).
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

type Db = firebase.firestore.Firestore;
type Fields = Record<string, unknown>;

const { FieldValue, Timestamp } = firebase.firestore;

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
  return db.collection('users').doc(email);
}

function entryRef(db: Db, email: string, creditId: string) {
  return userRef(db, email).collection('ledger').doc(creditId);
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

function newUser(email: string, fields: Fields = {}): Fields {
  return storedUser(email, { Joined: FieldValue.serverTimestamp(), ...fields });
}

function without(fields: Fields, name: string): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
}

function entry(fields: Fields = {}): Fields {
  return { amount: 30, reason: 'spin', time: FieldValue.serverTimestamp(), ...fields };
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
    coin = (await userRef(context.firestore(), ALICE).get()).get('coin');
  });
  return coin;
}

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)('Firestore security rules', () => {
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-zorvik',
      firestore: { rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
    });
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
      await db.collection('Notifications').doc('n1').set({ sendTo: 'all', Date: Timestamp.now() });
      await db.collection('turning').doc('turning').set({ number: '3' });
      await db
        .collection('wheel_list')
        .doc('wheel_list_number')
        .set({ list: [5, 10, 20] });
    });
  });

  describe('reading accounts and ledgers', () => {
    it('Given Alice signed in, when she reads her document, her ledger and one entry, then all succeed', async () => {
      const db = signedIn(ALICE);
      await assertSucceeds(userRef(db, ALICE).get());
      await assertSucceeds(userRef(db, ALICE).collection('ledger').get());
      await assertSucceeds(entryRef(db, ALICE, PREVIOUS_CREDIT).get());
    });

    it("Given Alice signed in, when she queries users by her own address, then it succeeds and finds her; by Bob's it is refused", async () => {
      const db = signedIn(ALICE);
      const own = await assertSucceeds(db.collection('users').where('email', '==', ALICE).get());
      expect(own.docs.map((d) => d.id)).toEqual([ALICE]);
      await assertFails(db.collection('users').where('email', '==', BOB).get());
      await assertFails(db.collection('users').get());
    });

    it('Given a first sign-in, when the newcomer reads his not yet created document, then it succeeds', async () => {
      const snapshot = await assertSucceeds(userRef(signedIn(NEWCOMER), NEWCOMER).get());
      expect(snapshot.exists).toBe(false);
    });

    it.each([
      ['Bob reads her document', () => userRef(signedIn(BOB), ALICE).get()],
      ['Bob lists her ledger', () => userRef(signedIn(BOB), ALICE).collection('ledger').get()],
      ['Bob reads one of her entries', () => entryRef(signedIn(BOB), ALICE, PREVIOUS_CREDIT).get()],
      ['nobody signed in reads her document', () => userRef(notSignedIn(), ALICE).get()],
      [
        'her address unverified reads her ledger',
        () => userRef(signedIn(ALICE, false), ALICE).collection('ledger').get(),
      ],
    ])("Given Alice's account, when %s, then it is refused", async (_name, read) => {
      await assertFails(read());
    });
  });

  describe('a credit: one commit of the balance, lastCreditId and the ledger entry', () => {
    it.each<{ when: string } & Commit & { coin: number }>([
      {
        when: '+30 for a spin',
        user: { coin: BALANCE + 30, lastCreditId: ENTRY },
        entry: entry(),
        coin: BALANCE + 30,
      },
      {
        when: '+30 through an increment, as the server adds it',
        user: { coin: FieldValue.increment(30), lastCreditId: ENTRY },
        entry: entry(),
        coin: BALANCE + 30,
      },
      {
        when: 'a spend of 60 with its balanceAfter',
        user: { coin: BALANCE - 60, lastCreditId: ENTRY },
        entry: entry({ amount: -60, reason: 'video', balanceAfter: BALANCE - 60 }),
        coin: BALANCE - 60,
      },
      {
        when: 'a credit of nothing',
        user: { coin: BALANCE, lastCreditId: ENTRY },
        entry: entry({ amount: 0, reason: 'video' }),
        coin: BALANCE,
      },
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
          tx.update(userRef(db, ALICE), { coin: Number(account.get('coin')) + 30, lastCreditId: ENTRY });
          tx.set(entryRef(db, ALICE, ENTRY), entry({ balanceAfter: Number(account.get('coin')) + 30 }));
        }),
      );
      const stored = await assertSucceeds(entryRef(db, ALICE, ENTRY).get());
      expect(stored.get('amount')).toBe(30);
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
      {
        when: 'an amount other than the change',
        user: { coin: 130, lastCreditId: ENTRY },
        entry: entry({ amount: 20 }),
      },
      {
        when: 'a balanceAfter other than the new balance',
        user: { coin: 130, lastCreditId: ENTRY },
        entry: entry({ balanceAfter: 120 }),
      },
      {
        when: 'lastCreditId naming another entry than the one written',
        user: { coin: 130, lastCreditId: 'otherCredit' },
        entry: entry(),
      },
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
      { when: 'an extra entry field', user: { coin: 130, lastCreditId: ENTRY }, entry: entry({ note: 'x' }) },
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
    ])('Given Alice with 100 coins, when she commits $when, then it is refused', async (refused) => {
      await assertFails(commit(signedIn(ALICE), refused));
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it('Given Alice with 100 coins, when a second entry rides along with a credit, then it is refused', async () => {
      const db = signedIn(ALICE);
      const batch = db.batch();
      batch.update(userRef(db, ALICE), { coin: 130, lastCreditId: ENTRY });
      batch.set(entryRef(db, ALICE, ENTRY), entry());
      batch.set(entryRef(db, ALICE, 'ridingAlong'), entry());
      await assertFails(batch.commit());
      expect(await aliceCoin()).toBe(BALANCE);
    });

    it("Given Alice's account, when Bob commits a valid credit of her balance and entry, then it is refused", async () => {
      await assertFails(commit(signedIn(BOB), { user: { coin: 130, lastCreditId: ENTRY }, entry: entry() }));
    });

    it.each([
      ['updated', (db: Db) => entryRef(db, ALICE, PREVIOUS_CREDIT).update({ amount: 1000 })],
      ['deleted', (db: Db) => entryRef(db, ALICE, PREVIOUS_CREDIT).delete()],
    ])('Given an entry of Alice, when she has it %s, then it is refused', async (_name, write) => {
      await assertFails(write(signedIn(ALICE)));
    });
  });

  describe('a withdrawal request: the record, the deduction and its ledger entry in one commit', () => {
    const WITHDRAWN = 1200;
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
        amount: '500',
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
      if (w.record !== null) batch.set(db.collection('Withdrawal').doc(w.recordId ?? REQUEST), w.record);
      if (w.user !== null) batch.update(userRef(db, ALICE), w.user);
      if (w.entry !== null) batch.set(entryRef(db, ALICE, w.entryId ?? REQUEST), w.entry);
      return batch.commit();
    }

    it.each<{ when: string } & Withdrawal>([
      { when: 'asks for 500 of her 1200', record: record(), ...paid(500) },
      {
        when: 'asks for 1000 with no push token',
        record: record({ amount: '1000', FCMToken: undefined }),
        ...paid(1000),
      },
      {
        when: 'asks with blank fields and no display name',
        record: record({ phone: '  ', micoId: ' ', name: null }),
        ...paid(500),
      },
    ])('Given Alice with 1200 coins, when she $when in one commit, then it succeeds', async (w) => {
      const db = signedIn(ALICE);
      await assertSucceeds(withdraw(db, w));
      expect(await aliceCoin()).toBe(WITHDRAWN - Number(w.record?.amount));
      // The request is the operator's: she cannot read it back or change it.
      await assertFails(db.collection('Withdrawal').doc(REQUEST).get());
      await assertFails(db.collection('Withdrawal').doc(REQUEST).update({ Approval: 'approved' }));
    });

    it.each<{ when: string } & Withdrawal>([
      { when: 'the record alone, paying nothing', record: record(), user: null, entry: null },
      { when: 'the payment alone, without a record', record: null, ...paid(500) },
      { when: 'a record of 500 paid with 400', record: record(), ...paid(400) },
      { when: 'an amount that is no offer', record: record({ amount: '700' }), ...paid(700) },
      { when: 'the amount as a number', record: record({ amount: 500 }), ...paid(500) },
      { when: 'an approved request', record: record({ Approval: 'approved' }), ...paid(500) },
      {
        when: 'the phone clock as its time',
        record: record({ requestionTime: Timestamp.now() }),
        ...paid(500),
      },
      { when: 'a field of its own', record: record({ uc: 60 }), ...paid(500) },
      { when: 'no in-game id', record: record({ micoId: undefined }), ...paid(500) },
      { when: 'a phone number as a number', record: record({ phone: 790000000 }), ...paid(500) },
      { when: 'a push token as a number', record: record({ FCMToken: 7 }), ...paid(500) },
      { when: "Bob's address on the record", record: record({ email: BOB }), ...paid(500) },
      { when: 'a record whose id is not the payment', record: record(), ...paid(500), recordId: 'another' },
      {
        when: 'the payment of an earlier entry',
        record: record(),
        ...paid(500, PREVIOUS_CREDIT),
        entryId: PREVIOUS_CREDIT,
        recordId: PREVIOUS_CREDIT,
      },
      {
        when: 'more than she has',
        record: record({ amount: '1500' }),
        user: { coin: -300, lastCreditId: REQUEST },
        entry: entry({ amount: -1500, reason: 'withdrawal', balanceAfter: -300 }),
      },
      {
        when: 'the payment under another reason',
        record: record(),
        user: paid(500).user,
        entry: entry({ amount: -500, reason: 'video', balanceAfter: 700 }),
      },
    ])('Given Alice with 1200 coins, when she commits $when, then it is refused', async (w) => {
      await assertFails(withdraw(signedIn(ALICE), w));
      expect(await aliceCoin()).toBe(WITHDRAWN);
    });

    it("Given Alice's request, when Bob files it in his own commit, then it is refused", async () => {
      await assertFails(withdraw(signedIn(BOB), { record: record(), ...paid(500) }));
    });
  });

  describe('the invitation bonus: both halves in one commit', () => {
    const EXCHANGE = 'inviteExchange';

    /** Bob enters Alice's code: her 5 coins and one more invited person, his 5 coins and flag. */
    function exchange(
      db: Db,
      change: { alice?: Fields | null; bob?: Fields | null; aliceEntry?: Fields } = {},
    ) {
      const batch = db.batch();
      const alice =
        change.alice === undefined
          ? { coin: BALANCE + 5, invitedPeople: 1, lastCreditId: EXCHANGE }
          : change.alice;
      const bob =
        change.bob === undefined
          ? { coin: 5, invited: true, invitedBy: ALICE, lastCreditId: EXCHANGE }
          : change.bob;
      if (alice !== null) {
        batch.update(userRef(db, ALICE), alice);
        batch.set(
          entryRef(db, ALICE, EXCHANGE),
          entry({ amount: 5, reason: 'inviteOwner', balanceAfter: BALANCE + 5, ...change.aliceEntry }),
        );
      }
      if (bob !== null) {
        batch.update(userRef(db, BOB), bob);
        batch.set(entryRef(db, BOB, EXCHANGE), entry({ amount: 5, reason: 'invite', balanceAfter: 5 }));
      }
      return batch.commit();
    }

    it("Given Bob not yet invited, when he enters Alice's code, then both halves land together", async () => {
      await assertSucceeds(exchange(signedIn(BOB)));
      expect(await aliceCoin()).toBe(BALANCE + 5);
    });

    it.each<[string, Parameters<typeof exchange>[1]]>([
      ["only Alice's half", { bob: null }],
      ["only Bob's half", { alice: null }],
      [
        'Alice paid 50',
        {
          alice: { coin: BALANCE + 50, invitedPeople: 1, lastCreditId: EXCHANGE },
          aliceEntry: { amount: 50 },
        },
      ],
      [
        'Bob naming another friend',
        { bob: { coin: 5, invited: true, invitedBy: NEWCOMER, lastCreditId: EXCHANGE } },
      ],
    ])('Given an exchange with %s, then it is refused', async (_, change) => {
      await assertFails(exchange(signedIn(BOB), change));
    });

    it('Given Bob invited already, when he enters a code again, then it is refused', async () => {
      await env.withSecurityRulesDisabled((context) =>
        userRef(context.firestore(), BOB).update({ invited: true, invitedBy: NEWCOMER }),
      );
      await assertFails(exchange(signedIn(BOB)));
    });
  });

  describe('the user document', () => {
    it('Given a first sign-in, when the newcomer creates his document with the six fields and 0 coins, then it succeeds', async () => {
      await assertSucceeds(userRef(signedIn(NEWCOMER), NEWCOMER).set(newUser(NEWCOMER)));
    });

    it.each<[string, Fields]>([
      ['5 coins', newUser(NEWCOMER, { coin: 5 })],
      ['no coin field', without(newUser(NEWCOMER), 'coin')],
      ['a seventh field', newUser(NEWCOMER, { lastCreditId: 'x' })],
      ['another address in "email"', newUser(NEWCOMER, { email: BOB })],
      ['the phone clock as "Joined"', storedUser(NEWCOMER)],
      ['a number as "Name"', newUser(NEWCOMER, { Name: 7 })],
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
    });

    it.each<[string, Fields]>([
      ['her "email"', { email: BOB }],
      ['her "Joined"', { Joined: Timestamp.now() }],
      ['her "email" removed', { email: FieldValue.delete() }],
      ['a field of her own', { invitedPeople: 50 }],
      ['a number as "Phone"', { Phone: 790000000 }],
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
      ['Notifications', 'n1'],
      ['turning', 'turning'],
      ['wheel_list', 'wheel_list_number'],
    ])(
      'Given %s, when a signed-in user reads it, then it succeeds; writes and readers not signed in are refused',
      async (name, id) => {
        const db = signedIn(ALICE);
        await assertSucceeds(db.collection(name).doc(id).get());
        await assertSucceeds(db.collection(name).get());
        await assertFails(db.collection(name).doc(id).update({ touched: true }));
        await assertFails(db.collection(name).doc('new').set({ sendTo: ALICE }));
        await assertFails(notSignedIn().collection(name).doc(id).get());
      },
    );

    it('Given a collection the rules do not name, when a signed-in user reads or writes it, then it is refused', async () => {
      const db = signedIn(ALICE);
      await assertFails(db.collection('settings').doc('x').get());
      await assertFails(db.collection('settings').doc('x').set({ a: 1 }));
    });
  });
});
