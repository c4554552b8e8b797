// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localAdsDevice, type LocalAdsDevice } from '../../../test/support/ads';
import { localAds } from './local';
import type { AdNetwork, BannerEvent, BannerSize, FullScreenAdEvent } from './types';

let phone: LocalAdsDevice;

beforeEach(() => {
  phone = localAdsDevice('local-ads');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function slot(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

function placeBanner(ads: AdNetwork, size: BannerSize, unit = 'banner-unit') {
  const events: BannerEvent['type'][] = [];
  const view = ads.createBanner({
    adUnitId: unit,
    size,
    personalised: true,
    onEvent: (e) => events.push(e.type),
  });
  const element = slot();
  view.show(element);
  return { view, events, element };
}

function request(ads: AdNetwork, unit: string) {
  const events: FullScreenAdEvent['type'][] = [];
  const ad = ads.loadFullScreenAd({
    adUnitId: unit,
    onEvent(event) {
      events.push(event.type);
      if (event.type === 'loaded') ad.show();
    },
  });
  return events;
}

const closeButtons = () => screen.queryAllByRole('button', { name: 'Close ad' });

describe('the local banner', () => {
  it.each([
    ['BANNER', '320px', '50px'],
    ['LARGE_BANNER', '320px', '100px'],
    ['FULL_BANNER', '468px', '60px'],
    ['LEADERBOARD', '728px', '90px'],
  ] as const)(
    'Given a %s that fills, then its slot holds a box of exactly %s × %s marked "Test ad"',
    async (size, width, height) => {
      await phone.setUnit('banner-unit', { delayMs: 0 });
      const { events, element } = placeBanner(phone.ads, size);
      await waitFor(() => expect(events).toEqual(['loaded']));
      const box = element.querySelector<HTMLElement>('[data-test-ad="banner"]')!;
      expect(box.textContent).toContain('Test ad');
      expect([box.style.width, box.style.height]).toEqual([width, height]);
    },
  );

  it('Given a banner that loaded, when it is hidden, shown again and destroyed, then the box follows and it loads only once', async () => {
    await phone.setUnit('banner-unit', { delayMs: 0 });
    const { view, events, element } = placeBanner(phone.ads, 'BANNER');
    await waitFor(() => expect(events).toEqual(['loaded']));
    const box = () => element.querySelector<HTMLElement>('[data-test-ad="banner"]');
    view.hide();
    expect(box()?.hidden).toBe(true);
    view.show(element);
    expect(box()?.hidden).toBe(false);
    view.destroy();
    view.hide();
    expect(box()).toBeNull();
    expect(events).toEqual(['loaded']);
  });

  it('Given "no ad" for the banner unit, then the banner hears it failed and its slot stays empty', async () => {
    await phone.setUnit('banner-unit', { fill: false, delayMs: 0 });
    const { events, element } = placeBanner(phone.ads, 'FULL_BANNER');
    await waitFor(() => expect(events).toEqual(['failedToLoad']));
    expect(element.childElementCount).toBe(0);
  });

  it('Given a local cloud that cannot be reached, then the stand-in serves ads all the same', async () => {
    const offline = localAds('http://127.0.0.1:9', 'offline-phone');
    const { events } = placeBanner(offline, 'BANNER');
    const fullScreen = request(offline, 'reward-unit');
    await waitFor(() => expect(events).toEqual(['loaded']), { timeout: 5000 });
    await waitFor(() => expect(fullScreen).toEqual(['loaded', 'shown']), { timeout: 5000 });
  });
});

describe('the local full-screen ad', () => {
  it('Given a unit with a load delay, then the page-covering test ad and its close control come only after it', async () => {
    await phone.setUnit('slow-unit', { delayMs: 400 });
    const asked = Date.now();
    const events = request(phone.ads, 'slow-unit');
    expect(closeButtons()).toHaveLength(0);
    await screen.findByRole('button', { name: 'Close ad' }, { timeout: 3000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(400);
    expect(screen.getByRole('dialog', { name: 'Test ad' }).style.position).toBe('fixed');
    expect(events).toEqual(['loaded', 'shown']);
  });

  it('Given two ads asked for at once, then they are shown one after the other and each close reaches its own request', async () => {
    await phone.setUnit('unit-a', { delayMs: 0 });
    await phone.setUnit('unit-b', { delayMs: 0 });
    const first = request(phone.ads, 'unit-a');
    const second = request(phone.ads, 'unit-b');

    await screen.findByText('unit-a');
    // The second is loaded behind the first but not shown over it.
    await waitFor(() => expect(first).toEqual(['loaded', 'shown']));
    expect(closeButtons()).toHaveLength(1);
    expect(second).toEqual([]);

    fireEvent.click(closeButtons()[0]);
    await screen.findByText('unit-b');
    expect(first).toEqual(['loaded', 'shown', 'closed']);
    expect(second).toEqual(['loaded', 'shown']);
    expect(closeButtons()).toHaveLength(1);

    fireEvent.click(closeButtons()[0]);
    await waitFor(() => expect(second).toEqual(['loaded', 'shown', 'closed']));
    expect(closeButtons()).toHaveLength(0);
    expect(first).toEqual(['loaded', 'shown', 'closed']);
  });

  it('Given "no ad" for a unit, then its request hears it failed and no test ad appears', async () => {
    await phone.setUnit('empty-unit', { fill: false, delayMs: 0 });
    const events = request(phone.ads, 'empty-unit');
    await waitFor(() => expect(events).toEqual(['failedToLoad']));
    expect(closeButtons()).toHaveLength(0);
  });
});
