import { describe, expect, it } from 'vitest';
import { countersFromStore } from './pace';
import { dailyClaimAllowed, neverClaimedMs } from './dailyRules';
import { refillDue } from './spinRules';
import {
  dailyReadyAt,
  mayOfferReminders,
  outOfQuietHours,
  spinsBackAt,
  wantedReminders,
  type ReminderCounters,
} from './reminderSchedule';

// Tests run with TZ=UTC, so the phone's local time is the UTC one written here.
const at = (day: number, hour: number, minute = 0) => Date.UTC(2024, 2, day, hour, minute);

const idle: ReminderCounters = {
  wanted: true,
  spinsLeft: 3,
  spinsEmptySince: at(1, 9),
  dailyAdAt: undefined,
  dailyRewardAt: undefined,
};

describe('the reminders the counters call for', () => {
  it.each<[string, Partial<ReminderCounters>, number, ReturnType<typeof wantedReminders>]>([
    ['spins left and nothing claimed', {}, at(10, 12), {}],
    [
      'the spins ran out at 09:00',
      { spinsLeft: 0, spinsEmptySince: at(10, 9) },
      at(10, 9, 1),
      { spins: at(10, 19) },
    ],
    [
      'the spins ran out at 12:59: back at 22:59',
      { spinsLeft: 0, spinsEmptySince: at(10, 12, 59) },
      at(10, 13),
      { spins: at(10, 22, 59) },
    ],
    [
      'the spins ran out at 13:00: back at 23:00, told at 08:00',
      { spinsLeft: 0, spinsEmptySince: at(10, 13) },
      at(10, 13),
      { spins: at(11, 8) },
    ],
    [
      'the spins ran out at 21:59: back at 07:59, told at 08:00',
      { spinsLeft: 0, spinsEmptySince: at(10, 21, 59) },
      at(10, 22),
      { spins: at(11, 8) },
    ],
    [
      'the spins ran out at 22:00: back at 08:00',
      { spinsLeft: 0, spinsEmptySince: at(10, 22) },
      at(10, 22),
      { spins: at(11, 8) },
    ],
    [
      'the refill is due already (the next load gives it)',
      { spinsLeft: 0, spinsEmptySince: at(10, 1) },
      at(10, 11),
      {},
    ],
    [
      'spins left though a time of running out is kept',
      { spinsLeft: 2, spinsEmptySince: at(10, 9) },
      at(10, 10),
      {},
    ],
    ['the spin counters never written', { spinsLeft: undefined, spinsEmptySince: undefined }, at(10, 10), {}],
    ['only the daily ad claimed, at 10:00', { dailyAdAt: at(10, 10) }, at(10, 10), { daily: at(11, 11) }],
    ['only the ladder claimed, at 10:00', { dailyRewardAt: at(10, 10) }, at(10, 10), { daily: at(11, 11) }],
    [
      'the ad at 09:00, then the ladder at 15:00',
      { dailyAdAt: at(10, 9), dailyRewardAt: at(10, 15) },
      at(10, 15),
      { daily: at(11, 16) },
    ],
    [
      'the ladder at 09:00, then the ad at 15:00',
      { dailyRewardAt: at(10, 9), dailyAdAt: at(10, 15) },
      at(10, 15),
      { daily: at(11, 16) },
    ],
    [
      'the ad claimed two days ago, the ladder today',
      { dailyAdAt: at(8, 9), dailyRewardAt: at(10, 9) },
      at(10, 9),
      { daily: at(11, 10) },
    ],
    [
      'a claim at 22:00: ready at 23:00, told at 08:00',
      { dailyAdAt: at(10, 22) },
      at(10, 22),
      { daily: at(12, 8) },
    ],
    [
      'a claim at 21:59: ready at 22:59',
      { dailyAdAt: at(10, 21, 59) },
      at(10, 22),
      { daily: at(11, 22, 59) },
    ],
    [
      'a claim at 06:59: ready at 07:59, told at 08:00',
      { dailyAdAt: at(10, 6, 59) },
      at(10, 7),
      { daily: at(11, 8) },
    ],
    ['a claim at 07:00: ready at 08:00', { dailyAdAt: at(10, 7) }, at(10, 7), { daily: at(11, 8) }],
    ['both claims ready again already', { dailyAdAt: at(8, 9), dailyRewardAt: at(8, 10) }, at(10, 9), {}],
    ['the claim time of a phone that never claimed', { dailyAdAt: neverClaimedMs }, at(10, 9), {}],
    [
      'both: the spins out and a claim made',
      { spinsLeft: 0, spinsEmptySince: at(10, 9), dailyRewardAt: at(10, 9) },
      at(10, 9),
      { spins: at(10, 19), daily: at(11, 10) },
    ],
    [
      'signed out, or switched off, with both due',
      { wanted: false, spinsLeft: 0, spinsEmptySince: at(10, 9), dailyRewardAt: at(10, 9) },
      at(10, 9),
      {},
    ],
  ])('Given %s, then the reminders are as listed', (_given, counters, nowMs, expected) => {
    expect(wantedReminders({ ...idle, ...counters }, nowMs)).toEqual(expected);
  });

  it('Given the store refused a spin for its pace, then the spins reminder counts from its window start', () => {
    const windowStart = at(10, 6);
    const followed = countersFromStore(
      'spin',
      { spinWindowStart: windowStart, spinCount: 5, videoMarks: {} },
      5,
    );
    const wanted = wantedReminders(
      { ...idle, spinsLeft: followed.spins?.left, spinsEmptySince: followed.spins?.emptySinceMs },
      at(10, 7),
    );
    expect(wanted).toEqual({ spins: at(10, 16) });
  });

  it('Given the store refused a daily claim for its pace, then the daily reminder counts from its time', () => {
    const followed = countersFromStore('dailyAd', { dailyAdAt: at(10, 12), videoMarks: {} }, 5);
    expect(wantedReminders({ ...idle, dailyAdAt: followed.dailyAdAtMs }, at(10, 13))).toEqual({
      daily: at(11, 13),
    });
  });
});

