import { describe, expect, it, vi } from 'vitest';
import { coverageAbove, createCoverage } from './coverage';

describe('the coverage as a covering layer sees it', () => {
  it('Given the open drawer as the one cover, When a sheet opens over it and closes, Then the drawer content is covered only meanwhile, and hears each change', () => {
    const pages = createCoverage();
    const releaseDrawer = pages.cover();
    const drawer = coverageAbove(pages, 1);
    const heard = vi.fn(() => drawer.isCovered());
    drawer.subscribe(heard);

    expect([pages.isCovered(), drawer.isCovered()]).toEqual([true, false]);
    const releaseSheet = pages.cover();
    expect(drawer.isCovered()).toBe(true);
    releaseSheet();
    expect(drawer.isCovered()).toBe(false);
    expect(heard.mock.results.map((r) => r.value)).toEqual([true, false]);

    releaseDrawer();
    expect([pages.isCovered(), drawer.count()]).toEqual([false, 0]);
  });
});
