import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { localNotifications, type LocalNotificationsStandIn } from '../../platform/localNotifications/local';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { overrideServices } from '../../platform/services';
import { outOfQuietHours } from '../../rules/reminderSchedule';
import { reminderTexts } from '../../ui/texts/reminderTexts';
import { CacheHelper, type PreferenceValues } from '../core/network/local/DbHelper';
import { followCounters, startReminders, switchRemindersOff, switchRemindersOn } from './reminders';

const hour = 3_600_000;
const morning = Date.UTC(2024, 2, 10, 9, 0);

let phone: LocalNotificationsStandIn;
const undo: Array<() => void> = [];

async function openPhone(values: PreferenceValues): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as const);
  // The store is filled before `startReminders` begins watching, so the seed values count as the
  // starting state and not as changes.
  await CacheHelper.init(new MemoryPreferences(entries));
  phone = localNotifications('granted');
  // Both overrides must precede `startReminders`, which subscribes to this phone's taps and queues
  // a first reconciliation at once.
  undo.push(overrideServices({ localNotifications: phone }), setClock({ now: () => morning }));
  undo.push(startReminders());
}

/** The schedule once every reconciliation asked for so far has run. */
async function scheduled() {
  // Joins the queued run or adds one behind the run under way, so saves that were not awaited are
  // covered. It also picks up a permission grant, which saves no counter and so triggers nothing
  // itself.
  await followCounters();
  return phone.scheduled.map(({ id, at, opens }) => ({ id, at, opens }));
}

const signedInWithRemindersOn: PreferenceValues = {
  email: 'reminded@example.com',
  remindersOn: true,
  turnNumber: 3,
  myTimestampKey: morning - 2 * hour,
};

// `splice(0)` empties the list as it hands it over, so no undo runs twice. A watcher left running
// would make the next `startReminders` return early, still tied to the old phone.
beforeEach(() => undo.splice(0).forEach((u) => u()));
afterEach(() => undo.splice(0).forEach((u) => u()));

describe('the reminders follow the counters, whatever saves them', () => {
  it('Given the reminders on, when the spins run out, a claim is made and the store moves a claim time, then the schedule follows each', async () => {
    await openPhone(signedInWithRemindersOn);
    await phone.requestPermission();
    expect(await scheduled()).toEqual([]);

    void CacheHelper.saveIntData('turnNumber', 0);
    void CacheHelper.saveIntData('myTimestampKey', morning);
    expect(await scheduled()).toEqual([{ id: 1, at: morning + 10 * hour, opens: 'home' }]);
    expect(phone.scheduled[0]).toMatchObject(reminderTexts.spins);

    void CacheHelper.saveIntData('dailyRewardEarn', morning);
    // The store's own time of the daily ad, as a refusal for its pace writes it.
    void CacheHelper.saveIntData('dailyEarn', morning + 3 * hour);
    // The daily time counts from the later of the two saves: 3 + 25 = 28 hours after 9:00, so
    // 13:00 the next day, which the quiet hours leave unmoved.
    expect(await scheduled()).toEqual([
      { id: 1, at: morning + 10 * hour, opens: 'home' },
      { id: 2, at: outOfQuietHours(morning + 28 * hour), opens: 'earnSheet' },
    ]);

    // A refill read at start: the spins reminder goes, the daily one stays.
    void CacheHelper.saveIntData('turnNumber', 5);
    expect(await scheduled()).toEqual([{ id: 2, at: morning + 28 * hour, opens: 'earnSheet' }]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a sign-out', () => CacheHelper.saveStringData('email', '')],
    ['the deletion of the account', () => CacheHelper.clear()],
    ['the switch off', () => switchRemindersOff()],
  ])('Given reminders pending, when %s, then nothing is left pending', async (_when, act) => {
    await openPhone({ ...signedInWithRemindersOn, turnNumber: 0, dailyEarn: morning });
    await phone.requestPermission();
    expect(await scheduled()).toHaveLength(2);
    await act();
    expect(await scheduled()).toEqual([]);
  });

  it('Given the system refuses, when the switch is turned on, then it stays off, the refusal is counted and nothing is scheduled', async () => {
    await openPhone({ email: 'refuser@example.com', turnNumber: 0, myTimestampKey: morning });
    phone.answerWith('denied');
    expect(await switchRemindersOn()).toBe(false);
    // A refusal leaves the choice unset instead of false, so a later offer is still possible.
    expect(CacheHelper.getData('remindersOn')).toBeUndefined();
    expect(CacheHelper.getData('remindersRefusals')).toBe(1);
    expect(CacheHelper.getData('remindersLaterAt')).toBe(morning);
    expect(await scheduled()).toEqual([]);
  });

  it('Given the permission given but the reminders never chosen, then nothing is scheduled until they are', async () => {
    await openPhone({ email: 'undecided@example.com', turnNumber: 0, myTimestampKey: morning });
    await phone.requestPermission();
    // An unset `remindersOn` counts as off, because only a stored `true` turns the schedule on.
    expect(await scheduled()).toEqual([]);
    expect(await switchRemindersOn()).toBe(true);
    expect(await scheduled()).toEqual([{ id: 1, at: morning + 10 * hour, opens: 'home' }]);
  });
});
