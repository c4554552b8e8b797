import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consentInfo, FakeAdMob } from '../../../test/support/fakeAdMob';
import { nativeAds } from './native';
import type { AdNetwork, BannerEvent, FullScreenAdEvent } from './types';

let plugin: FakeAdMob;
let ads: AdNetwork;

beforeEach(() => {
  plugin = new FakeAdMob();
  ads = nativeAds(plugin);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A slot whose box starts `top` CSS pixels below the top of the WebView. */
const slotAt = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as HTMLElement;

/** A request that shows its ad from the loaded event (or not) and records what it hears. */
function request(adUnitId: string, show = true) {
  const events: string[] = [];
  const ad = ads.loadFullScreenAd({
    adUnitId,
    onEvent(event: FullScreenAdEvent) {
      events.push(event.type);
      if (event.type === 'loaded' && show) ad.show();
    },
  });
  return events;
}

function banner(size: 'BANNER' | 'FULL_BANNER' | 'LEADERBOARD' = 'FULL_BANNER') {
  const events: BannerEvent['type'][] = [];
  const view = ads.createBanner({
    adUnitId: 'banner-unit',
    size,
    personalised: true,
    onEvent: (e) => events.push(e.type),
  });
  return { view, events };
}

const adCalls = () => plugin.calls.filter((call) => !call.startsWith('addListener'));

describe('the consent step', () => {
  it.each([
    [
      'not required',
      consentInfo(AdmobConsentStatus.NOT_REQUIRED, true, false),
      ['initialize', 'requestConsentInfo'],
    ],
    ['already given', consentInfo(AdmobConsentStatus.OBTAINED, true), ['initialize', 'requestConsentInfo']],
    [
      'required (EEA, UK)',
      consentInfo(AdmobConsentStatus.REQUIRED, false),
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
    ],
  ])(
    'Given consent %s, when the network starts, then the form is shown only where required, before any ad',
    async (_case, consent, start) => {
      plugin.consent = consent;
      await ads.initialize({ appId: 'app' });
      banner().view.show(slotAt(600));
      await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(1));
      expect(adCalls()).toEqual([...start, 'showBanner FULL_BANNER TOP_CENTER margin=600']);
    },
  );

  it('Given a user who refuses in the form, then no ad is asked for and each placement hears that it failed', async () => {
    plugin.consent = consentInfo(AdmobConsentStatus.REQUIRED, false);
    plugin.consentAfterForm = consentInfo(AdmobConsentStatus.REQUIRED, false);
    const placement = banner();
    placement.view.show(slotAt(0));
    const fullScreen = request('reward-unit');
    await vi.waitFor(() => expect(fullScreen).toEqual(['failedToLoad']));
    await vi.waitFor(() => expect(placement.events).toEqual(['failedToLoad']));
    expect(plugin.count('showBanner')).toBe(0);
    expect(plugin.count('prepareInterstitial')).toBe(0);
  });

  it('Given an ad asked for before start-up did it, then the network is started once, consent first', async () => {
    const first = request('unit-a');
    await ads.initialize({ appId: 'app' });
    await vi.waitFor(() => expect(plugin.count('prepareInterstitial')).toBe(1));
    expect(adCalls()).toEqual(['initialize', 'requestConsentInfo', 'prepareInterstitial unit-a']);
    expect(first).toEqual([]);
  });
});

describe('full-screen ads one after another', () => {
  it('Given two ads asked for by one tap, then both are shown in turn, the second loaded while the first is on screen, and each close reaches its own request', async () => {
    const interstitial = request('interstitial-unit');
    const reward = request('reward-unit');
    await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));

    plugin.settleLoad('loaded');
    await vi.waitFor(() => expect(plugin.count('showInterstitial')).toBe(1));
    expect(plugin.count('prepareInterstitial')).toBe(1);
    plugin.fire(InterstitialAdPluginEvents.Showed);
    // The second loads behind the first, but waits for it to be closed.
    await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));
    plugin.settleLoad('loaded');
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toBe('prepareInterstitial reward-unit'));
    expect(reward).toEqual([]);

    plugin.fire(InterstitialAdPluginEvents.Dismissed);
    await vi.waitFor(() => expect(plugin.count('showInterstitial')).toBe(2));
    expect(interstitial).toEqual(['loaded', 'shown', 'closed']);
    expect(reward).toEqual(['loaded']);

    plugin.fire(InterstitialAdPluginEvents.Showed);
    plugin.fire(InterstitialAdPluginEvents.Dismissed);
    await vi.waitFor(() => expect(reward).toEqual(['loaded', 'shown', 'closed']));
    expect(interstitial).toEqual(['loaded', 'shown', 'closed']);
    expect(plugin.count('showInterstitial')).toBe(plugin.count('prepareInterstitial'));
  });

  it.each([
    ['fails to load', true, 'failed', ['failedToLoad']],
    ['is not shown from its loaded event', false, 'loaded', ['loaded']],
  ] as const)(
    'Given a first ad that %s, then the next one is loaded and shown all the same',
    async (_case, showFirst, firstLoad, heard) => {
      const first = request('unit-a', showFirst);
      const second = request('unit-b');
      await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));
      plugin.settleLoad(firstLoad);
      await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));
      plugin.settleLoad('loaded');
      await vi.waitFor(() => expect(second).toEqual(['loaded']));
      expect(first).toEqual(heard);
      expect(plugin.count('showInterstitial')).toBe(1);
    },
  );

  it('Given an ad the phone could not show, then its request hears so and the queue goes on', async () => {
    const first = request('unit-a');
    const second = request('unit-b');
    await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));
    plugin.settleLoad('loaded');
    await vi.waitFor(() => expect(plugin.count('showInterstitial')).toBe(1));
    plugin.fire(InterstitialAdPluginEvents.FailedToShow, { message: 'The ad was already shown' });
    await vi.waitFor(() => expect(first).toEqual(['loaded', 'failedToShow']));
    await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));
    plugin.settleLoad('loaded');
    await vi.waitFor(() => expect(second).toEqual(['loaded']));
  });

  it('Given many ads, then the plugin listeners are registered once for the run', async () => {
    for (const unit of ['a', 'b', 'c']) {
      request(unit);
      await vi.waitFor(() => expect(plugin.loads).toHaveLength(1));
      plugin.settleLoad('loaded');
      await vi.waitFor(() => expect(plugin.count('showInterstitial')).toBe(unit.charCodeAt(0) - 96));
      plugin.fire(InterstitialAdPluginEvents.Dismissed);
    }
    const registrations = plugin.calls.filter((call) => call.startsWith('addListener'));
    expect(registrations).toEqual([...new Set(registrations)]);
    expect(registrations).toContain(`addListener ${InterstitialAdPluginEvents.Dismissed}`);
  });
});

