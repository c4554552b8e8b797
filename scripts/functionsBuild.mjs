// `npm run functions:build`: type-checks the Cloud Functions in functions/ against their own SDKs
// (firebase-functions, firebase-admin), installing them there first when they are missing. The
// deploy itself builds with `npm --prefix functions run build`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const functions = join(root, 'functions');

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(functions, 'node_modules', 'firebase-functions'))) {
  console.log('Installing the Cloud Functions dependencies (functions/)...');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error', '--engine-strict=false'], functions);
}
run(
  process.execPath,
  [join(functions, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.json', '--noEmit'],
  functions,
);
console.log('functions/ builds.');
