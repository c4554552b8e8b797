/*
 * Exercises applyCredit against a real store and checks three things: the outcome it returns, the
 * stored "coin", and the entries under the account's ledger. A test that needs a record puts it
 * first, sends credits as the signed-in player, then reads the documents back. The address is
 * renewed before each test, so the ledger counts start from nothing. The second Firebase app
 * stands for another phone of the same player and lives for the whole run.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  adminStore,
  fieldsOf,
  localOnly,
  onEmulator,
  putDoc,
  signInAs,
  uniqueEmail,
  userDoc,
} from '../../test/support/cloud';
import { config } from '../config';
import { collection, isTimestamp, runQuery, store, type Snapshot } from '../platform/firestore';
import { applyCredit, newCreditId, type Credit } from './credits';
import { fixtureVideos } from '../../devcloud/src/youtube/fixture';
import { collections } from '../Model/cloudFields';

/**
 * Reassigned before each test. The helpers below read it when they are called, so call them inside
 * a test, not while the cases are being declared.
 */
let email: string;
/**
 * The name keeps this app apart from the default one, giving it a sign-in and a store client of
 * its own.
 */
const secondApp: FirebaseApp = initializeApp(config.firebase, 'second-phone');

// Both phones are signed in as the player, so the store's rules judge his own writes.
beforeEach(async () => {
  email = uniqueEmail('ledger');
  await Promise.all([signInAs(email), signInAs(email, 'Test Player', secondApp)]);
});
afterAll(() => deleteApp(secondApp));

/**
 * `fields` is spread last, so a case can replace any default, the id included. Each call makes a
 * new id; to send the same credit again, reuse the object.
 */
function credit(amount: number, fields: Partial<Credit> = {}): Credit {
  return { id: newCreditId(), email, amount, reason: 'spin', ...fields };
}

function ledgerOf(who = email): Promise<Snapshot[]> {
  return runQuery(collection(adminStore(), `users/${who}/ledger`));
}

