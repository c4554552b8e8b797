// `npm test`: type-check, lint, unit and integration tests (with the security rules suite where a
// Firestore emulator is installed), the first screen's size budget, then the end-to-end tests in
// Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium, noChromiumMessage } from './lib/chromium.mjs';
import { startFirestoreEmulator } from './lib/processes.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and integration tests', 'npx', ['vitest', 'run'], { rules: true }],
  ['first-screen size budget', 'node', ['scripts/size.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args, options = {}] of steps) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'UTC' };
  let emulator = null;
  if (options.rules && !env.FIRESTORE_EMULATOR_HOST) {
    emulator = await startFirestoreEmulator();
    if (emulator) env.FIRESTORE_EMULATOR_HOST = emulator.host;
    else console.log('(no Firestore emulator on this machine: the security rules suite is skipped)');
  }
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  await emulator?.stop();
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
