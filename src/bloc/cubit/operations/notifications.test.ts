/*
 * Runs the notices load through a real AppCubit against a store seeded by each test, then checks
 * the holder's list, the published records and the two stored counters. Debug output is captured
 * in `lines`, which is also how the tests learn that the load, started without awaiting it, has
 * got far enough. Every test uses its own address and key, but notices sent to "all" are shared,
 * so expected counts are taken from what is loaded rather than fixed. Preferences are set before
 * the cubit is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneWith, putDoc, recordNames, signInAs, uniqueEmail } from '../../../../test/support/cloud';
import { collection, runQuery, store, Timestamp, whereEqual } from '../../../platform/firestore';
import { userKeyOf } from '../../../rules/userKey';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { AppCubit } from '../app_cubit';

let email: string;
let key: string;
let lines: string[];

beforeEach(() => {
  // An address with every character the user key drops.
  email = `a.b-c.${uniqueEmail('n')}`;
  key = userKeyOf(email);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** A notice for `sendTo`, its id unique to this test. */
async function notice(title: unknown, date: string, sendTo = key) {
  await putDoc('Notifications', `${key}-${date}`, {
    title,
    des: `about ${String(title)}`,
    Date: at(date),
    sendTo,
  });
}

/** The titles of the notices every user gets, newest first, as the store holds them now. */
async function noticesForAll(): Promise<{ title: unknown; date: number }[]> {
  // This file writes no notice to "all" and removes none, so the expected list has to include
  // whatever the store already holds.
  const docs = await runQuery(whereEqual(collection(store(), 'Notifications'), 'sendTo', 'all'));
  return docs.map((d) => ({ title: d.data?.title, date: (d.data?.Date as Timestamp).toMillis() }));
}

/** Runs the load on a fresh holder and waits for its last record. */
async function load(): Promise<{ cubit: AppCubit; records: string[] }> {
  // The operation appends to the holder's list without clearing it, so a reused cubit would list
  // the notices twice.
  const cubit = new AppCubit();
  const records = recordNames(cubit);
  cubit.getNotification();
  // This line is logged after both counters are saved, so they can be read as soon as it appears.
  // It is skipped when the stored count is not below the loaded one or when the load fails, which
  // is why the last two tests wait for something else.
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('notificationModel len'))).toBe(true));
  return { cubit, records };
}

describe('getNotification', () => {
  it("Given notices for this user, another user and everyone, then it lists this user's and everyone's, newest first", async () => {
    await notice('first', '2030-01-01T08:00:00Z');
    await notice('latest', '2030-03-01T08:00:00Z');
    // One character longer than this user's key, so a match on the beginning of the key would
    // wrongly let it in.
    await notice('not mine', '2030-02-01T08:00:00Z', `${key}x`);
    await signInAs(email);
    await phoneWith({ email });
    const forAll = await noticesForAll();

    const { cubit, records } = await load();

    const expected = [
      ...forAll,
      { title: 'first', date: Date.parse('2030-01-01T08:00:00Z') },
      { title: 'latest', date: Date.parse('2030-03-01T08:00:00Z') },
    ]
      .sort((a, b) => b.date - a.date)
      .map((n) => n.title);
    expect(cubit.notifications.map((n) => n.title)).toEqual(expected);
    // One record is published per notice, not one per load.
    expect(records).toEqual(expected.map(() => 'GetNotificationSuccessState'));
    expect(CacheHelper.getData('notifyLen')).toBe(0);
    expect(CacheHelper.getData('userLen')).toBe(expected.length);
    expect(lines).toContain(`notificationModel len ${expected.length}`);
  });

  it.each([
    ['never written', undefined, 0, 'all'],
    // A damaged store: the device holds a text under an integer key.
    ['not a whole number', 'x' as unknown as number, 0, 'all'],
    ['below the count', 1, 1, 'all but one'],
  ])('Given "notifyLen" %s, then the counters are written', async (_, stored, notifyLen, unread) => {
    await notice('one', '2030-01-01T08:00:00Z');
    await signInAs(email);
    await phoneWith({ email, notifyLen: stored });
    const { cubit } = await load();
    // The row storing 1 needs at least two notices, this one and one for everyone: with n = 3 the
    // counters become 1 and 2, while with n = 1 the check 1 < 1 fails and load() times out.
    const n = cubit.notifications.length;
    expect(CacheHelper.getData('notifyLen')).toBe(notifyLen);
    expect(CacheHelper.getData('userLen')).toBe(unread === 'all' ? n : n - 1);
  });

  it('Given "notifyLen" at or above the count (notices deleted), then neither counter changes', async () => {
    await notice('one', '2030-01-01T08:00:00Z');
    await signInAs(email);
    await phoneWith({ email, notifyLen: 999, userLen: 4 });
    const cubit = new AppCubit();
    cubit.getNotification();
    // The documents are logged when they arrive; the entries and the counter check follow at once.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('[{'))).toBe(true));
    expect(cubit.notifications.length).toBeGreaterThan(0);
    // 999 < n is false, so the whole counter step is skipped and the old 4 stays in "userLen" too.
    expect(CacheHelper.getData('notifyLen')).toBe(999);
    expect(CacheHelper.getData('userLen')).toBe(4);
    expect(lines.some((l) => l.startsWith('notificationModel len'))).toBe(false);
  });

  it('Given a notice whose title is a number, then the ones before it stay, the error is published and the counters are untouched', async () => {
    await notice('newest', '2031-01-02T08:00:00Z');
    // Dated a day before "newest", so it is converted second: the first notice is already listed
    // and published when the number makes the conversion throw, and the counter step is never
    // reached.
    await notice(42, '2031-01-01T08:00:00Z');
    await signInAs(email);
    await phoneWith({ email });
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    cubit.getNotification();
    await vi.waitFor(() => expect(records).toContain('GetNotificationErrorState'));
    expect(cubit.notifications.map((n) => n.title)).toEqual(['newest']);
    expect(records).toEqual(['GetNotificationSuccessState', 'GetNotificationErrorState']);
    expect(CacheHelper.getData('notifyLen')).toBeUndefined();
    expect(CacheHelper.getData('userLen')).toBeUndefined();
  });
});