describe('the one native banner', () => {
  it('Given the banner of a page and then of a page pushed over it, then the native view moves to the top page and back when it goes', async () => {
    const home = banner('FULL_BANNER');
    home.view.show(slotAt(630));
    await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(1));
    const list = banner('BANNER');
    list.view.show(slotAt(80));
    await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(2));
    list.view.destroy();
    await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(3));
    expect(adCalls().filter((call) => call.includes('Banner'))).toEqual([
      'showBanner FULL_BANNER TOP_CENTER margin=630',
      'removeBanner',
      'showBanner BANNER TOP_CENTER margin=80',
      'removeBanner',
      'showBanner FULL_BANNER TOP_CENTER margin=630',
    ]);
  });

  it('Given a banner on screen, when it is hidden, shown again and then its slot moves, then it is hidden, resumed and made again at the new place', async () => {
    const home = banner();
    home.view.show(slotAt(630));
    await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(1));
    home.view.hide();
    await vi.waitFor(() => expect(plugin.count('hideBanner')).toBe(1));
    home.view.show(slotAt(630));
    await vi.waitFor(() => expect(plugin.count('resumeBanner')).toBe(1));
    home.view.show(slotAt(630));
    home.view.show(slotAt(500));
    await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(2));
    expect(adCalls().slice(-4)).toEqual([
      'hideBanner',
      'resumeBanner',
      'removeBanner',
      'showBanner FULL_BANNER TOP_CENTER margin=500',
    ]);
  });

  it('Given two placements, then the plugin events reach only the one on screen, and none after it is destroyed', async () => {
    const home = banner();
    const other = banner('BANNER');
    home.view.show(slotAt(630));
    await vi.waitFor(() => expect(plugin.count('showBanner')).toBe(1));
    plugin.fire(BannerAdPluginEvents.Loaded);
    plugin.fire(BannerAdPluginEvents.FailedToLoad, { message: 'No fill.' });
    plugin.fire(BannerAdPluginEvents.SizeChanged);
    home.view.destroy();
    await vi.waitFor(() => expect(plugin.count('removeBanner')).toBe(1));
    plugin.fire(BannerAdPluginEvents.Loaded);
    expect(home.events).toEqual(['loaded', 'failedToLoad']);
    expect(other.events).toEqual([]);
  });
});
