// `npm run test:emulator`: the integration tests of credits, withdrawals, invitations, refunds,
// the store's aggregation queries and the start-up's reads (the root holder's, shared with the home screen's) run again with the Google Cloud CLI's Firestore emulator as the store, with
// firestore.rules loaded and the Auth emulator's tokens, so a call the rules refuse fails here
// although the local cloud, which enforces no rules, takes it. Without an emulator (and without
// FIRESTORE_EMULATOR_HOST) it says so and exits 0, as the rules suite does.
import { spawnSync } from 'node:child_process';
import { startFirestoreEmulator } from './lib/processes.mjs';

// The emulator stops answering once some sixty clients have come and gone, so the files run in
// parts, each against an emulator of its own.
const parts = [
  [
    'test/emulator/rulesInForce.test.ts',
    'src/api/credits.test.ts',
    'src/api/invites.test.ts',
    'src/api/withdrawalHandling.test.ts',
    'src/api/withdrawalOffers.test.ts',
    'src/bloc/credits/pendingCredits.test.ts',
    'src/bloc/credits/videoReward.test.ts',
    'src/bloc/credits/creditPaths.test.ts',
  ],
  [
    'src/bloc/cubit/operations/withdrawal.test.ts',
    'src/bloc/cubit/operations/withdrawalFaults.test.ts',
    'src/bloc/cubit/operations/user.test.ts',
    'src/bloc/cubit/operations/coinBalance.test.ts',
    'src/bloc/cubit/operations/notifications.test.ts',
    'src/bloc/cubit/operations/accountDeletion.test.ts',
    'src/main/startupShared.test.ts',
    'src/platform/firestore/aggregation.test.ts',
  ],
  // It rewrites the operator's documents (the allowance, the prize list) that the rules judge
  // every spin by, so it has an emulator to itself.
  ['src/bloc/cubit/operations/spinAllowance.test.ts'],
];

// `npm run test:emulator -- src/api/invites.test.ts` runs only the files named, each in a part of
// its own, as the isolation of some of them needs.
const asked = process.argv.slice(2);
const chosen = asked.length > 0 ? asked.map((file) => [file]) : parts;

const given = process.env.FIRESTORE_EMULATOR_HOST;
for (const [i, files] of chosen.entries()) {
  const emulator = given ? null : await startFirestoreEmulator();
  const host = given ?? emulator?.host;
  if (!host) {
    console.log('(no Firestore emulator on this machine: the run against it is skipped)');
    process.exit(0);
  }
  console.log(`-- on the emulator, part ${i + 1} of ${chosen.length}: ${files.join(' ')}`);
  const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.emulator.config.ts', ...files], {
    stdio: 'inherit',
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: host },
  });
  await emulator?.stop();
  if (result.status !== 0) process.exit(result.status ?? 1);
}
