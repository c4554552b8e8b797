// The part of the AdMob plugin the app uses, so the adapter can be driven by a recording fake in
// tests. The plugin's own object satisfies it.
import type {
  AdLoadInfo,
  AdMobInitializationOptions,
  AdmobConsentInfo,
  AdOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AdMobBridge {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  addListener(eventName: string, listener: (info: { message?: string }) => void): Promise<ListenerHandle>;
}
