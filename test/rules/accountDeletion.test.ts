// Deleting an account under the Firestore security rules: the honest order (the "deletingAt"
// marker, the answered requests' personal fields, the ledger, then the record with the address's
// mark), and what a modified app tries instead. Runs only beside a Firestore emulator.
import { createHash } from 'node:crypto';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { openRulesEnvironment } from '../support/rulesEnvironment';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addressMark } from '../../src/rules/addressMark';
import { bigGiftAmount, ladderStart } from '../../src/rules/dailyRules';
import { inviteBonus } from '../../src/rules/rewards';
import { withdrawOffers } from '../../src/rules/withdrawOffers';

type Db = firebase.firestore.Firestore;
type Fields = Record<string, unknown>;

const { FieldValue, Timestamp } = firebase.firestore;
firebase.firestore.setLogLevel('silent');

const OFFER = Number(withdrawOffers[0]);
const OFFER_LAST = Number(withdrawOffers[withdrawOffers.length - 1]);
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const ANSWERED = 'answered1';
const PENDING = 'pending1';
const BOBS_REQUEST = 'bobRequest1';
const EARNED = 'earned1';

let env: RulesTestEnvironment;
const clients = new Map<string, Db>();

// One client per identity for the whole file: the emulator tires of many.
function signedIn(email: string): Db {
  let db = clients.get(email);
  if (!db) {
    db = env.authenticatedContext(`uid-${email}`, { email, email_verified: true }).firestore();
    clients.set(email, db);
  }
  return db;
}

const users = (db: Db) => db.collection('users');
const ledger = (db: Db, email: string) => users(db).doc(email).collection('ledger');
const requests = (db: Db) => db.collection('Withdrawal');
const marks = (db: Db) => db.collection('deletedAccounts');
const past = Timestamp.fromDate(new Date('2024-03-01T00:00:00Z'));

function request(email: string, approval: string): Fields {
  return {
    name: 'Alice',
    email,
    phone: '0790000000',
    amount: String(OFFER),
    micoId: '5123',
    requestionTime: past,
    FCMToken: 'token-1',
    Approval: approval,
  };
}

/** Alice with 40 coins: one earned entry and one request of the smallest offer, answered and sent. Bob with one of his own. */
async function seed(more: (db: Db) => Promise<unknown> = async () => undefined): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    for (const email of [ALICE, BOB]) {
      await users(db)
        .doc(email)
        .set({ Name: 'P', Phone: null, email, coin: 40, FCMToken: 't', Joined: past, lastCreditId: EARNED });
    }
    await ledger(db, ALICE).doc(EARNED).set({ amount: 540, reason: 'video', time: past, videoId: 'v1' });
    await ledger(db, ALICE).doc(ANSWERED).set({ amount: -OFFER, reason: 'withdrawal', time: past });
    await requests(db)
      .doc(ANSWERED)
      .set({ ...request(ALICE, 'done'), handledAt: past, handledBy: 'op' });
    await requests(db)
      .doc(BOBS_REQUEST)
      .set({ ...request(BOB, 'done'), handledAt: past, handledBy: 'op' });
    await db.collection('turning').doc('turning').set({ number: '3' });
    await db
      .collection('wheel_list')
      .doc('wheel_list_number')
      .set({ list: [30, 0, 20] });
    await more(db);
  });
}

async function stored(path: string): Promise<Fields | undefined> {
  let data: Fields | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().doc(path).get()).data();
  });
  return data;
}

const startDeleting = (db: Db, email = ALICE) =>
  users(db).doc(email).update({ deletingAt: FieldValue.serverTimestamp() });

const clearRequest = (db: Db, id: string, more: Fields = {}) =>
  requests(db)
    .doc(id)
    .update({
      email: FieldValue.delete(),
      name: FieldValue.delete(),
      phone: FieldValue.delete(),
      FCMToken: FieldValue.delete(),
      ...more,
    });