describe('the moments agree with the rules that judge the taps', () => {
  it('the spins are refilled by a load at the reminder, not a minute before', () => {
    const emptySince = at(10, 9, 17);
    expect(refillDue(0, emptySince, spinsBackAt(emptySince))).toBe(true);
    expect(refillDue(0, emptySince, spinsBackAt(emptySince) - 60_000)).toBe(false);
  });

  it('a daily claim is allowed at the reminder, not a minute before', () => {
    const claimedAt = at(10, 9, 17);
    expect(dailyClaimAllowed(claimedAt, dailyReadyAt(claimedAt))).toBe(true);
    expect(dailyClaimAllowed(claimedAt, dailyReadyAt(claimedAt) - 60_000)).toBe(false);
  });

  it.each([
    ['22:59', at(10, 22, 59), at(10, 22, 59)],
    ['23:00', at(10, 23), at(11, 8)],
    ['00:30', at(11, 0, 30), at(11, 8)],
    ['07:59', at(11, 7, 59), at(11, 8)],
    ['08:00', at(11, 8), at(11, 8)],
  ])('a reminder due at %s is told at the listed moment', (_when, due, told) => {
    expect(outOfQuietHours(due)).toBe(told);
  });
});

describe('when the reminders may be offered', () => {
  const day = 24 * 3_600_000;
  it.each([
    ['never offered', { chosen: undefined, laterAt: undefined, refusals: undefined }, true],
    [
      'put off 6 days 23 hours ago',
      { chosen: undefined, laterAt: at(10, 9) - 7 * day + 3_600_000, refusals: 1 },
      false,
    ],
    ['put off 7 days ago', { chosen: undefined, laterAt: at(10, 9) - 7 * day, refusals: 1 }, true],
    ['put off twice, long ago', { chosen: undefined, laterAt: at(1, 9) - 30 * day, refusals: 2 }, false],
    ['already chosen yes', { chosen: true, laterAt: undefined, refusals: undefined }, false],
    ['switched off in the menu', { chosen: false, laterAt: undefined, refusals: undefined }, false],
  ])('Given %s (%j), then offering is %s', (_given, memory, expected) => {
    expect(mayOfferReminders(memory, at(10, 9))).toBe(expected);
  });
});
