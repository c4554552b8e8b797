import { describe, expect, it } from 'vitest';
import { countersFromStore, ladderStepFor, spinWindowMs, windowFormAt, type StoredPace } from './pace';

const none: StoredPace = { videoMarks: {} };

describe('the ladder as the store keeps it', () => {
  it.each([
    ['no position stored, tile 1', undefined, 1, 1],
    ['no position stored, tile 4 (a phone mid-ladder from before)', undefined, 4, 4],
    ['no position stored, the big gift', undefined, 10, 0],
    ['no position stored, an amount off the ladder', undefined, 7, undefined],
    ['at 0, tile 1', 0, 1, 1],
    ['at 3, tile 4', 3, 4, 4],
    ['at 3, tile 1 again', 3, 1, undefined],
    ['at 5, the big gift too early', 5, 10, undefined],
    ['at 6, the big gift', 6, 10, 0],
    ['at 6, tile 7', 6, 7, undefined],
  ])('%s', (_case, step, amount, next) => {
    expect(ladderStepFor({ ...none, dailyRewardStep: step }, amount)).toBe(next);
  });
});

describe('the window form the phone writes', () => {
  it.each([
    ['no window yet', undefined, 0, 'reset'],
    ['a window started a minute before its end', -spinWindowMs + 60_000, 0, 'continue'],
    ['a window exactly run out', -spinWindowMs, 0, 'reset'],
  ] as const)('%s', (_case, start, now, form) => {
    expect(windowFormAt(start === undefined ? undefined : now + start, spinWindowMs, now)).toBe(form);
  });
});

describe("the phone's counters after a refusal", () => {
  const start = 1_000_000;
  it.each([
    [
      'spins all used',
      'spin',
      { ...none, spinWindowStart: start, spinCount: 5 },
      5,
      { spins: { left: 0, emptySinceMs: start } },
    ],
    [
      'spins partly used',
      'spin',
      { ...none, spinWindowStart: start, spinCount: 2 },
      5,
      { spins: { left: 3 } },
    ],
    ['spins with no window stored', 'spin', none, 5, {}],
    ['the daily ad', 'dailyAd', { ...none, dailyAdAt: start }, 5, { dailyAdAtMs: start }],
    [
      'the ladder',
      'dailyReward',
      { ...none, dailyRewardStep: 4, dailyRewardAt: start },
      5,
      { dailyReward: { position: 4, atMs: start } },
    ],
    [
      'a video',
      'video',
      { ...none, videoMarks: { v1: start } },
      5,
      { videoMark: { videoId: 'v1', atMs: start } },
    ],
  ] as const)('%s', (_case, reason, stored, allowance, counters) => {
    expect(countersFromStore(reason, stored, allowance, 'v1')).toEqual(counters);
  });
});
