// Every account's ledger read at once (a collection group) under the security rules: the
// operators may list it, filter it and count and sum it in the store; a player reads his own
// ledger only, and nobody writes through the group.
import { randomUUID } from 'node:crypto';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { openRulesEnvironment } from '../support/rulesEnvironment';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collectionGroup as liteCollectionGroup,
  collection as liteCollection,
  connectFirestoreEmulator,
  count,
  getAggregate,
  getFirestore,
  query as liteQuery,
  sum,
  where as liteWhere,
  type Query,
} from 'firebase/firestore/lite';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collections, ledgerFields, userFields } from '../../src/Model/cloudFields';

type Db = firebase.firestore.Firestore;

/**
 * Seeds go through the environment's compat client, so their times must be this client's
 * Timestamp; the lite SDK below has a class of its own.
 */
const { Timestamp } = firebase.firestore;
firebase.firestore.setLogLevel('silent');

const OPERATOR = 'group.operator@example.com';
const PLAYER = 'group.player@example.com';
const OTHER = 'group.other@example.com';

let env: RulesTestEnvironment;
const apps: FirebaseApp[] = [];

/**
 * Builds a fresh client whose token carries the address and whether it is verified; passing false
 * gives the unverified operator. It reads env, so it can be called only once beforeAll has set it.
 */
function signedIn(email: string, verified = true): Db {
  return env.authenticatedContext(`uid-${email}`, { email, email_verified: verified }).firestore();
}

/** The lite SDK, as the console uses it, signed in as `email` through the emulator's own token. */
function liteStore(email: string) {
  // The random name gives each call an app, a store and a token of its own; under a shared name
  // the operator and the player could end up on one client. The emulator keeps data per project,
  // so the project id has to match the one the seeds are written under.
  const app = initializeApp({ projectId: 'demo-zorvik', apiKey: 'fake-api-key' }, `group-${randomUUID()}`);
  apps.push(app);
  const db = getFirestore(app);
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  // This must run before the first request on db. The token repeats the claims signedIn uses, so
  // both clients are the same user to the rules.
  connectFirestoreEmulator(db, host, Number(port), {
    mockUserToken: { sub: `uid-${email}`, email, email_verified: true },
  });
  return db;
}

const ledgers = (db: Db) => db.collectionGroup(collections.ledger);
const spinsOf = (db: Db) => ledgers(db).where(ledgerFields.reason, '==', 'spin');

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)('rules the ledgers of every account', () => {
  // The seeds are written once and shared: the writes tried below are all expected to be refused,
  // so the counts and sums hold in any order of tests.
  beforeAll(async () => {
    env = await openRulesEnvironment();
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await db.collection(collections.operators).doc(OPERATOR).set({ email: OPERATOR });
      // Three entries over two accounts, one of them for another reason: the spins add up to 10 +
      // 20 = 30, while a lost filter would give 35.
      const entries: Array<[string, string, number, string]> = [
        [PLAYER, 'p1', 10, 'spin'],
        [PLAYER, 'p2', 5, 'video'],
        [OTHER, 'o1', 20, 'spin'],
      ];
      for (const email of [PLAYER, OTHER]) {
        await db
          .collection(collections.users)
          .doc(email)
          .set({ email, [userFields.coin]: 0 });
      }
      for (const [email, id, amount, reason] of entries) {
        await db
          .collection(collections.users)
          .doc(email)
          .collection(collections.ledger)
          .doc(id)
          .set({ amount, reason, time: Timestamp.now() });
      }
    });
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    // env is still unset if beforeAll failed early, hence the optional call.
    await env?.cleanup();
  });

  it("Given an operator, when he lists every ledger, all of it or one reason, then he gets every account's entries", async () => {
    const all = await assertSucceeds(ledgers(signedIn(OPERATOR)).get());
    expect(all.size).toBe(3);
    const spins = await assertSucceeds(spinsOf(signedIn(OPERATOR)).get());
    expect(spins.docs.map((d) => d.id).sort()).toEqual(['o1', 'p1']);
  });

  it('Given an operator, when he counts and sums every ledger in the store, then he gets the totals; a player is refused', async () => {
    const spins = (db: ReturnType<typeof liteStore>): Query =>
      liteQuery(liteCollectionGroup(db, collections.ledger), liteWhere(ledgerFields.reason, '==', 'spin'));
    const totals = await getAggregate(spins(liteStore(OPERATOR)), {
      n: count(),
      coins: sum(ledgerFields.amount),
    });
    expect(totals.data()).toEqual({ n: 2, coins: 30 });
    // One of the two matching spins is the player's own, yet the whole query is refused: rules
    // judge what a query may return and don't filter its results.
    await assertFails(getAggregate(spins(liteStore(PLAYER)), { n: count() }));
  });

  it("Given a player, when he counts his own ledger in the store, then it is allowed, and another's is refused", async () => {
    // This names the player's own ledger by its path instead of the group, so the count covers p1
    // and p2 only.
    const own = liteCollection(liteStore(PLAYER), collections.users, PLAYER, collections.ledger);
    expect((await getAggregate(own, { n: count() })).data()).toEqual({ n: 2 });
    const other = liteCollection(liteStore(PLAYER), collections.users, OTHER, collections.ledger);
    await assertFails(getAggregate(other, { n: count() }));
  });

  // Each row holds a function, because the table is built while the file loads, before beforeAll
  // has set env.
  it.each<[string, () => Promise<unknown>]>([
    ['a player lists every ledger', () => ledgers(signedIn(PLAYER)).get()],
    ['a player lists one reason of every ledger', () => spinsOf(signedIn(PLAYER)).get()],
    ['an operator whose address is not verified lists them', () => ledgers(signedIn(OPERATOR, false)).get()],
    ['someone signed out lists them', () => ledgers(env.unauthenticatedContext().firestore()).get()],
    [
      'a player reads an entry of another account',
      () => signedIn(PLAYER).doc(`users/${OTHER}/ledger/o1`).get(),
    ],
    [
      'an operator writes an entry into an account',
      () =>
        signedIn(OPERATOR)
          .doc(`users/${OTHER}/ledger/made-up`)
          .set({ amount: 100, reason: 'spin', time: Timestamp.now() }),
    ],
    ['an operator deletes an entry', () => signedIn(OPERATOR).doc(`users/${OTHER}/ledger/o1`).delete()],
  ])('Given the rules, when %s, then it is refused', async (_case, call) => {
    // assertFails passes only on a permission refusal, so a call that succeeds, or breaks for
    // another reason, fails the case.
    await assertFails(call());
  });

  it('Given a player, when he reads his own entry, then it succeeds', async () => {
    await assertSucceeds(signedIn(PLAYER).doc(`users/${PLAYER}/ledger/p1`).get());
  });
});
