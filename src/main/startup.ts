// The start-up sequence: the page, the preferences and the translations, each waited step finished
// before the next begins, then the steps that are only started (the Firebase application and the
// sign-in restored among them), then the app itself. The splash waits for nothing from the network.
import type { AdNetwork } from '../platform/ads/types';
import type { PreferencesBackend } from '../platform/preferences/types';
import type { PushClient, PushMessage } from '../platform/push/types';
import { services } from '../platform/services';
import { capacitorPreferences } from '../platform/preferences/capacitor';
import { setBlocObserver } from '../bloc/base/BlocObserver';
import { MyBlocObserver } from '../bloc/bloc_observer';
import { CacheHelper } from '../bloc/core/network/local/DbHelper';
import { config } from '../config';
import { debugPrint } from '../debugPrint';
import { userKeyOf } from '../rules/userKey';
import { whenFirstScreenShown } from '../ui/firstPaint';
import { Localization } from '../ui/localization';
import { setPushToken } from './pushToken';
import { initFirebase } from './rootScopeLoader';

export interface StartupDeps {
  /** Resolves once the page can take the first screen. */
  uiReady(): Promise<void>;
  /** Started, not waited for: the sign-in state arrives beside the splash. */
  initFirebase(): Promise<void>;
  preferences: PreferencesBackend;
  localization: Localization;
  /** Start-up only starts the ad network (and its consent step). */
  ads: Pick<AdNetwork, 'initialize'>;
  push: PushClient;
  /** Renders the root application. */
  runApp(): void;
  /** Resolves once the app's first screen is painted (see `src/ui/firstPaint.ts`). */
  firstScreenShown(): Promise<void>;
}

/** The push service's handle, made on first use. */
export function firebaseMessaging(): PushClient {
  return services().push;
}

function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export function defaultStartupDeps(runApp: () => void): StartupDeps {
  return {
    uiReady: domReady,
    initFirebase,
    preferences: capacitorPreferences,
    localization: new Localization(CacheHelper),
    ads: services().ads,
    push: firebaseMessaging(),
    runApp,
    firstScreenShown: whenFirstScreenShown,
  };
}

function userKeyFromPreferences(): string {
  const email = CacheHelper.getData('email');
  if (typeof email !== 'string') throw new TypeError(`No e-mail is stored (found ${String(email)})`);
  return userKeyOf(email);
}

/** Called by the push service for a message that arrives while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  (await import('../platform/firebaseApp')).initFirebaseApp();
  debugPrint(`Handling a background message ${message.messageId}`);
}

/** Permission, background handler, the personal topic, then "all"; a failure ends it, logged. */
export async function handleNotifications(push: PushClient = firebaseMessaging()): Promise<void> {
  try {
    await push.requestPermission();
    push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    await push.subscribeToTopic(userKeyFromPreferences());
    await push.subscribeToTopic('all');
  } catch (error) {
    debugPrint(String(error));
  }
}

export async function main(deps: StartupDeps): Promise<void> {
  await deps.uiReady();
  // Whatever reads the account waits for the sign-in itself (`AppCubit.loadAtStart`); the splash
  // and its routing go by the preference "email".
  deps.initFirebase().catch((error: unknown) => debugPrint(`Firebase not started: ${String(error)}`));
  await CacheHelper.init(deps.preferences);
  await deps.localization.init();

  void CacheHelper.seed('dailyReward');

  setBlocObserver(new MyBlocObserver());
  deps.runApp();

  // The ad network and the push service load code of their own: after the splash is on screen.
  await deps.firstScreenShown();
  deps.ads.initialize({ appId: config.ads.appId }).catch((error: unknown) => debugPrint(String(error)));

  deps.push.getToken().then(
    (token) => {
      setPushToken(token);
      const email = CacheHelper.getData('email');
      if (typeof email === 'string') debugPrint(`Fcmtoken${userKeyOf(email)}`);
    },
    (error: unknown) => debugPrint(String(error)),
  );

  void handleNotifications(deps.push);
}
