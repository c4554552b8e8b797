/*
 * Runs `redeemInvite` as a signed-in player and then reads the user records and ledgers back, so a
 * test judges what was stored as well as the outcome returned. New friend and player accounts are
 * written before each test, which lets the expected balances be plain sums from known starting
 * values. The Firebase apps are made once for the file and deleted after the last test. They stand
 * for separate phones because a sign-in belongs to one app, and `store(app)` commits as that app's
 * user.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { adminStore, fieldsOf, putDoc, signInAs, uniqueEmail, userDoc } from '../../test/support/cloud';
import { config } from '../config';
import { collection, runQuery, store } from '../platform/firestore';
import { redeemInvite } from './invites';

const secondPhone = initializeApp(config.firebase, 'second-phone-invites');
const crowdPhones = Array.from({ length: 4 }, (_, i) => initializeApp(config.firebase, `crowd-phone-${i}`));
afterAll(() => Promise.all([secondPhone, ...crowdPhones].map((app) => deleteApp(app))));

let friend: string;
let player: string;

beforeEach(async () => {
  // The capital F matters to the "another case" row below: a code already in lower case would come
  // back from `toLowerCase` unchanged and be paid.
  friend = uniqueEmail('Friend');
  player = uniqueEmail('player');
  await putDoc('users', friend, userDoc(friend, { coin: 20, invitedPeople: 2 }));
  await putDoc('users', player, userDoc(player, { coin: 3 }));
  // Both phones are the player's: the rules judge his own commit.
  await Promise.all([signInAs(player), signInAs(player, 'Test Player', secondPhone)]);
});

async function ledger(email: string) {
  const docs = await runQuery(collection(adminStore(), `users/${email}/ledger`));
  // Ids and times are left out so that whole entries can be compared. `toEqual` treats an
  // undefined field like an absent one.
  return docs.map((d) => ({
    amount: d.data?.amount,
    reason: d.data?.reason,
    balanceAfter: d.data?.balanceAfter,
  }));
}

describe('the invitation bonus', () => {
  it("Given a friend's code, then both are paid 5 once, the friend counts one more, and each ledger says why", async () => {
    expect(await redeemInvite(store(), player, friend)).toEqual({ kind: 'applied', balance: 8 });

    expect(await fieldsOf('users', friend)).toMatchObject({ coin: 25, invitedPeople: 3 });
    expect(await fieldsOf('users', player)).toMatchObject({ coin: 8, invited: true });
    // The friend's record is not the player's to read: his entry holds no balance after it.
    expect(await ledger(friend)).toEqual([{ amount: 5, reason: 'inviteOwner', balanceAfter: undefined }]);
    expect(await ledger(player)).toEqual([{ amount: 5, reason: 'invite', balanceAfter: 8 }]);
  });

  it('Given the code entered again, or from two phones at the same moment, then it pays once', async () => {
    // Each call makes its own entry id, so the ids cannot show that these are one invitation; the
    // stored "invited" flag has to.
    const outcomes = await Promise.all([
      redeemInvite(store(), player, friend),
      redeemInvite(store(secondPhone), player, friend),
    ]);
    expect((await redeemInvite(store(), player, friend)).kind).toBe('refused');

    // The loser's kind is left open, since a lost race may come back as "refused" or as
    // "transport". The coins settle it: 3 + 5 = 8, where a second payment would give 13.
    expect(outcomes.filter((o) => o.kind === 'applied')).toHaveLength(1);
    expect(await fieldsOf('users', friend)).toMatchObject({ coin: 25, invitedPeople: 3 });
    expect((await fieldsOf('users', player))?.coin).toBe(8);
    expect(await ledger(player)).toHaveLength(1);
  });

  // The codes are functions because the table is built before `beforeEach` has set `friend` and
  // `player`. The lower-case code and the one with a blank pass the shape check and go on to the
  // commit; the other rows are refused before an id is made.
  it.each([
    ['the code in another case', (f: string) => f.toLowerCase()],
    ['his own code', () => player],
    ['an empty code', () => ''],
    ['a code holding a slash', () => 'users/x'],
    ['".."', () => '..'],
    ['"__x__"', () => '__x__'],
    ['a code with a blank after it', (f: string) => `${f} `],
  ])('Given %s, then nothing changes', async (_, codeOf) => {
    const before = [await fieldsOf('users', friend), await fieldsOf('users', player)];
    expect((await redeemInvite(store(), player, codeOf(friend))).kind).toBe('refused');
    expect([await fieldsOf('users', friend), await fieldsOf('users', player)]).toEqual(before);
    expect(await ledger(player)).toEqual([]);
  });

  it("Given several players entering the same friend's code at once, then every one counts", async () => {
    const players = Array.from({ length: 4 }, () => uniqueEmail('crowd'));
    await Promise.all(players.map((p) => putDoc('users', p, userDoc(p, { coin: 0 }))));
    // Each player on a phone of his own.
    await Promise.all(players.map((p, i) => signInAs(p, 'Test Player', crowdPhones[i])));

    // Losing the race for the friend's record to the other players is reported as "transport", so
    // that kind alone is tried again. A refusal ends the loop and then fails the comparison below.
    const tries = async (p: string, i: number) => {
      for (;;) {
        const outcome = await redeemInvite(store(crowdPhones[i]), p, friend);
        if (outcome.kind !== 'transport') return outcome.kind;
      }
    };
    expect(await Promise.all(players.map(tries))).toEqual(players.map(() => 'applied'));

    // Four payments on the starting record: 20 + 4 × 5 = 40 coins and 2 + 4 = 6 people. A lost
    // update would leave either number lower.
    expect(await fieldsOf('users', friend)).toMatchObject({ coin: 40, invitedPeople: 6 });
    expect(await ledger(friend)).toHaveLength(4);
  });
});
