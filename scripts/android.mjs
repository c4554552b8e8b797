// `npm run android [-- --release]`: builds the app and syncs it into android/. With --release the
// release check (scripts/releaseCheck.mjs) runs first, on the settings before anything is built and
// on the built bundle before it is synced, and a refusal stops the whole run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib/processes.mjs';
import { checkBundle, checkSettings } from './releaseCheck.mjs';

const release = process.argv.slice(2).includes('--release');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (release && checkSettings() !== 0) process.exit(1);
run(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.app.json']);
run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build']);
if (release && checkBundle(join(root, 'dist')) !== 0) process.exit(1);
run(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android']);
console.log(
  release
    ? 'Synced for a release. Next: cd android && ./gradlew bundleRelease (the bundle lands in android/app/build/outputs/bundle/release/).'
    : 'Synced. Next: cd android && ./gradlew assembleDebug',
);
