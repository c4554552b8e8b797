// Stand-ins that keep each service's contract while its adapter's module is still on its way: the
// module is fetched on the first call, so no adapter is part of the first screen's code, and
// callers use `services()` synchronously from the start.
import { debugPrint } from '../debugPrint';
import type { AdNetwork, BannerView, FullScreenAd } from './ads/types';
import type { BackButton } from './backButton/types';
import type { GoogleSignInClient } from './googleSignIn/types';
import type { LocalNotifications } from './localNotifications/types';
import type { PushClient } from './push/types';
import type { SystemServices } from './system/types';

export type AdapterLoader<T> = () => Promise<T>;

/** Loads once and shares the adapter; a failed load (an unreachable chunk) is tried again. */
function once<T>(load: AdapterLoader<T>): AdapterLoader<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (!loaded) {
      const attempt = load();
      loaded = attempt;
      attempt.catch(() => {
        if (loaded === attempt) loaded = undefined;
      });
    }
    return loaded;
  };
}

export function deferredGoogleSignIn(load: AdapterLoader<GoogleSignInClient>): GoogleSignInClient {
  const client = once(load);
  return {
    signIn: async () => (await client()).signIn(),
    authentication: async (account) => (await client()).authentication(account),
  };
}

export function deferredPush(load: AdapterLoader<PushClient>): PushClient {
  const client = once(load);
  return {
    getToken: async () => (await client()).getToken(),
    requestPermission: async () => (await client()).requestPermission(),
    onBackgroundMessage(handler) {
      client().then(
        (loaded) => loaded.onBackgroundMessage(handler),
        (error: unknown) => debugPrint(String(error)),
      );
    },
    subscribeToTopic: async (topic) => (await client()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await client()).unsubscribeFromTopic(topic),
  };
}

export function deferredAds(load: AdapterLoader<AdNetwork>): AdNetwork {
  const network = once(load);
  return {
    initialize: async (options) => (await network()).initialize(options),
    createBanner(options) {
      // Until the module is here the placement only remembers where it was last asked to be.
      let real: BannerView | undefined;
      let slot: HTMLElement | null = null;
      let destroyed = false;
      network().then(
        (loaded) => {
          if (destroyed) return;
          real = loaded.createBanner(options);
          if (slot) real.show(slot);
        },
        (error: unknown) => options.onEvent({ type: 'failedToLoad', message: String(error) }),
      );
      return {
        size: options.size,
        show(target) {
          if (real) real.show(target);
          else slot = target;
        },
        hide() {
          if (real) real.hide();
          else slot = null;
        },
        destroy() {
          destroyed = true;
          real?.destroy();
        },
      };
    },
    loadFullScreenAd(request) {
      let real: FullScreenAd | undefined;
      network().then(
        (loaded) => {
          real = loaded.loadFullScreenAd(request);
        },
        (error: unknown) => request.onEvent({ type: 'failedToLoad', message: String(error) }),
      );
      // The loaded event, the one moment `show` counts, comes only from the real ad.
      return { show: () => real?.show() };
    },
  };
}

export function deferredBackButton(load: AdapterLoader<BackButton>): BackButton {
  const button = once(load);
  return {
    listen(handler) {
      let stop: (() => void) | undefined;
      let stopped = false;
      button().then(
        (loaded) => {
          if (!stopped) stop = loaded.listen(handler);
        },
        (error: unknown) => debugPrint(String(error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export function deferredSystem(load: AdapterLoader<SystemServices>): SystemServices {
  const adapter = once(load);
  return {
    share: async (text) => (await adapter()).share(text),
    copy: async (text) => (await adapter()).copy(text),
    canOpenUrl: async (url) => (await adapter()).canOpenUrl(url),
    openUrl: async (url) => (await adapter()).openUrl(url),
    requestReview: async () => (await adapter()).requestReview(),
    lockOrientation: async (orientation) => (await adapter()).lockOrientation(orientation),
    leaveApp: async () => (await adapter()).leaveApp(),
  };
}

export function deferredLocalNotifications(load: AdapterLoader<LocalNotifications>): LocalNotifications {
  const adapter = once(load);
  return {
    permission: async () => (await adapter()).permission(),
    requestPermission: async () => (await adapter()).requestPermission(),
    pending: async () => (await adapter()).pending(),
    schedule: async (notifications) => (await adapter()).schedule(notifications),
    cancel: async (ids) => (await adapter()).cancel(ids),
    onTap(handler) {
      let stop: (() => void) | undefined;
      let stopped = false;
      adapter().then(
        (loaded) => {
          if (!stopped) stop = loaded.onTap(handler);
        },
        (error: unknown) => debugPrint(String(error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
