// Every setting that identifies the operator's accounts and services is read here, and only here,
// from the build's VITE_* variables (see .env.example). With no Firebase project configured the app
// runs against the local cloud and AdMob's public test units.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

const firebaseProjectId = setting('VITE_FIREBASE_PROJECT_ID');

/**
 * True when no real Firebase project is configured: every cloud service is the local stand-in.
 * Read literally so the bundler replaces it with a constant and drops the branches it rules out.
 */
export const usesLocalCloud = !import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim();

// The local services' addresses exist only in a local build: a build for a real project carries none.
const devcloudUrl = usesLocalCloud
  ? setting('VITE_DEVCLOUD_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '')
  : '';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Config {
  usesLocalCloud: boolean;
  firebase: FirebaseWebConfig;
  /** The local cloud (document store, push, video fixture, ad fill) when `usesLocalCloud`. */
  devcloudUrl: string;
  /** The Firebase Authentication emulator when `usesLocalCloud`. */
  authEmulatorUrl: string;
  ads: { appId: string; bannerId: string; interstitialId: string; rewardId: string };
  /**
   * `sendEndpoint`: the operator's push relay, which checks the user's ID token and forwards the
   * message; empty means none is configured and nothing can be sent.
   */
  push: { sendEndpoint: string; clickAction: string; vapidKey: string };
  youtube: { apiHost: string; apiKey: string; channelId: string };
  /** `privacyPolicy`: the public privacy policy page, linked from the login and about pages. */
  links: { channelPage: string; supportChat: string; storePage: string; privacyPolicy: string };
  /** The OAuth web client the operator's console signs in with, in a build for a real project. */
  googleWebClientId: string;
  /**
   * App Check for a real project: `debug` makes the Android SDK use its debug provider (a debug
   * build only; the release check refuses it), `siteKey` is the console's reCAPTCHA v3 key.
   */
  appCheck: { debug: boolean; siteKey: string };
}

// AdMob's public sample units: they always serve test ads and never pay.
const admobTestUnits = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  bannerId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialId: 'ca-app-pub-3940256099942544/1033173712',
  rewardId: 'ca-app-pub-3940256099942544/1033173712',
};

export const config: Config = {
  usesLocalCloud,
  firebase: usesLocalCloud
    ? {
        apiKey: 'demo-api-key',
        authDomain: 'demo-zorvik.firebaseapp.com',
        projectId: 'demo-zorvik',
        storageBucket: '',
        messagingSenderId: '',
        appId: 'demo-zorvik-app',
      }
    : {
        apiKey: setting('VITE_FIREBASE_API_KEY'),
        authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN'),
        projectId: firebaseProjectId,
        storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
        messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
        appId: setting('VITE_FIREBASE_APP_ID'),
      },
  devcloudUrl,
  authEmulatorUrl: usesLocalCloud
    ? setting('VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099').replace(/\/+$/, '')
    : '',
  ads: {
    appId: setting('VITE_ADMOB_APP_ID', admobTestUnits.appId),
    bannerId: setting('VITE_ADMOB_BANNER_ID', admobTestUnits.bannerId),
    interstitialId: setting('VITE_ADMOB_INTERSTITIAL_ID', admobTestUnits.interstitialId),
    rewardId: setting('VITE_ADMOB_REWARD_ID', admobTestUnits.rewardId),
  },
  push: {
    sendEndpoint: setting('VITE_PUSH_SEND_ENDPOINT', usesLocalCloud ? `${devcloudUrl}/push/v1/relay` : ''),
    clickAction: setting('VITE_PUSH_CLICK_ACTION', 'OPEN_ZORVIK'),
    vapidKey: setting('VITE_PUSH_VAPID_KEY'),
  },
  youtube: {
    apiHost: setting(
      'VITE_YOUTUBE_API_HOST',
      usesLocalCloud ? devcloudUrl : 'https://www.googleapis.com',
    ).replace(/\/+$/, ''),
    apiKey: setting('VITE_YOUTUBE_API_KEY', usesLocalCloud ? 'local-api-key' : ''),
    channelId: setting('VITE_YOUTUBE_CHANNEL_ID', usesLocalCloud ? 'UCzorvikLocalChannel00' : ''),
  },
  links: {
    channelPage: setting('VITE_CHANNEL_PAGE_URL', 'https://www.youtube.com/'),
    supportChat: setting('VITE_SUPPORT_CHAT_URL', 'https://t.me/'),
    storePage: setting('VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps'),
    // Where `npm run deploy` publishes it; the local server serves the same page.
    privacyPolicy: setting(
      'VITE_PRIVACY_POLICY_URL',
      usesLocalCloud ? '/privacy.html' : `https://${firebaseProjectId}.web.app/privacy.html`,
    ),
  },
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID'),
  appCheck: {
    debug: /^(1|true|yes)$/i.test(setting('VITE_APPCHECK_DEBUG')),
    siteKey: setting('VITE_APPCHECK_SITE_KEY'),
  },
};
