// @vitest-environment jsdom
// Entering a friend's invitation code when the local cloud (the store, the push relay) fails.
import { waitFor } from '@testing-library/react';
import { describe, expect } from 'vitest';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { userKeyOf } from '../../src/rules/userKey';
import { account, holdings, player, pushesSent, runFlowTable, type FlowRow, type Phone } from './harness';

/**
 * The friend starts at 20 coins with 2 people invited and the player at 3, so a payment of 5 to
 * each gives 25 and 8. account notes each starting balance, which holdings needs to check the
 * balance against the ledger.
 */
async function playerAndFriend(phone: Phone): Promise<void> {
  await account(phone.friend, { coin: 20, invitedPeople: 2 });
  await player(phone, 3);
}

/**
 * The callback only records 'close sheet' in pages, so finding it there means updateInvite asked
 * for the sheet to close.
 */
const enterCode = (phone: Phone) =>
  phone.cubit.updateInvite(phone.friend, phone.context, () => void phone.pages.push('close sheet'));

/** Neither side paid, and the friend not told. */
async function nothingPaid(phone: Phone): Promise<void> {
  expect(await holdings(phone.email)).toMatchObject({ coin: 3, entries: [] });
  // holdings by itself would accept an invited flag of false here; this check is stricter and
  // wants the field absent.
  expect((await holdings(phone.email)).fields?.invited).toBeUndefined();
  expect(await holdings(phone.friend)).toMatchObject({ coin: 20, entries: [], fields: { invitedPeople: 2 } });
  expect(await pushesSent()).toEqual([]);
}

/** Both sides paid 5 once, by one exchange whose two entries share its id. */
async function paidOnce(phone: Phone): Promise<void> {
  const own = await holdings(phone.email);
  const friend = await holdings(phone.friend);
  expect(own).toMatchObject({ coin: 8, entries: [['invite', 5]], fields: { invited: true } });
  expect(friend).toMatchObject({ coin: 25, entries: [['inviteOwner', 5]], fields: { invitedPeople: 3 } });
  // Equal id lists tie the two entries to one exchange; two payments of 5 made under separate ids
  // would pass the balance checks above and fail here.
  expect(own.entryIds.invite).toEqual(friend.entryIds.inviteOwner);
}

const added = { notice: 'green', title: 'تم ألاضافة', message: 'تمت أضافة كود الدعوة بنجاح' };
const friendTopic = (phone: Phone) => `/topics/${userKeyOf(phone.friend)}`;

/** The exchange went through: the green notice, the sheet closed, the friend told, the flag reloaded. */
async function accepted(phone: Phone): Promise<void> {
  expect(phone.shown).toEqual([added]);
  expect(phone.pages).toEqual(['close sheet']);
  await paidOnce(phone);
  expect(await pushesSent()).toEqual([friendTopic(phone)]);
  expect(phone.records).toContain('GetUserInviteSuccessState');
  // The flag is polled because its reload may still be running when updateInvite has returned.
  await waitFor(() => expect(CacheHelper.getData('invited')).toBe(true));
}

/** The red notice of a connection lost, as the credits word theirs. */
const noConnection = {
  notice: 'red',
  title: 'تعذر إضافة كود الدعوة الآن',
  message: 'تأكد من اتصالك بالإنترنت ثم حاول مرة أخرى',
};

/** The red notice and nothing written: the sheet stays open with the code, to be tried again. */
async function leftOpen(phone: Phone): Promise<void> {
  expect(phone.shown).toEqual([noConnection]);
  expect(phone.pages).toEqual([]);
  expect(phone.records).toEqual([]);
  expect(phone.lines.some((l) => l.startsWith('updateInvite: '))).toBe(true);
  await nothingPaid(phone);
}

