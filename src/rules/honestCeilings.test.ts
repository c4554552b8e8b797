import { describe, expect, it } from 'vitest';
import { dailyCeilings, spinAllowanceOf, spinCeiling, videoCeiling } from './honestCeilings';

describe('the honest ceilings of one calendar day', () => {
  it('Given the seeded wheel (allowance "5", prizes [5, 10, ...]), then every reason has its figure and "inviteOwner" none', () => {
    expect(
      dailyCeilings({ allowance: '5', prizes: [5, 10, 15, 20, 25, 30, 40, 50], channelVideoCount: 20 }),
    ).toEqual({
      spin: 150,
      dailyAd: 1,
      dailyReward: 10,
      video: 100,
      invite: 5,
      inviteOwner: undefined,
    });
  });

  it.each<[string, unknown, unknown, number | undefined]>([
    ['the larger prize is the first', '4', [20, 3, 999], 3 * 4 * 20],
    ['the larger prize is the second', '4', [3, 20, 999], 3 * 4 * 20],
    ['later slices never count', '1', [1, 1, 1000], 3],
    ['no spins allowed', '0', [5, 10], 0],
    ['an allowance that is not decimal text', 5, [5, 10], undefined],
    ['an allowance with a sign', '-3', [5, 10], undefined],
    ['an allowance with blanks', ' 5', [5, 10], undefined],
    ['an absent allowance', undefined, [5, 10], undefined],
    ['one prize only', '5', [10], undefined],
    ['a prize that is not whole coins', '5', [5, 2.5], undefined],
    ['a prize held as text', '5', ['5', 10], undefined],
    ['no prize list', '5', undefined, undefined],
  ])('Given %s, then the spin ceiling follows from it', (_, allowance, prizes, ceiling) => {
    expect(spinCeiling(spinAllowanceOf(allowance), prizes)).toBe(ceiling);
    expect(dailyCeilings({ allowance, prizes, channelVideoCount: 20 }).spin).toBe(ceiling);
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['a channel of 20 videos', 20, 100],
    ['a channel with no videos', 0, 0],
    ['a channel of 720 videos', 720, 3600],
    ['a channel of 5000 videos: no more than 720 of 120 s fit in a day', 5000, 3600],
    ['no sync of the channel yet', undefined, undefined],
    ['a count that is no whole number', 2.5, undefined],
    ['a negative count', -1, undefined],
  ])('Given %s, then the video ceiling is 5 a video, at most 720 videos', (_, count, ceiling) => {
    expect(videoCeiling(count)).toBe(ceiling);
    expect(dailyCeilings({ allowance: '5', prizes: [5, 10], channelVideoCount: count }).video).toBe(ceiling);
  });
});
