// `npm test`: type-check, lint, the Cloud Functions build, unit and integration tests, the security
// rules suite and the integration tests again on the Firestore emulator where one is installed, the
// first screen's size budget, then the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium, noChromiumMessage } from './lib/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['Cloud Functions build', 'npm', ['run', '--silent', 'functions:build']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['security rules', 'node', ['scripts/testRules.mjs'], { rules: true }],
  ['integration tests on the Firestore emulator', 'node', ['scripts/testOnEmulator.mjs'], { rules: true }],
  ['first-screen size budget', 'node', ['scripts/size.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args, options = {}] of steps) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'UTC' };
  // The emulator steps run against fresh emulators (or the one given), and only they do.
  if (!options.rules) delete env.FIRESTORE_EMULATOR_HOST;
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
