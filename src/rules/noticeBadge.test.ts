import { describe, expect, it } from 'vitest';
import { noticeBadgeShown } from './noticeBadge';

describe('the unread badge of the home bar', () => {
  it.each([
    ['nothing loaded yet', undefined, undefined, 0, false],
    ['first load found 3, none seen', 3, 0, 3, true],
    ['after a visit of the notices screen', 3, 3, 3, false],
    ['2 new since the visit', 2, 3, 5, true],
    // As many new notices as were seen: the counters agree by chance, the loaded count tells.
    ['3 new after 3 were seen', 3, 3, 6, true],
    ['notices deleted since the visit', 3, 6, 4, false],
    ['an unread count of 0', 0, 0, 2, false],
    ['"userLen" that is not a number', '3', 0, 3, false],
    ['"notifyLen" that is not a number counts as 0', 3, 'x', 3, true],
  ])('Given %s, then shown is %s', (_, userLen, notifyLen, loaded, shown) => {
    expect(noticeBadgeShown(userLen, notifyLen, loaded)).toBe(shown);
  });
});
