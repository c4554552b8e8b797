// AdMob on the phone. The application id reaches the SDK through the Android manifest.
import { AdMob, AdmobConsentStatus, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { debugPrint } from '../../debugPrint';
import type { AdMobBridge } from './admobBridge';
import { fullScreenQueue, type FullScreenSlot } from './fullScreenQueue';
import { NativeBannerHost } from './nativeBanners';
import type { AdNetwork } from './types';

/**
 * Starts the SDK, then the consent step that AdMob requires for users in the EEA and the UK: the
 * consent information is brought up to date and the form is shown when it is required. Resolves
 * to whether ads may be requested.
 */
async function startWithConsent(plugin: AdMobBridge): Promise<boolean> {
  // No tracking identifier is asked for, and nothing is tagged for personalisation.
  await plugin.initialize({ initializeForTesting: false });
  try {
    let info = await plugin.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await plugin.showConsentForm();
    }
    return info.canRequestAds;
  } catch (error) {
    // The SDK still applies the choice the user made in an earlier run.
    debugPrint(`ads: the consent step failed: ${String(error)}`);
    return true;
  }
}

/** The plugin's single interstitial, driven through its events (registered once for the run). */
function interstitialSlot(plugin: AdMobBridge, ready: () => Promise<boolean>): FullScreenSlot {
  let current: { shown(): void; closed(): void; failed(message: string): void } | undefined;
  let listening: Promise<unknown> | undefined;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => current?.shown()),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ending = current;
        current = undefined;
        ending?.closed();
      }),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (info) => {
        const ending = current;
        current = undefined;
        ending?.failed(info?.message ?? 'the ad could not be shown');
      }),
    ]));
  return {
    async load(adUnitId) {
      await listen();
      if (!(await ready())) throw new Error('The user has not allowed ads to be requested');
      // Resolves once loaded, rejects when no ad came.
      await plugin.prepareInterstitial({ adId: adUnitId, npa: false });
    },
    show(onShown) {
      return new Promise<void>((resolve, reject) => {
        let shown = false;
        current = {
          shown: () => {
            if (shown) return;
            shown = true;
            onShown();
          },
          closed: resolve,
          failed: (message) => reject(new Error(message)),
        };
        plugin.showInterstitial().catch((error: unknown) => {
          current = undefined;
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
  };
}

export function nativeAds(plugin: AdMobBridge = AdMob): AdNetwork {
  let started: Promise<boolean> | undefined;
  const ready = () => {
    if (!started) {
      const attempt = startWithConsent(plugin);
      started = attempt;
      // A start that failed (no connection to the SDK's services) is tried again by the next ad.
      attempt.catch(() => {
        if (started === attempt) started = undefined;
      });
    }
    return started;
  };
  const banners = new NativeBannerHost(plugin, ready);
  const request = fullScreenQueue(interstitialSlot(plugin, ready));
  return {
    async initialize() {
      await ready();
    },
    createBanner: (options) => banners.create(options),
    loadFullScreenAd: request,
  };
}
