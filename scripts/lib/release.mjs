// What a release build must not carry, checked before anything is built for the Play Store: the
// settings as the build reads them, the operator's files beside the Android project, and then the
// built bundle itself. Each refusal names its item and says what to set.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

/** AdMob's public sample publisher: its units always serve test ads and never pay. */
export const admobTestPublisher = 'ca-app-pub-3940256099942544';

const admobUnits = ['VITE_ADMOB_BANNER_ID', 'VITE_ADMOB_INTERSTITIAL_ID', 'VITE_ADMOB_REWARD_ID'];

/** The settings that name a service's address; the two local-only ones are not used with a project. */
const addressSettings = [
  'VITE_PUSH_SEND_ENDPOINT',
  'VITE_YOUTUBE_API_HOST',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_PRIVACY_POLICY_URL',
  'VITE_DELETE_ACCOUNT_URL',
];

/** Signing: each value from its environment variable, else from android/keystore.properties. */
export const signingSettings = [
  { env: 'ZORVIK_KEYSTORE_FILE', property: 'storeFile' },
  { env: 'ZORVIK_KEYSTORE_PASSWORD', property: 'storePassword' },
  { env: 'ZORVIK_KEY_ALIAS', property: 'keyAlias' },
  { env: 'ZORVIK_KEY_PASSWORD', property: 'keyPassword' },
];

/** The Android application id, as in android/app/build.gradle. */
export const androidPackage = 'app.zorvik.rewards';

/**
 * Texts that only the local stand-ins and the local cloud's settings put into a bundle, each with
 * what it is. A build for a real project folds them all away (src/platform/services.ts, config.ts).
 */
export const localMarkers = [
  { text: 'demo-zorvik', what: "the local cloud's demo project" },
  { text: '127.0.0.1:8787', what: "the local cloud's address" },
  { text: '127.0.0.1:9099', what: "the Auth emulator's address" },
  { text: '/push/v1/tokens', what: 'the local push client' },
  { text: 'google-account-chooser', what: 'the local account chooser' },
  { text: 'zorvik.localGoogleAccounts', what: 'the local account chooser' },
  { text: 'ads: local stand-in', what: 'the local ads' },
  { text: 'local-appcheck-debug', what: 'the local App Check debug token' },
];

function value(env, name) {
  return (env[name] ?? '').trim();
}

function isLocalAddress(text) {
  try {
    const { hostname } = new URL(text);
    return ['localhost', '127.0.0.1', '[::1]', '10.0.2.2', '0.0.0.0'].includes(hostname);
  } catch {
    return false;
  }
}

/** The `key=value` lines of a Java properties file (comments and blanks left out). */
export function parseProperties(text) {
  const properties = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!=:\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties[match[1]] = match[2];
  }
  return properties;
}

/** The signing values as android/app/build.gradle reads them, and the keystore file resolved. */
export function signingOf(root, env) {
  const file = join(root, 'android', 'keystore.properties');
  const properties = existsSync(file) ? parseProperties(readFileSync(file, 'utf8')) : {};
  const values = Object.fromEntries(
    signingSettings.map(({ env: name, property }) => [
      property,
      value(env, name) || (properties[property] ?? ''),
    ]),
  );
  // Gradle's rootProject.file(): relative to android/.
  const storePath = values.storeFile
    ? isAbsolute(values.storeFile)
      ? values.storeFile
      : join(root, 'android', values.storeFile)
    : '';
  return { values, storePath };
}

/**
 * The refusals for a release built from `root` with the settings `env` (the VITE_* values as the
 * build sees them, and the signing variables): `{ item, message }`, empty when it may go out.
 */