/** A code entered after the exchange went through changes and shows nothing. */
async function refusedAsDone(phone: Phone): Promise<void> {
  // These lists were emptied after failed, so only the second entry of the code could fill them.
  // paidOnce then reads the totals of the whole row, which must still be 8 and 25.
  expect(phone.shown).toEqual([]);
  expect(phone.pages).toEqual([]);
  await paidOnce(phone);
}

/**
 * The faults differ in where they strike. With the store down or silent no commit is made, so the
 * code can be entered again; with a commit's answer cut or held the exchange stands, and a second
 * entry must change nothing.
 */
const rows: FlowRow[] = [
  {
    when: "the player enters a friend's code",
    service: 'cloud',
    fault: 'down',
    then: 'the red notice of no connection, nothing written and the sheet stays open; back, both are paid once and the friend is told',
    arrange: playerAndFriend,
    act: enterCode,
    failed: leftOpen,
    again: enterCode,
    recovered: accepted,
  },
  {
    when: "the player enters a friend's code",
    service: 'cloud',
    fault: 'silent',
    then: 'after the time-out the red notice of no connection and nothing written; back, both are paid once and the friend is told',
    arrange: playerAndFriend,
    act: enterCode,
    failed: leftOpen,
    again: enterCode,
    recovered: accepted,
  },
  {
    when: "the player enters a friend's code",
    service: 'cloud',
    fault: 'dropCommitAnswer',
    then: 'the exchange is found made: the green notice, the sheet closed, both paid once; the code again pays nothing',
    arrange: playerAndFriend,
    act: enterCode,
    // The checks here are those of a success: the commit was made and only its answer lost, so the
    // app has to find the exchange in the cloud instead of reporting no connection.
    async failed(phone) {
      expect(phone.shown).toEqual([added]);
      expect(phone.pages).toEqual(['close sheet']);
      await paidOnce(phone);
      expect(await pushesSent()).toEqual([friendTopic(phone)]);
    },
    again: enterCode,
    async recovered(phone) {
      await refusedAsDone(phone);
      // The relay's list covers the whole row, so a single topic means the second entry sent no
      // further push.
      expect(await pushesSent()).toEqual([friendTopic(phone)]);
    },
  },
  {
    when: "the player enters a friend's code",
    service: 'cloud',
    fault: 'holdCommitAnswer',
    then: 'after the time-out the exchange is found made: the green notice, the sheet closed, both paid once; the code again pays nothing',
    arrange: playerAndFriend,
    act: enterCode,
    // The held answer never comes, so this outcome is reached through the request time-out, which
    // the harness shortens to 600 ms while the fault lasts.
    async failed(phone) {
      expect(phone.shown).toEqual([added]);
      expect(phone.pages).toEqual(['close sheet']);
      await paidOnce(phone);
      expect(await pushesSent()).toEqual([friendTopic(phone)]);
    },
    again: enterCode,
    async recovered(phone) {
      await refusedAsDone(phone);
      expect(await pushesSent()).toEqual([friendTopic(phone)]);
    },
  },
  {
    when: "the player enters a friend's code",
    service: 'relay',
    fault: 'down',
    then: 'both are paid once, the green notice shows and the sheet closes, only the friend is not told; the code again pays nothing',
    arrange: playerAndFriend,
    act: enterCode,
    async failed(phone) {
      expect(phone.shown).toEqual([added]);
      expect(phone.pages).toEqual(['close sheet']);
      // accepted expects this record; when the push fails it must not appear, although both sides
      // are paid.
      expect(phone.records).not.toContain('GetUserInviteSuccessState');
      expect(phone.lines.some((l) => l.startsWith('updateInvite: the friend was not told'))).toBe(true);
      await paidOnce(phone);
      expect(await pushesSent()).toEqual([]);
    },
    again: enterCode,
    async recovered(phone) {
      await refusedAsDone(phone);
      // The push is not kept for later as a waiting credit is: the relay is back, and the friend
      // is still not told.
      expect(await pushesSent()).toEqual([]);
    },
  },
];

describe("entering a friend's code with the cloud failing", () => {
  runFlowTable(rows);
});
