// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneWith } from '../../../../../test/support/cloud';
import { Cubit } from '../../../../bloc/base/Cubit';
import { DeferredRootProvider, type RootHolderModule } from '../../../../bloc/base/DeferredRootProvider';
import { setClock } from '../../../../platform/clock';
import { backgroundMusic } from '../../../../platform/sounds';
import { NavigatorContext } from '../../../../ui/navigator';
import type { NavigatorApi } from '../../../../ui/types';
import { SplashView } from './splash_view';

let replaced: string[];
let prepared: string[];
let music: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  replaced = [];
  prepared = [];
  music = vi.spyOn(backgroundMusic, 'start').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const navigator: NavigatorApi = {
  push: () => {},
  replace: (route) => void replaced.push(route.name),
  prepare: (route) => void prepared.push(route.name),
  pop: () => {},
  canPop: () => false,
};

function showSplash() {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <SplashView />
    </NavigatorContext.Provider>,
  );
}

const ticks = (n: number) => act(() => vi.advanceTimersByTime(n * 50));
const bar = () => screen.getByRole('progressbar', { name: 'جاري التحميل' });

describe('the splash screen', () => {
  it.each([
    ['no "email"', {}, 'LoginPage'],
    ['"email" empty after a sign-out', { email: '' }, 'LoginPage'],
    ['an e-mail stored', { email: 'player@example.com' }, 'HomeScreen'],
  ])(
    'Given %s, then the bar fills in 100 ticks of 50 ms, the 80th draws %s ahead and the 100th opens it, once',
    async (_case, prefs, page) => {
      await phoneWith(prefs);
      showSplash();

      await ticks(79);
      expect(prepared).toEqual([]);
      await ticks(1);
      expect(prepared).toEqual([page]);

      await ticks(19);
      expect(bar().getAttribute('aria-valuenow')).toBe('99');
      expect(replaced).toEqual([]);

      await ticks(1);
      expect(replaced).toEqual([page]);
      expect(bar().getAttribute('aria-valuenow')).toBe('100');

      await ticks(200);
      expect([replaced, prepared]).toEqual([[page], [page]]);
    },
  );

  it('Given a busy phone whose timer fires late, then the bar catches up with the clock and the page still changes 5 s after the start', async () => {
    await phoneWith({ email: 'player@example.com' });
    showSplash();
    await ticks(10);
    // The processor was busy for a second: the clock moved on and no tick came.
    act(() => vi.setSystemTime(Date.now() + 1_000));
    await ticks(1);
    expect(bar().getAttribute('aria-valuenow')).toBe('31');

    // 3.4 s more on the clock: 4.95 s since the start, one tick short.
    await ticks(68);
    expect(replaced).toEqual([]);
    await ticks(1);
    expect(replaced).toEqual(['HomeScreen']);
  });

  it("Given the root holder's code still on its way when the bar is full, then the page changes once it has come, once", async () => {
    class Holder extends Cubit<number> {}
    let arrive: (module: RootHolderModule<Holder>) => void = () => {};
    const load = () => new Promise<RootHolderModule<Holder>>((resolve) => (arrive = resolve));
    await phoneWith({});
    render(
      <DeferredRootProvider load={load} onLoadFailed={() => {}}>
        <NavigatorContext.Provider value={navigator}>
          <SplashView />
        </NavigatorContext.Provider>
      </DeferredRootProvider>,
    );

    await ticks(300);
    expect(bar().getAttribute('aria-valuenow')).toBe('100');
    expect([replaced, prepared]).toEqual([[], []]);

    await act(async () => arrive({ create: () => new Holder(0) }));
    expect(replaced).toEqual(['LoginPage']);
    await ticks(100);
    expect(replaced).toEqual(['LoginPage']);
  });

  it.each([
    // The page painted 1.23 s before React's splash: it shows tick 24, the next comes at 1.25 s.
    { since: 1_230, shown: '24', toPrepare: 2_770, toChange: 3_770, ahead: ['HomeScreen'] },
    { since: 4_500, shown: '90', toPrepare: 0, toChange: 500, ahead: ['HomeScreen'] },
    // Held back past the end (a slow device check): the next page at once, with nothing to draw ahead.
    { since: 6_000, shown: '100', toPrepare: 0, toChange: 0, ahead: [] },
  ])(
    'Given the page painted $since ms before, then the bar starts at tick $shown and the page changes 5 s after that paint',
    async ({ since, shown, toPrepare, toChange, ahead }) => {
      await phoneWith({ email: 'player@example.com' });
      const restoreClock = setClock({ sinceFirstPaint: () => since });
      try {
        showSplash();
        expect(bar().getAttribute('aria-valuenow')).toBe(shown);
        if (toPrepare > 0) {
          await act(() => vi.advanceTimersByTime(toPrepare - 1));
          expect(prepared).toEqual([]);
          await act(() => vi.advanceTimersByTime(1));
        }
        expect(prepared).toEqual(ahead);
        if (toChange > 0) {
          await act(() => vi.advanceTimersByTime(toChange - toPrepare - 1));
          expect(replaced).toEqual([]);
          expect(bar().getAttribute('aria-valuenow')).toBe('99');
          await act(() => vi.advanceTimersByTime(1));
        }
        expect(replaced).toEqual(['HomeScreen']);
        await ticks(200);
        expect([replaced, prepared]).toEqual([['HomeScreen'], ahead]);
      } finally {
        restoreClock();
      }
    },
  );

  it('Given the splash removed before its end, then its timer stops with it', async () => {
    await phoneWith({});
    const view = showSplash();
    await ticks(50);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await ticks(100);
    expect(replaced).toEqual([]);
  });

  it("Given the splash, then the background music starts looping quietly from the app's asset", async () => {
    await phoneWith({});
    showSplash();
    await vi.waitFor(() => expect(music).toHaveBeenCalledWith('/assets/Pubg%20background.mp3', 0.03));
    expect(screen.getByText('جاري التحميل')).toBeTruthy();
  });
});
