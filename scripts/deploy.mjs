// `npm run deploy [-- --project <id>] [-- --dry-run]`: builds the app and the console, then deploys
// the rules, the indexes, the push relay and the hosting to the operator's project in one
// firebase-tools command (scripts/lib/deploy.mjs), and says what went where. --dry-run prints the
// commands and runs nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { deployPlan } from './lib/deploy.mjs';
import { root } from './lib/processes.mjs';

const args = process.argv.slice(2);
const rcFile = join(root, '.firebaserc');
const plan = deployPlan({
  args,
  env: { ...loadEnv('production', root, 'VITE_'), ZORVIK_DEPLOY_PROJECT: process.env.ZORVIK_DEPLOY_PROJECT },
  firebaserc: existsSync(rcFile) ? readFileSync(rcFile, 'utf8') : undefined,
});
if (plan.refused) {
  console.error(`deploy refused: ${plan.refused}`);
  process.exit(1);
}
const dryRun = args.includes('--dry-run');
for (const command of plan.commands) {
  console.log(`${dryRun ? 'would run' : 'running'}: ${command.join(' ')}`);
  if (dryRun) continue;
  const result = spawnSync(command[0], command.slice(1), { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`deploy stopped: ${command.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log(
  `${dryRun ? 'Would deploy' : 'Deployed'} to ${plan.project}:\n${plan.deployed.map((d) => `  - ${d}`).join('\n')}\n` +
    `The console: https://${plan.project}.web.app/operator.html, the privacy policy: https://${plan.project}.web.app/privacy.html`,
);
