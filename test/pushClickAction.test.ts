// The click action of the app's push messages must be the one the launch activity registers, or a
// tap on a notification opens nothing. Both are filled from VITE_PUSH_CLICK_ACTION at build time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { config } from '../src/config';

const android = join(__dirname, '..', 'android', 'app');
const manifest = readFileSync(join(android, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
const gradle = readFileSync(join(android, 'build.gradle'), 'utf8');

describe('the push click action on Android', () => {
  it('Given the manifest, then the launch activity takes the click action in the default category', () => {
    const activity =
      /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    const filters = activity.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const clickFilter = filters.find((f) => f.includes('android:name="${pushClickAction}"'));
    expect(clickFilter).toContain('android:name="android.intent.category.DEFAULT"');
  });

  it('Given no setting, then the build fills in the same click action the app sends', () => {
    const filled = /pushClickAction:\s*zorvikSetting\('VITE_PUSH_CLICK_ACTION',\s*'([^']+)'\)/.exec(
      gradle,
    )?.[1];
    expect(filled).toBe(config.push.clickAction);
    expect(filled).toBe('OPEN_ZORVIK');
  });
});
