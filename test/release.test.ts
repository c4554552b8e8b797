// The release check: a table of settings, each missing one thing a Play Store release needs, is
// refused by that item's name; the complete settings pass; a fresh clone is refused for its test
// ads, its demo project, its missing Firebase file and its missing signing.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { androidVersion } from '../scripts/lib/androidVersion.mjs';
import { bundleProblems, settingsProblems } from '../scripts/lib/release.mjs';

const repo = join(__dirname, '..');
const run = promisify(execFile);
const workDir = mkdtempSync(join(tmpdir(), 'zorvik-release-test-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const completeEnv = {
  VITE_FIREBASE_PROJECT_ID: 'zorvik-prod',
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_AUTH_DOMAIN: 'zorvik-prod.firebaseapp.com',
  VITE_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-1111111111111111/1',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/2',
  VITE_ADMOB_REWARD_ID: 'ca-app-pub-1111111111111111/3',
  VITE_PUSH_SEND_ENDPOINT: 'https://europe-west1-zorvik-prod.cloudfunctions.net/pushRelay',
  ZORVIK_KEYSTORE_FILE: 'upload.jks',
  ZORVIK_KEYSTORE_PASSWORD: 'store-secret',
  ZORVIK_KEY_ALIAS: 'upload',
  ZORVIK_KEY_PASSWORD: 'key-secret',
};

const googleServices = (projectId: string, packageName = 'app.zorvik.rewards'): string =>
  JSON.stringify({
    project_info: { project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });

interface Clone {
  googleServices?: string;
  keystore?: boolean;
  keystoreProperties?: string;
}

let clones = 0;
/** A checkout with the given operator's files beside the Android project. */
function clone(files: Clone): string {
  const root = join(workDir, `clone-${++clones}`);
  mkdirSync(join(root, 'android', 'app'), { recursive: true });
  if (files.googleServices !== undefined)
    writeFileSync(join(root, 'android/app/google-services.json'), files.googleServices);
  if (files.keystore) writeFileSync(join(root, 'android/upload.jks'), 'keystore');
  if (files.keystoreProperties !== undefined)
    writeFileSync(join(root, 'android/keystore.properties'), files.keystoreProperties);
  return root;
}

const ready: Clone = { googleServices: googleServices('zorvik-prod'), keystore: true };
const items = (root: string, env: Record<string, string>): string[] =>
  settingsProblems(root, env).map((p) => p.item);

describe('release:check on the settings', () => {
  it('Given every setting and file of a release, Then nothing is refused', () => {
    expect(settingsProblems(clone(ready), completeEnv)).toEqual([]);
  });

  it('Given the signing in android/keystore.properties instead of the environment, Then nothing is refused', () => {
    const root = clone({
      ...ready,
      keystoreProperties:
        '# the upload key\nstoreFile=upload.jks\nstorePassword=s\nkeyAlias=upload\nkeyPassword=k\n',
    });
    const env: Record<string, string> = { ...completeEnv };
    for (const name of [
      'ZORVIK_KEYSTORE_FILE',
      'ZORVIK_KEYSTORE_PASSWORD',
      'ZORVIK_KEY_ALIAS',
      'ZORVIK_KEY_PASSWORD',
    ])
      delete env[name];
    expect(settingsProblems(root, env)).toEqual([]);
  });

  const test = 'ca-app-pub-3940256099942544';
  it.each<[string, Record<string, string>, Clone, string, RegExp]>([
    [
      'the test application id',
      { VITE_ADMOB_APP_ID: `${test}~3347511713` },
      ready,
      'AdMob test application id',
      /VITE_ADMOB_APP_ID/,
    ],
    ['no application id', { VITE_ADMOB_APP_ID: '' }, ready, 'AdMob test application id', /VITE_ADMOB_APP_ID/],
    [
      'a test banner',
      { VITE_ADMOB_BANNER_ID: `${test}/6300978111` },
      ready,
      'AdMob test units',
      /^VITE_ADMOB_BANNER_ID is/,
    ],
    ['no reward unit', { VITE_ADMOB_REWARD_ID: '' }, ready, 'AdMob test units', /^VITE_ADMOB_REWARD_ID is/],
    ['no project', { VITE_FIREBASE_PROJECT_ID: '' }, ready, 'demo project', /demo project/],
    [
      'the demo project',
      { VITE_FIREBASE_PROJECT_ID: 'demo-zorvik' },
      { ...ready, googleServices: googleServices('demo-zorvik') },
      'demo project',
      /demo-zorvik/,
    ],
    ['no web API key', { VITE_FIREBASE_API_KEY: '' }, ready, 'Firebase web config', /VITE_FIREBASE_API_KEY/],
    [
      'the local relay',
      { VITE_PUSH_SEND_ENDPOINT: 'http://127.0.0.1:8787/push/v1/relay' },
      ready,
      'local cloud address',
      /VITE_PUSH_SEND_ENDPOINT=http:\/\/127\.0\.0\.1/,
    ],
    [
      'the local video host',
      { VITE_YOUTUBE_API_HOST: 'http://localhost:8787' },
      ready,
      'local cloud address',
      /VITE_YOUTUBE_API_HOST/,
    ],
    [
      'no push relay',
      { VITE_PUSH_SEND_ENDPOINT: '' },
      ready,
      'push relay',
      /VITE_PUSH_SEND_ENDPOINT is empty/,
    ],
    [
      'a relay over http',
      { VITE_PUSH_SEND_ENDPOINT: 'http://relay.example.com' },
      ready,
      'push relay',
      /https/,
    ],
    [
      'no google-services.json',
      {},
      { ...ready, googleServices: undefined },
      'google-services.json',
      /missing/,
    ],
    [
      "another project's google-services.json",
      {},
      { ...ready, googleServices: googleServices('someone-else') },
      'google-services.json',
      /someone-else/,
    ],
    [
      "another app's google-services.json",
      {},
      { ...ready, googleServices: googleServices('zorvik-prod', 'com.other') },
      'google-services.json',
      /app\.zorvik\.rewards/,
    ],
    [
      'a broken google-services.json',
      {},
      { ...ready, googleServices: '{' },
      'google-services.json',
      /not JSON/,
    ],
    ['no key password', { ZORVIK_KEY_PASSWORD: '' }, ready, 'release signing', /ZORVIK_KEY_PASSWORD/],
    ['no keystore file', {}, { ...ready, keystore: false }, 'release signing', /upload\.jks does not exist/],
    [
      "App Check's debug provider",
      { VITE_APPCHECK_DEBUG: 'true' },
      ready,
      'App Check debug provider',
      /VITE_APPCHECK_DEBUG/,
    ],
  ])('Given %s, Then that item alone is refused, by name', (_, change, files, item, says) => {
    const problems = settingsProblems(clone(files), { ...completeEnv, ...change });
    expect(problems.map((p) => p.item)).toEqual([item]);
    expect(problems[0].message).toMatch(says);
  });

  it('Given a fresh clone (no settings, no operator files), Then the test ads, the demo project, the Firebase file and the signing are refused', () => {
    expect(items(clone({}), {})).toEqual(
      expect.arrayContaining([
        'AdMob test application id',
        'AdMob test units',
        'demo project',
        'google-services.json',
        'push relay',
        'release signing',
      ]),
    );
  });
});

describe('release:check on the built bundle', () => {
  const bundle = (files: Record<string, string>): string => {
    const dir = join(workDir, `dist-${++clones}`);
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    return dir;
  };

  it('Given a bundle whose chunks hold the local cloud, Then each stand-in is named with its file', () => {
    const dir = bundle({
      'index.html': '<script src="/static/main.js"></script>',
      'static/main.js': 'const url="http://127.0.0.1:8787";const p="demo-zorvik"',
      'static/local-1.js': 'fetch(base+"/push/v1/tokens")',
    });
    const messages = bundleProblems(dir).map((p) => p.message);
    expect(messages).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/local cloud's address .*static\/main\.js/),
        expect.stringMatching(/demo project .*static\/main\.js/),
        expect.stringMatching(/local push client .*static\/local-1\.js/),
      ]),
    );
  });

  it('Given a bundle of real adapters only, Then nothing is refused', () => {
    expect(bundleProblems(bundle({ 'static/main.js': 'FirebaseMessaging;AdMob' }))).toEqual([]);
  });
});

