// Test support: a recording stand-in for the AdMob plugin (the phone's SDK cannot run here). It
// logs every call, keeps each interstitial load open until the test settles it, and fires the
// plugin's events on request to whatever listeners the adapter registered.
import {
  AdmobConsentStatus,
  type AdLoadInfo,
  type AdmobConsentInfo,
  type AdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdMobBridge, ListenerHandle } from '../../src/platform/ads/admobBridge';

interface PendingLoad {
  adId: string;
  resolve(info: AdLoadInfo): void;
  reject(error: Error): void;
}

export function consentInfo(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  isConsentFormAvailable = true,
): AdmobConsentInfo {
  return {
    status,
    canRequestAds,
    isConsentFormAvailable,
    // The package exports neither this enum's values nor its name.
    privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  };
}

export class FakeAdMob implements AdMobBridge {
  /** Every call, in order: the method's name, then for some the options that matter. */
  readonly calls: string[] = [];
  readonly listeners = new Map<string, ((info: { message?: string }) => void)[]>();
  readonly loads: PendingLoad[] = [];
  consent = consentInfo(AdmobConsentStatus.NOT_REQUIRED, true, false);
  consentAfterForm = consentInfo(AdmobConsentStatus.OBTAINED, true);

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    return this.consent;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    return this.consentAfterForm;
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(`showBanner ${options.adSize} ${options.position} margin=${options.margin}`);
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepareInterstitial ${options.adId}`);
    return new Promise((resolve, reject) => this.loads.push({ adId: options.adId, resolve, reject }));
  }

  async showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
  }

  async addListener(
    eventName: string,
    listener: (info: { message?: string }) => void,
  ): Promise<ListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }

  /** Fires one plugin event to every listener registered for it. */
  fire(eventName: string, info: { message?: string } = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }

  /** Settles the oldest open interstitial load. */
  settleLoad(outcome: 'loaded' | 'failed'): void {
    const load = this.loads.shift();
    if (!load) throw new Error('no interstitial is loading');
    if (outcome === 'loaded') load.resolve({ adUnitId: load.adId });
    else load.reject(new Error('No fill.'));
  }

  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }
}
