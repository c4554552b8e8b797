// `npm test`: type-check, lint, the Cloud Functions build, unit and integration tests, the security
// rules suite where a Firestore emulator is installed, the first screen's size budget, then the
// end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium, noChromiumMessage } from './lib/chromium.mjs';
import { startFirestoreEmulator } from './lib/processes.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

// The emulator stops answering once some sixty clients have come and gone, so the rules suite runs
// in parts, each against an emulator of its own.
const rulesParts = [
  'reading accounts|a credit',
  'a withdrawal request|the user document|the operator collections',
  'the invitation bonus',
];

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['Cloud Functions build', 'npm', ['run', '--silent', 'functions:build']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ...rulesParts.map((part, i) => [
    `security rules (part ${i + 1} of ${rulesParts.length})`,
    'npx',
    ['vitest', 'run', 'test/rules', '-t', part],
    { rules: true },
  ]),
  ['first-screen size budget', 'node', ['scripts/size.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args, options = {}] of steps) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'UTC' };
  let emulator = null;
  if (options.rules) {
    emulator = env.FIRESTORE_EMULATOR_HOST ? null : await startFirestoreEmulator();
    if (emulator) env.FIRESTORE_EMULATOR_HOST = emulator.host;
    else if (!env.FIRESTORE_EMULATOR_HOST) {
      console.log('(no Firestore emulator on this machine: the security rules suite is skipped)');
      continue;
    }
  } else {
    // The rules suite runs only in its own steps, against a fresh emulator.
    delete env.FIRESTORE_EMULATOR_HOST;
  }
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  await emulator?.stop();
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