describe('npm run android -- --release', () => {
  it('Given a clone without the release settings, Then it stops on the refusal before building', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env)) if (/^(VITE_|ZORVIK_)/.test(name)) delete env[name];
    const failure = await run(process.execPath, ['scripts/android.mjs', '--release'], {
      cwd: repo,
      env,
    }).then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/release:check refuses this release/);
    expect(failure?.stderr).toMatch(/AdMob test units/);
    // Stopped before the type-check and the build.
    expect(failure?.stdout).not.toMatch(/built in|Synced/);
  });
});

describe('the Android version from package.json', () => {
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.99.99', 29999],
    ['12.0.7', 120007],
  ])('Given the version %s, Then the version code is %i and the name the version', (version, code) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  it.each(['1.100.0', '1.0.100', '0.0.0', '1.2', '1.2.3-beta.1', 'v1.2.3'])(
    'Given the version %s, which no version code can carry, Then it is refused',
    (version) => {
      expect(() => androidVersion(version)).toThrow();
    },
  );

  it('Given the script gradle runs, Then it prints the version of package.json and its code', async () => {
    const { version } = (await import('../package.json')).default as { version: string };
    const { stdout } = await run(process.execPath, [join(repo, 'scripts/androidVersion.mjs')], {
      cwd: tmpdir(),
    });
    expect(JSON.parse(stdout)).toEqual(androidVersion(version));
  });
});
