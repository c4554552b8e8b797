// @vitest-environment jsdom
import { BannerAdPluginEvents } from '@capacitor-community/admob';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdMob } from '../../../test/support/fakeAdMob';
import { useBlocState } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { nativeAds } from '../../platform/ads/native';
import type { BannerSize, BannerView } from '../../platform/ads/types';
import { overrideServices } from '../../platform/services';
import { showGeneralDialog } from '../modal';
import { NavigatorPages, NavigatorProvider, useNavigator } from '../navigator';
import { OverlayContext } from '../overlay/OverlayContext';
import { OverlayHost } from '../overlay/OverlayHost';
import type { NavigatorApi, OverlayApi } from '../types';
import { BannerSlot } from './BannerSlot';

let plugin: FakeAdMob;
let restore: () => void;

beforeEach(() => {
  plugin = new FakeAdMob();
  restore = overrideServices({ ads: nativeAds(plugin) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

/** A screen as the app's are: it renders again on every record of its holder and carries a banner. */
function Screen({ cubit, size, onRender }: { cubit: AppCubit; size: BannerSize; onRender?: () => void }) {
  useBlocState(cubit);
  useEffect(() => {
    onRender?.();
  });
  return (
    <main>
      <p>bannerLoaded: {String(cubit.bannerLoaded)}</p>
      <BannerSlot banner={() => cubit.showBanner(size)} />
    </main>
  );
}

let navigator: NavigatorApi;
let overlay: OverlayApi;
function Handles() {
  const pages = useNavigator();
  const host = useContext(OverlayContext);
  useEffect(() => {
    navigator = pages;
    overlay = host!;
  }, [pages, host]);
  return null;
}

function renderApp(cubit: AppCubit, onRender?: () => void) {
  return render(
    <NavigatorProvider
      initialRoute={{
        name: 'home',
        render: () => <Screen cubit={cubit} size="FULL_BANNER" onRender={onRender} />,
      }}
    >
      <OverlayHost>
        <NavigatorPages />
        <Handles />
      </OverlayHost>
    </NavigatorProvider>,
  );
}

const bannerCalls = () => plugin.calls.filter((call) => /Banner/.test(call));

describe('BannerSlot on the one native banner', () => {
  it('Given a screen that renders again on every banner event, then the plugin is asked for its banner once', async () => {
    const cubit = new AppCubit();
    let renders = 0;
    renderApp(cubit, () => (renders += 1));
    await waitFor(() => expect(plugin.count('showBanner')).toBe(1));

    for (let i = 0; i < 5; i++) {
      act(() => plugin.fire(BannerAdPluginEvents.Loaded));
      act(() => plugin.fire(BannerAdPluginEvents.AdImpression));
    }
    act(() => plugin.fire(BannerAdPluginEvents.Loaded));
    expect(screen.getByText('bannerLoaded: true')).toBeTruthy();
    // The plugin is driven one call after another: once a dialog's hide has come through, any
    // banner asked for by those rebuilds would have come before it.
    act(() => void showGeneralDialog(overlay, () => <p>sheet</p>));
    await waitFor(() => expect(plugin.count('hideBanner')).toBe(1));

    expect(bannerCalls()).toEqual(['showBanner FULL_BANNER TOP_CENTER margin=0', 'hideBanner']);
    expect(renders).toBeGreaterThan(10);
    expect(plugin.count(`addListener ${BannerAdPluginEvents.Loaded}`)).toBe(1);
  });

  it('Given a dialog over the screen, then the banner is hidden while it shows and resumed once it has gone', async () => {
    const cubit = new AppCubit();
    renderApp(cubit);
    await waitFor(() => expect(plugin.count('showBanner')).toBe(1));

    act(() => void showGeneralDialog(overlay, () => <p>sheet</p>));
    await waitFor(() => expect(bannerCalls().at(-1)).toBe('hideBanner'));
    fireEvent.click(screen.getByRole('button', { name: 'Barrier' }));
    await waitFor(() => expect(bannerCalls().at(-1)).toBe('resumeBanner'), { timeout: 2000 });
    expect(plugin.count('showBanner')).toBe(1);
  });

  it('Given a page with its own banner pushed over the screen, then the native banner moves to it, and back when it is popped', async () => {
    const cubit = new AppCubit();
    renderApp(cubit);
    await waitFor(() => expect(plugin.count('showBanner')).toBe(1));

    act(() => navigator.push({ name: 'videos', render: () => <Screen cubit={cubit} size="BANNER" /> }));
    await waitFor(() => expect(plugin.count('showBanner')).toBe(2));
    act(() => navigator.pop());
    await waitFor(() => expect(plugin.count('showBanner')).toBe(3));
    expect(bannerCalls()).toEqual([
      'showBanner FULL_BANNER TOP_CENTER margin=0',
      'removeBanner',
      'showBanner BANNER TOP_CENTER margin=0',
      'removeBanner',
      'showBanner FULL_BANNER TOP_CENTER margin=0',
    ]);
  });

  it('Given a leaderboard wider than the screen that fails to load, then its slot keeps its 728 × 90 box and the failure reaches the holder', async () => {
    const cubit = new AppCubit();
    render(
      <OverlayHost>
        <Screen cubit={cubit} size="LEADERBOARD" />
      </OverlayHost>,
    );
    await waitFor(() => expect(bannerCalls()).toEqual(['showBanner LEADERBOARD TOP_CENTER margin=0']));
    act(() => plugin.fire(BannerAdPluginEvents.FailedToLoad, { message: 'Not enough space to show ad.' }));

    expect(screen.getByText('bannerLoaded: false')).toBeTruthy();
    const slot = document.querySelector<HTMLElement>('[data-banner-slot="LEADERBOARD"]')!;
    expect(slot.style.height).toBe('90px');
    expect((slot.firstElementChild as HTMLElement).style.width).toBe('728px');
  });

  it('Given the screen leaves the tree, then its banner is removed from the phone', async () => {
    const cubit = new AppCubit();
    const view = render(
      <OverlayHost>
        <Screen cubit={cubit} size="BANNER" />
      </OverlayHost>,
    );
    await waitFor(() => expect(plugin.count('showBanner')).toBe(1));
    view.unmount();
    await waitFor(() => expect(bannerCalls().at(-1)).toBe('removeBanner'));
  });

  // The push above holds the other half: the old page's hide and the new one's show, asked in one
  // change and run after its frame, still reach the phone as one change (no hide in between).
  it('Given a page drawn with its banner, then the banner is placed only once that frame has been painted', async () => {
    const calls: string[] = [];
    const view: BannerView = {
      size: 'BANNER',
      show: () => void calls.push('show'),
      hide: () => void calls.push('hide'),
      destroy: () => void calls.push('destroy'),
    };
    render(<BannerSlot banner={() => view} />);
    expect(calls).toEqual([]);
    // The frame that shows the page: its callbacks run, and the banner still waits.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(calls).toEqual([]);
    await waitFor(() => expect(calls).toEqual(['show']));
  });
});
