import { describe, expect, it } from 'vitest';
import {
  dailyClaimAllowed,
  dailyRewardDecision,
  hoursSinceClaim,
  ladderAllows,
  ladderPosition,
  neverClaimedMs,
  nextLadderPosition,
  type LadderStep,
} from './dailyRules';

const claimedAt = Date.UTC(2024, 2, 10, 10, 0);
const at = (day: number, hour: number, minute = 0) => Date.UTC(2024, 2, day, hour, minute);

describe('the 24-hour rule', () => {
  it.each([
    ['the same day at 10:30', at(10, 10, 30), 0, false],
    ['the next day at 10:00', at(11, 10), 24, false],
    ['the next day at 10:30 (24 whole hours)', at(11, 10, 30), 24, false],
    ['the next day at 10:59', at(11, 10, 59), 24, false],
    ['the next day at 11:00 (25 whole hours)', at(11, 11), 25, true],
    ['three days later', at(13, 9), 71, true],
  ])(
    'Given a claim at 10:00, when tapped %s, then %i whole hours have passed and allowed is %s',
    (_when, nowMs, hours, allowed) => {
      expect(hoursSinceClaim(claimedAt, nowMs)).toBe(hours);
      expect(dailyClaimAllowed(claimedAt, nowMs)).toBe(allowed);
    },
  );

  it.each([[undefined], ['1710064800000'], [null], [Number.NaN]])(
    'Given no usable claim time (%j), then the hours count from 19 July 2010 and the claim is allowed',
    (stored) => {
      expect(hoursSinceClaim(stored, at(11, 11))).toBe(hoursSinceClaim(neverClaimedMs, at(11, 11)));
      expect(dailyClaimAllowed(stored, at(11, 11))).toBe(true);
    },
  );
});

describe('the ladder rule', () => {
  const steps: LadderStep[] = [1, 2, 3, 4, 5, 6].map((tile) => ({ tile }));
  const allowedAt = (ladder: unknown) =>
    [...steps, 'bigGift' as const]
      .filter((step) => ladderAllows(step, ladder))
      .map((s) => (s === 'bigGift' ? 'gift' : s.tile));

  it.each([
    [0, [1]],
    [3, [4]],
    [5, [6]],
    [6, ['gift']],
  ])('Given the ladder at %j, then only %j may be claimed', (ladder, allowed) => {
    expect(allowedAt(ladder)).toEqual(allowed);
  });

  it.each([[undefined], [9], [-1], [2.5], ['x'], ['3'], [true]])(
    'Given a stored ladder of %j, then it counts as 0: tile 1 is next and a claim moves it to 1',
    (stored) => {
      expect(ladderPosition(stored)).toBe(0);
      expect(allowedAt(stored)).toEqual([1]);
      expect(nextLadderPosition(stored)).toBe(1);
    },
  );

  it('Given each claim in turn from 0, then the ladder runs 1 to 6 and the big gift takes it back to 0', () => {
    const positions: number[] = [];
    let ladder = 0;
    for (let claim = 0; claim < 8; claim++) positions.push((ladder = nextLadderPosition(ladder)));
    expect(positions).toEqual([1, 2, 3, 4, 5, 6, 0, 1]);
  });
});

describe('dailyRewardDecision', () => {
  it.each<[string, LadderStep, unknown, unknown, number, string]>([
    ['a fresh install taps tile 1', { tile: 1 }, undefined, undefined, at(11, 11), 'allowed'],
    ['a fresh install taps tile 2', { tile: 2 }, undefined, undefined, at(11, 11), 'outOfOrder'],
    ['tile 2 right after tile 1 was claimed', { tile: 2 }, 1, claimedAt, at(10, 10, 1), 'wait'],
    ['tile 3 with the ladder at 1, a day later', { tile: 3 }, 1, claimedAt, at(11, 11), 'outOfOrder'],
    ['the big gift at 6, 25 hours later', 'bigGift', 6, claimedAt, at(11, 11), 'allowed'],
    ['tile 1 at 6, 25 hours later', { tile: 1 }, 6, claimedAt, at(11, 11), 'outOfOrder'],
    ['the big gift at 6, 24 hours later', 'bigGift', 6, claimedAt, at(11, 10, 30), 'wait'],
  ])('Given %s, then the tap is %s', (_case, step, ladder, time, nowMs, decision) => {
    expect(dailyRewardDecision(step, ladder, time, nowMs)).toBe(decision);
  });
});
