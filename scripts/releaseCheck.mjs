// `npm run release:check [-- --dist <folder>]`: refuses a Play Store release that would still carry
// AdMob's test ads, the local cloud, no Firebase file for Android, no push relay, no signing or any
// local stand-in. The settings come as the production build reads them (.env files and the
// environment); once they pass, the app is built into a temporary folder (or the given one is read)
// and its bundle scanned. Exit code 1 on any refusal. `npm run android -- --release` runs it first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, loadEnv } from 'vite';
import { root } from './lib/processes.mjs';
import { bundleProblems, describeProblems, settingsProblems } from './lib/release.mjs';

/** The settings of a production build, with the signing variables gradle reads from the environment. */
export function releaseEnv() {
  const signing = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('ZORVIK_')),
  );
  return { ...loadEnv('production', root, 'VITE_'), ...signing };
}

function refuse(problems) {
  console.error(`release:check refuses this release:\n${describeProblems(problems)}`);
  return 1;
}

/** Checks the settings; gives 0 when they allow a release, 1 (after saying why) when not. */
export function checkSettings() {
  const problems = settingsProblems(root, releaseEnv());
  return problems.length > 0 ? refuse(problems) : 0;
}

/** Scans a built app; gives 0 when it carries no local stand-in. */
export function checkBundle(distDir) {
  const problems = bundleProblems(distDir);
  if (problems.length > 0) return refuse(problems);
  console.log(`release:check: the settings and the bundle in ${distDir} are ready for a release.`);
  return 0;
}

async function main(args) {
  if (checkSettings() !== 0) {
    console.error('(the bundle is scanned once the settings pass)');
    return 1;
  }
  const distIndex = args.indexOf('--dist');
  if (distIndex >= 0) return checkBundle(resolve(args[distIndex + 1] ?? 'dist'));
  const outDir = mkdtempSync(join(tmpdir(), 'zorvik-release-'));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    return checkBundle(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2));
}
