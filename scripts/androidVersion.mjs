// Prints the Android version of package.json as JSON, {"versionName":"1.2.3","versionCode":10203};
// android/app/build.gradle runs it, so the app's version is written in one place.
import { readFileSync } from 'node:fs';
import { androidVersion } from './lib/androidVersion.mjs';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
try {
  console.log(JSON.stringify(androidVersion(version)));
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
