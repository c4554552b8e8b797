// `npm run test:rules`: the Firestore security rules suite (test/rules/) against the Google Cloud
// CLI's Firestore emulator, or against the one FIRESTORE_EMULATOR_HOST names. Without either it
// says so and exits 0, so `npm test` runs on machines that have no emulator.
import { spawnSync } from 'node:child_process';
import { startFirestoreEmulator } from './lib/processes.mjs';

// The emulator stops answering once some sixty clients have come and gone, so the suite runs in
// parts, each against an emulator of its own. Every `describe` block of the suite belongs to one.
// Each pattern starts with the suite's own name, so it picks whole blocks and never a test of
// another block whose title happens to hold the same words.
const parts = [
  'rules (reading accounts|a credit:)',
  'rules a withdrawal request',
  'rules (the user document|the operator collections)',
  'rules the invitation bonus',
  'rules deleting an account',
  // The operators' block in two: whole, it outlasts a fresh emulator, whose commits then stop
  // answering (its last test waits out its time-out).
  'rules an operator: the queue, refunds, notices and wheel settings Given (anyone|a pending|her pending)',
  'rules an operator: the queue, refunds, notices and wheel settings Given (an operator|a player)',
  "rules (the operator's freeze|notices:)",
  'rules pacing (the spin|the daily ad)',
  "rules pacing( the daily reward| a video|: a reason's)",
  'rules a modified app',
  "rules the phone's waiting credits",
  "the app's credits under the pace rules",
  'rules the channel videos',
  'rules the economy days',
  'rules the ledgers of every account',
];

// `npm run test:rules -- "rules a modified app"` runs only the parts named (the modified app that
// repeats a well-formed credit of each reason until the store refuses it, for one).
const asked = process.argv.slice(2);
const chosen = asked.length > 0 ? asked : parts;

const given = process.env.FIRESTORE_EMULATOR_HOST;
for (const [i, part] of chosen.entries()) {
  const emulator = given ? null : await startFirestoreEmulator();
  const host = given ?? emulator?.host;
  if (!host) {
    console.log('(no Firestore emulator on this machine: the security rules suite is skipped)');
    process.exit(0);
  }
  console.log(`-- rules, part ${i + 1} of ${chosen.length}: ${part}`);
  const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.rules.config.ts', '-t', part], {
    stdio: 'inherit',
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: host },
  });
  await emulator?.stop();
  if (result.status !== 0) process.exit(result.status ?? 1);
}