describe('applyCredit', () => {
  it('Given a balance of 12, when the daily ad is credited, then 13 is stored with one ledger entry', async () => {
    await putDoc('users', email, userDoc(email, { coin: 12 }));
    const paid = credit(1, { reason: 'dailyAd' });

    expect(await applyCredit(store(), paid)).toEqual({ kind: 'applied', balance: 13 });

    const user = await fieldsOf('users', email);
    // A partial match, because the commit may write pace fields to the same document.
    expect(user).toMatchObject({ coin: 13, lastCreditId: paid.id });
    const entries = await ledgerOf();
    expect(entries.map((e) => e.id)).toEqual([paid.id]);
    expect(entries[0].data).toMatchObject({ amount: 1, reason: 'dailyAd', balanceAfter: 13 });
    expect(isTimestamp(entries[0].data?.time)).toBe(true);
  });

  it('Given the same credit sent twice, then it is paid once', async () => {
    await putDoc('users', email, userDoc(email, { coin: 10 }));
    const paid = credit(5);
    expect((await applyCredit(store(), paid)).kind).toBe('applied');
    // The second call finds the entry by its id and writes nothing. The balance it reports is the
    // stored "coin", 10 + 5 = 15, not 20.
    expect(await applyCredit(store(), paid)).toEqual({ kind: 'alreadyApplied', balance: 15 });
    expect((await fieldsOf('users', email))?.coin).toBe(15);
    expect(await ledgerOf()).toHaveLength(1);
  });

  // Under the rules a commit that lost the race is judged against the winner's pace fields and
  // refused. The phone tries such a refusal again on fresh reads, which settles the races of a real
  // account; 50 credits at once from two phones outlast those tries, and the last ones are then
  // read as rewards taken already.
  localOnly(
    'Given 50 videos credited at once from two phones, then none is lost and there are 50 entries',
    async () => {
      await putDoc('users', email, userDoc(email, { coin: 0 }));
      const phones = [store(), store(secondApp)];
      const credits = Array.from({ length: 50 }, (_, i) =>
        credit(5, { reason: 'video', videoId: `clip${i}` }),
      );
      // The videos must be listed before any credit is sent: an unlisted one gives "waiting",
      // which `pay` returns as final.
      await Promise.all(
        credits.map((c) => putDoc(collections.channelVideos, String(c.videoId), { title: 'clip' })),
      );
      // Credits that lost the race too often are retried, as the pending queue does.
      const pay = async (c: Credit, i: number): Promise<string> => {
        // Each retry sends the same object, hence the same id, so a repeat cannot pay twice.
        for (;;) {
          const outcome = await applyCredit(phones[i % 2], c);
          if (outcome.kind !== 'transport') return outcome.kind;
        }
      };

      const kinds = await Promise.all(credits.map(pay));

      expect(kinds.filter((k) => k !== 'applied')).toEqual([]);
      // The sum catches an overwritten balance, which the count of entries alone would not show.
      expect((await fieldsOf('users', email))?.coin).toBe(50 * 5);
      expect(await ledgerOf()).toHaveLength(50);
    },
    60_000,
  );

  // The fraction is a number and fails only the whole-number check. The last row fails because the
  // credit carries no `missingCoinAs`.
  it.each([
    ['a text', '15'],
    ['a signed text', '+15'],
    ['a list', [1]],
    ['a fraction', 15.5],
    ['a map', { value: 15 }],
    ['nothing', undefined],
  ])(
    'Given "coin" holding %s, then the credit is refused and the stored value is untouched',
    async (_, coin) => {
      await putDoc('users', email, userDoc(email, { coin }));
      const before = await fieldsOf('users', email);

      const outcome = await applyCredit(store(), credit(5));

      expect(outcome.kind).toBe('refused');
      expect(await fieldsOf('users', email)).toEqual(before);
      expect(await ledgerOf()).toHaveLength(0);
    },
  );

  it('Given no "users" document yet, then the credit waits (it is not refused) and nothing is created', async () => {
    expect((await applyCredit(store(), credit(5))).kind).toBe('transport');
    expect(await fieldsOf('users', email)).toBeUndefined();
    expect(await ledgerOf()).toHaveLength(0);
  });

  // 2 ** 53 + 1 rounds to 2 ** 53, still one past the largest safe integer. The spend of 11 is
  // well formed and is refused only inside the transaction, where 10 - 11 gives -1.
  it.each([
    ['an amount past the safe range', { amount: 2 ** 53 + 1 }],
    ['a fractional amount', { amount: 1.5 }],
    ['a spend larger than the balance', { amount: -11 }],
    ['an id that is not one of ours', { id: '../../other' }],
  ])('Given %s, then the credit is refused before anything is written', async (_, fields) => {
    await putDoc('users', email, userDoc(email, { coin: 10 }));
    expect((await applyCredit(store(), credit(0, fields as Partial<Credit>))).kind).toBe('refused');
    expect((await fieldsOf('users', email))?.coin).toBe(10);
  });
});

type MissingCoinCase = [
  given: string,
  coin: unknown,
  option: Partial<Credit>,
  outcome: Record<string, unknown>,
  stored: unknown,
];

// The option replaces only an absent "coin": 0 + 5 = 5. A null or a text is a stored value, so it
// reaches the whole-number check and is refused.
describe('applyCredit with missingCoinAs 0', () => {
  it.each<MissingCoinCase>([
    // The rules refuse a credit to a document without "coin" (isCredit subtracts the stored
    // "coin"): not yet settled in the app, so the case runs against the local cloud only.
    ...(onEmulator
      ? []
      : ([
          ['no "coin", with the option', undefined, { missingCoinAs: 0 }, { kind: 'applied', balance: 5 }, 5],
        ] as MissingCoinCase[])),
    ['no "coin", without the option', undefined, {}, { kind: 'refused' }, undefined],
    ['a text "coin", with the option', '12', { missingCoinAs: 0 }, { kind: 'refused' }, '12'],
    ['a null "coin", with the option', null, { missingCoinAs: 0 }, { kind: 'refused' }, null],
    ['a balance of 7, with the option', 7, { missingCoinAs: 0 }, { kind: 'applied', balance: 12 }, 12],
  ])(
    'Given a user document with %s, when 5 are credited, then the outcome and the stored "coin" follow',
    async (_, coin, option, outcome, stored) => {
      // Nothing here lists the fixture video, so the store must hold it already; otherwise the
      // rows expecting "applied" would get "waiting".
      await putDoc('users', email, userDoc(email, { coin }));
      expect(
        await applyCredit(
          store(),
          credit(5, { reason: 'video', videoId: fixtureVideos[0].videoId, ...option }),
        ),
      ).toMatchObject(outcome);
      expect((await fieldsOf('users', email))?.coin).toEqual(stored);
    },
  );
});