/** The last commit of a deletion: the record goes and the address's mark is left. */
async function deleteRecord(db: Db, email = ALICE, mark: Fields | null = {}): Promise<void> {
  const batch = db.batch();
  if (mark !== null) batch.set(marks(db).doc(await addressMark(email)), mark);
  batch.delete(users(db).doc(email));
  await batch.commit();
}

/** Bob's code entered by Alice, both halves, as the app commits it. */
function redeemBobsCode(db: Db, aliceCoin: number): Promise<void> {
  const id = 'inviteExchange';
  const batch = db.batch();
  batch.update(users(db).doc(BOB), {
    coin: FieldValue.increment(inviteBonus),
    invitedPeople: FieldValue.increment(1),
    lastCreditId: id,
  });
  batch.update(users(db).doc(ALICE), {
    coin: aliceCoin + inviteBonus,
    invited: true,
    invitedBy: BOB,
    invitedAt: FieldValue.serverTimestamp(),
    lastCreditId: id,
  });
  batch.set(ledger(db, BOB).doc(id), {
    amount: inviteBonus,
    reason: 'inviteOwner',
    time: FieldValue.serverTimestamp(),
  });
  batch.set(ledger(db, ALICE).doc(id), {
    amount: inviteBonus,
    reason: 'invite',
    time: FieldValue.serverTimestamp(),
    balanceAfter: aliceCoin + inviteBonus,
  });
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
  });

  describe('deleting an account: the marker first, the ledger, the record with its mark', () => {
    it("Given Alice's account with an answered request, when she deletes it in the app's order, then everything of hers goes but the request's unpersonal fields, and her mark holds nothing", async () => {
      await seed();
      const db = signedIn(ALICE);
      await assertSucceeds(startDeleting(db));
      await assertSucceeds(clearRequest(db, ANSWERED));
      const batch = db.batch();
      for (const id of [EARNED, ANSWERED]) batch.delete(ledger(db, ALICE).doc(id));
      await assertSucceeds(batch.commit());
      await assertSucceeds(deleteRecord(db));

      expect(await stored(`users/${ALICE}`)).toBeUndefined();
      expect(await stored(`users/${ALICE}/ledger/${EARNED}`)).toBeUndefined();
      const kept = await stored(`Withdrawal/${ANSWERED}`);
      expect(Object.keys(kept ?? {}).sort()).toEqual(
        ['Approval', 'amount', 'handledAt', 'handledBy', 'micoId', 'requestionTime'].sort(),
      );
      // The app's mark is the one the rules compute: SHA-256 of the address in lower case.
      const mark = createHash('sha256').update(ALICE).digest('hex');
      expect(await addressMark(' Alice@Example.COM ')).toBe(mark);
      expect(await stored(`deletedAccounts/${mark}`)).toEqual({});
      await assertSucceeds(marks(db).doc(mark).get());
    });

    it('Given the marker set, when Alice finds a request pending and takes the marker away, then she earns again', async () => {
      await seed();
      const db = signedIn(ALICE);
      await assertSucceeds(startDeleting(db));
      const spin = () => {
        const batch = db.batch();
        batch.update(users(db).doc(ALICE), {
          coin: 70,
          lastCreditId: 'spin1',
          spinWindowStart: FieldValue.serverTimestamp(),
          spinCount: 1,
        });
        batch.set(ledger(db, ALICE).doc('spin1'), {
          amount: 30,
          reason: 'spin',
          time: FieldValue.serverTimestamp(),
        });
        return batch.commit();
      };
      await assertFails(spin());
      await assertSucceeds(users(db).doc(ALICE).update({ deletingAt: FieldValue.delete() }));
      await assertSucceeds(spin());
    });

    const pendingRequest = (db: Db) =>
      Promise.all([
        requests(db).doc(PENDING).set(request(ALICE, 'pending')),
        ledger(db, ALICE).doc(PENDING).set({ amount: -OFFER, reason: 'withdrawal', time: past }),
      ]);
    const marked = (db: Db) => users(db).doc(ALICE).update({ deletingAt: past });

    it.each<[string, (db: Db) => Promise<unknown>, (alice: Db, bob: Db) => Promise<unknown>]>([
      ['Bob deletes her record, her mark written', marked, (_, bob) => deleteRecord(bob)],
      ['Bob deletes one of her entries', marked, (_, bob) => ledger(bob, ALICE).doc(EARNED).delete()],
      ['Bob sets her marker', async () => undefined, (_, bob) => startDeleting(bob)],
      ['she deletes her record without the marker', async () => undefined, (alice) => deleteRecord(alice)],
      [
        'she deletes her record without leaving her mark',
        marked,
        (alice) => deleteRecord(alice, ALICE, null),
      ],
      [
        'she deletes an entry without the marker',
        async () => undefined,
        (alice) => ledger(alice, ALICE).doc(EARNED).delete(),
      ],
      [
        'she deletes the deduction of her pending request',
        async (db) => Promise.all([marked(db), pendingRequest(db)]),
        (alice) => ledger(alice, ALICE).doc(PENDING).delete(),
      ],
      [
        'she sets the marker with a time of her own',
        async () => undefined,
        (alice) => users(alice).doc(ALICE).update({ deletingAt: past }),
      ],
      [
        'she sets the marker and lifts her balance in one write',
        async () => undefined,
        (alice) => users(alice).doc(ALICE).update({ deletingAt: FieldValue.serverTimestamp(), coin: 1000 }),
      ],
      [
        'she clears her pending request',
        async (db) => Promise.all([marked(db), pendingRequest(db)]),
        (alice) => clearRequest(alice, PENDING),
      ],
      ["she clears Bob's answered request", marked, (alice) => clearRequest(alice, BOBS_REQUEST)],
      [
        'she changes the amount while clearing',
        marked,
        (alice) => clearRequest(alice, ANSWERED, { amount: String(OFFER_LAST) }),
      ],
      [
        'she reopens the request while clearing',
        marked,
        (alice) => clearRequest(alice, ANSWERED, { Approval: 'pending' }),
      ],
      [
        'she blanks the phone instead of removing it and keeps the name',
        marked,
        (alice) => requests(alice).doc(ANSWERED).update({ phone: '' }),
      ],
      [
        'she takes her name, phone and token off and leaves her address',
        marked,
        (alice) =>
          requests(alice)
            .doc(ANSWERED)
            .update({ name: FieldValue.delete(), phone: FieldValue.delete(), FCMToken: FieldValue.delete() }),
      ],
      [
        "she writes a mark for Bob's address",
        async () => undefined,
        async (alice) =>
          marks(alice)
            .doc(await addressMark(BOB))
            .set({}),
      ],
      [
        'she writes her mark while her record stays',
        marked,
        async (alice) =>
          marks(alice)
            .doc(await addressMark(ALICE))
            .set({}),
      ],
      [
        'she writes her mark with the address in it',
        marked,
        (alice) => deleteRecord(alice, ALICE, { email: ALICE }),
      ],
      [
        'Bob reads her mark',
        async (db) =>
          marks(db)
            .doc(await addressMark(ALICE))
            .set({}),
        async (_, bob) =>
          marks(bob)
            .doc(await addressMark(ALICE))
            .get(),
      ],
      ['she lists the marks', async () => undefined, (alice) => marks(alice).get()],
      [
        'she removes her mark',
        async (db) =>
          marks(db)
            .doc(await addressMark(ALICE))
            .set({}),
        async (alice) =>
          marks(alice)
            .doc(await addressMark(ALICE))
            .delete(),
      ],
    ])("Given Alice's account, when %s, then it is refused", async (_, prepare, attempt) => {
      await seed(prepare);
      await assertFails(attempt(signedIn(ALICE), signedIn(BOB)));
    });

    it('Given the marker set, when Alice files a withdrawal request, then it is refused: no request can appear behind the check', async () => {
      await seed((db) => users(db).doc(ALICE).update({ coin: 900, deletingAt: past }));
      const db = signedIn(ALICE);
      const batch = db.batch();
      batch.set(requests(db).doc('late1'), {
        ...request(ALICE, 'pending'),
        requestionTime: FieldValue.serverTimestamp(),
      });
      batch.update(users(db).doc(ALICE), { coin: 400, lastCreditId: 'late1' });
      batch.set(ledger(db, ALICE).doc('late1'), {
        amount: -OFFER,
        reason: 'withdrawal',
        time: FieldValue.serverTimestamp(),
        balanceAfter: 400,
      });
      await assertFails(batch.commit());
    });

    it("Given Bob's account being deleted, when Alice enters his code, then it is refused", async () => {
      await seed((db) => users(db).doc(BOB).update({ deletingAt: past }));
      await assertFails(redeemBobsCode(signedIn(ALICE), 40));
    });
  });

  describe('deleting an account: a returning address', () => {
    /** Alice deleted before and signed in again: a new record at 0, her mark in place. */
    async function returned(): Promise<Db> {
      await seed(async (db) => {
        await users(db).doc(ALICE).delete();
        await ledger(db, ALICE).doc(EARNED).delete();
        await ledger(db, ALICE).doc(ANSWERED).delete();
        await marks(db)
          .doc(await addressMark(ALICE))
          .set({});
      });
      const db = signedIn(ALICE);
      await assertSucceeds(
        users(db).doc(ALICE).set({
          Name: 'P',
          Phone: null,
          email: ALICE,
          coin: 0,
          FCMToken: null,
          Joined: FieldValue.serverTimestamp(),
          dailyRewardStep: ladderStart,
        }),
      );
      return db;
    }

    it("Given Alice back after a deletion, when she enters Bob's code, then neither half is paid", async () => {
      const db = await returned();
      await assertFails(redeemBobsCode(db, 0));
      expect((await stored(`users/${BOB}`))?.coin).toBe(40);
    });

    it('Given Alice back after a deletion, when she spins, then she is paid as any new player', async () => {
      const db = await returned();
      const batch = db.batch();
      batch.update(users(db).doc(ALICE), {
        coin: 30,
        lastCreditId: 'spin1',
        spinWindowStart: FieldValue.serverTimestamp(),
        spinCount: 1,
      });
      batch.set(ledger(db, ALICE).doc('spin1'), {
        amount: 30,
        reason: 'spin',
        time: FieldValue.serverTimestamp(),
      });
      await assertSucceeds(batch.commit());
    });

    it('Given Alice back after a deletion, when her first daily reward is the big gift, then it is refused; tile 1 is paid', async () => {
      const db = await returned();
      const claim = (amount: number, step: number) => {
        const batch = db.batch();
        batch.update(users(db).doc(ALICE), {
          coin: amount,
          lastCreditId: `reward${amount}`,
          dailyRewardStep: step,
          dailyRewardAt: FieldValue.serverTimestamp(),
        });
        batch.set(ledger(db, ALICE).doc(`reward${amount}`), {
          amount,
          reason: 'dailyReward',
          time: FieldValue.serverTimestamp(),
        });
        return batch.commit();
      };
      await assertFails(claim(bigGiftAmount, ladderStart));
      await assertSucceeds(claim(1, 1));
    });

    it("Given a mark of another address only, when Alice enters Bob's code, then both halves land", async () => {
      await seed((db) =>
        marks(db).doc(createHash('sha256').update('someone@example.com').digest('hex')).set({}),
      );
      await assertSucceeds(redeemBobsCode(signedIn(ALICE), 40));
      expect((await stored(`users/${BOB}`))?.coin).toBe(40 + inviteBonus);
    });
  });
});