export function settingsProblems(root, env) {
  const problems = [];
  const refuse = (item, message) => problems.push({ item, message });

  const appId = value(env, 'VITE_ADMOB_APP_ID');
  if (appId === '' || appId.startsWith(admobTestPublisher)) {
    refuse(
      'AdMob test application id',
      "VITE_ADMOB_APP_ID is AdMob's test application id (empty means the test one): set the app's own id, ca-app-pub-…~…",
    );
  }
  const testUnits = admobUnits.filter((name) => {
    const unit = value(env, name);
    return unit === '' || unit.startsWith(admobTestPublisher);
  });
  if (testUnits.length > 0) {
    refuse(
      'AdMob test units',
      `${testUnits.join(', ')} ${testUnits.length === 1 ? 'is an AdMob test unit' : 'are AdMob test units'} (empty means the test one): set the app's own ad units`,
    );
  }

  const projectId = value(env, 'VITE_FIREBASE_PROJECT_ID');
  if (projectId === '' || projectId.startsWith('demo-')) {
    refuse(
      'demo project',
      projectId === ''
        ? "VITE_FIREBASE_PROJECT_ID is empty, so the build runs against the local cloud's demo project: set the Firebase project's id"
        : `VITE_FIREBASE_PROJECT_ID is ${projectId}, a demo project that exists only on the local cloud`,
    );
  }
  for (const name of ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID']) {
    if (projectId !== '' && value(env, name) === '')
      refuse(
        'Firebase web config',
        `${name} is empty: copy it from the Firebase console (Project settings > Your apps)`,
      );
  }
  const local = addressSettings.filter((name) => isLocalAddress(value(env, name)));
  if (local.length > 0) {
    refuse(
      'local cloud address',
      `${local.map((name) => `${name}=${value(env, name)}`).join(', ')} points at this machine`,
    );
  }

  const servicesFile = join(root, 'android', 'app', 'google-services.json');
  if (!existsSync(servicesFile)) {
    refuse(
      'google-services.json',
      'android/app/google-services.json is missing: download it from the Firebase console (Project settings > Your apps > Android app app.zorvik.rewards)',
    );
  } else {
    let services;
    try {
      services = JSON.parse(readFileSync(servicesFile, 'utf8'));
    } catch {
      refuse('google-services.json', 'android/app/google-services.json is not JSON');
    }
    if (services) {
      const fileProject = services.project_info?.project_id;
      if (projectId !== '' && fileProject !== projectId) {
        refuse(
          'google-services.json',
          `android/app/google-services.json is for the project ${fileProject ?? '(none)'}, the build for ${projectId}`,
        );
      }
      const packages = (services.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
      if (!packages.includes(androidPackage)) {
        refuse(
          'google-services.json',
          `android/app/google-services.json has no Android app ${androidPackage}`,
        );
      }
    }
  }

  const relay = value(env, 'VITE_PUSH_SEND_ENDPOINT');
  if (relay === '') {
    refuse(
      'push relay',
      'VITE_PUSH_SEND_ENDPOINT is empty, so no push message could be sent: set the URL of the deployed pushRelay function',
    );
  } else if (!relay.startsWith('https://') && !isLocalAddress(relay)) {
    refuse('push relay', `VITE_PUSH_SEND_ENDPOINT is ${relay}: the relay is reached over https only`);
  }

  const { values, storePath } = signingOf(root, env);
  const missing = signingSettings.filter(({ property }) => values[property] === '');
  if (missing.length > 0) {
    const names = (key) => missing.map((s) => s[key]).join(', ');
    refuse(
      'release signing',
      `no release signing settings: set ${names('env')}, or ${names('property')} in android/keystore.properties`,
    );
  } else if (!existsSync(storePath)) {
    refuse('release signing', `the keystore ${storePath} does not exist`);
  }

  if (/^(1|true|yes)$/i.test(value(env, 'VITE_APPCHECK_DEBUG'))) {
    refuse(
      'App Check debug provider',
      'VITE_APPCHECK_DEBUG is on: a release gets its App Check tokens from Play Integrity, never from the debug provider',
    );
  }
  return problems;
}

function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '.vite' ? [] : filesUnder(path, base);
    return /\.(js|html|json)$/.test(entry.name) ? [relative(base, path)] : [];
  });
}

/** The refusals for a built bundle (a folder such as dist/) that holds any local stand-in. */
export function bundleProblems(distDir) {
  const found = new Map();
  for (const file of filesUnder(distDir)) {
    const text = readFileSync(join(distDir, file), 'utf8');
    for (const marker of localMarkers) {
      if (text.includes(marker.text)) found.set(`${marker.what} ("${marker.text}")`, file);
    }
  }
  return [...found].map(([what, file]) => ({
    item: 'local stand-ins',
    message: `the built bundle carries ${what}, in ${file}`,
  }));
}

/** The refusals as lines for the terminal. */
export function describeProblems(problems) {
  return problems.map((p) => `  ✗ ${p.item}: ${p.message}`).join('\n');
}
