import { afterEach, describe, expect, it, vi } from 'vitest';
import { sinceFirstPaint } from './clock';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser's performance record holding `paints` (name to start), read at `at`. */
function browserWith(at: number, paints: Record<string, number>) {
  vi.stubGlobal('performance', {
    now: () => at,
    getEntriesByName: (name: string) => (name in paints ? [{ name, startTime: paints[name] }] : []),
  });
}

describe("the time since the page's first paint", () => {
  it.each([
    [
      'the first contentful paint before the first paint',
      900,
      { 'first-paint': 40, 'first-contentful-paint': 60 },
      840,
    ],
    ['the first paint when nothing contentful is recorded', 900, { 'first-paint': 40 }, 860],
    ['0 when no paint is recorded yet', 900, {}, 0],
  ])('counts from %s', (_case, at, paints, since) => {
    browserWith(at, paints);
    expect(sinceFirstPaint()).toBe(since);
  });

  it('is 0 where the browser keeps no record of its paints', () => {
    vi.stubGlobal('performance', { now: () => 900 });
    expect(sinceFirstPaint()).toBe(0);
  });
});
