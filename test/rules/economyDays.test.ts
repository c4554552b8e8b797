// The economy page's kept days under the security rules: only operators read them, each is written
// once, for a day that is over, in its exact shape, by the operator who counted it; a kept day
// cannot be changed, only deleted by an operator so that a console counts it again.
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { openRulesEnvironment } from '../support/rulesEnvironment';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { collections, type EconomyDayField, type FieldsOf } from '../../src/Model/cloudFields';
import { creditReasons, withdrawalKinds } from '../../src/operator/api/economy';

type Db = firebase.firestore.Firestore;
type Fields = Record<string, unknown>;

const { FieldValue, Timestamp } = firebase.firestore;
firebase.firestore.setLogLevel('silent');

const OPERATOR = 'economy.rules.operator@example.com';
const OTHER_OPERATOR = 'economy.rules.other@example.com';
const PLAYER = 'economy.rules.player@example.com';
/**
 * A day already past, since a kept day must be over before it can be stored.
 */
const DAY = '2026-01-10';
const hourMs = 60 * 60 * 1000;

let env: RulesTestEnvironment;
const clients = new Map<string, Db>();

function signedIn(email: string): Db {
  let db = clients.get(email);
  if (!db) {
    db = env.authenticatedContext(`uid-${email}`, { email, email_verified: true }).firestore();
    clients.set(email, db);
  }
  return db;
}

const dayRef = (db: Db, id = DAY) => db.collection(collections.economyDays).doc(id);
/**
 * The maps take their keys from the app's own lists, so a reason or outcome added there changes
 * what these tests write, and the rules must accept the same set for the honest cases to pass.
 */
const perReason = (value: number) => Object.fromEntries(creditReasons.map((r) => [r, value]));
const perOutcome = (value: number) => Object.fromEntries(withdrawalKinds.map((k) => [k, value]));

/** A kept day as the console writes it, local midnight to midnight at UTC+3; undefined fields are left out. */
function keptDay(fields: Fields = {}): Fields {
  // Midnight at UTC+3 is 21:00 UTC the evening before, so this day runs from 2026-01-09T21:00Z to
  // 2026-01-10T21:00Z. The fixed offset makes the result independent of the machine's time zone.
  const start = Date.parse(`${DAY}T00:00:00+03:00`);
  const all: Fields = {
    day: DAY,
    start: Timestamp.fromMillis(start),
    end: Timestamp.fromMillis(start + 24 * hourMs),
    credits: perReason(120),
    creditEntries: perReason(3),
    withdrawalCounts: perOutcome(2),
    withdrawalCoins: perOutcome(1000),
    writtenBy: OPERATOR,
    writtenAt: FieldValue.serverTimestamp(),
    ...fields,
  } satisfies FieldsOf<EconomyDayField>;
  // Keys set to undefined are removed because Firestore's set() rejects such values itself; the
  // "no start" case needs the rules to see a document that truly lacks the field.
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined));
}

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)('rules the economy days', () => {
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
      // The player is deliberately not registered here, so the sole difference between him and the
      // operators is this document.
      for (const email of [OPERATOR, OTHER_OPERATOR])
        await db.collection(collections.operators).doc(email).set({ email });
    });
  });

  it('Given an operator, when he keeps a day that is over in its shape, then operators read it and a player does not', async () => {
    await assertSucceeds(dayRef(signedIn(OPERATOR)).set(keptDay()));
    await assertSucceeds(dayRef(signedIn(OTHER_OPERATOR)).get());
    // Fetching one day and listing the collection are separate permissions in Firestore rules, so
    // both are tried for an operator and for the player.
    await assertSucceeds(signedIn(OTHER_OPERATOR).collection(collections.economyDays).get());
    await assertFails(dayRef(signedIn(PLAYER)).get());
    await assertFails(signedIn(PLAYER).collection(collections.economyDays).get());
  });

  // Destructuring drops one key and keeps the rest, giving maps that lack exactly one reason or
  // one outcome. The underscored names are there just to take the dropped value.
  const { refund: _refund, ...withoutRefund } = perReason(1);
  const { frozen: _frozen, ...withoutFrozen } = perOutcome(1);
  // Computed when the case runs, so the end is still an hour ahead however long the earlier tests
  // took.
  const soon = () => Timestamp.fromMillis(Date.now() + hourMs);
  // A row may name a third value, the document's id; without it the id is DAY. The future day sets
  // both its `day` field and its id to 2999-01-01, so the mismatch of names tested separately
  // cannot be what refuses it. Fields come from functions so that their times are fresh for each
  // case.
  it.each<[string, () => Fields, string?]>([
    ['a day not over yet', () => keptDay({ day: '2999-01-01', end: soon() }), '2999-01-01'],
    ['an end that is not after its start', () => keptDay({ end: keptDay().start })],
    ['a document named for another day', () => keptDay(), '2026-01-11'],
    ['a name that is no day', () => keptDay({ day: 'yesterday' }), 'yesterday'],
    ['a reason left out', () => keptDay({ credits: withoutRefund })],
    ['a reason of its own', () => keptDay({ creditEntries: { ...perReason(1), bonus: 1 } })],
    ['an outcome left out', () => keptDay({ withdrawalCounts: withoutFrozen })],
    ['a negative figure', () => keptDay({ withdrawalCoins: { ...perOutcome(1), sent: -500 } })],
    ['a figure that is not whole', () => keptDay({ credits: { ...perReason(1), spin: 2.5 } })],
    ['a figure held as text', () => keptDay({ credits: { ...perReason(1), video: '5' } })],
    ["another operator's name", () => keptDay({ writtenBy: OTHER_OPERATOR })],
    ['a time of its own instead of the store time', () => keptDay({ writtenAt: Timestamp.now() })],
    ['a field of its own', () => keptDay({ note: 'x' })],
    ['no start', () => keptDay({ start: undefined })],
  ])('Given an operator, a kept day with %s is refused', async (_case, fields, id = DAY) => {
    // Writer, id and remaining fields are those of an accepted day, so the refusal points to the
    // one departure the title names.
    await assertFails(dayRef(signedIn(OPERATOR), id).set(fields()));
  });

  it('Given a kept day, then no one changes it, a player cannot keep or delete one, and an operator deletes it to count it again', async () => {
    // The player signs with his own address, so the refusal is not about a false writtenBy but
    // about his not being an operator.
    await assertFails(dayRef(signedIn(PLAYER)).set(keptDay({ writtenBy: PLAYER })));
    await assertSucceeds(dayRef(signedIn(OPERATOR)).set(keptDay()));
    // set() on an existing document counts as an update under the rules, so overwriting and
    // updating are both tried. Even the operator who wrote the day is refused.
    await assertFails(dayRef(signedIn(OPERATOR)).set(keptDay({ credits: perReason(999) })));
    await assertFails(dayRef(signedIn(OPERATOR)).update({ credits: perReason(999) }));
    await assertFails(dayRef(signedIn(PLAYER)).delete());
    // The deletion is made by a different operator than the writer, which shows that authorship is
    // not required. With the document gone, the last write is a creation again and is accepted.
    await assertSucceeds(dayRef(signedIn(OTHER_OPERATOR)).delete());
    await assertSucceeds(dayRef(signedIn(OPERATOR)).set(keptDay()));
  });
});
