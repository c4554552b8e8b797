// `npm run size`: what the first screen costs. Builds the app for a real project (or reads a build
// given with --dist), and adds up, gzipped, the JavaScript that index.html loads before anything
// else: its module scripts and modulepreload links with all their static imports. Compares that
// with the floor, the smallest app on the same stack (scripts/size-floor/, built here with the same
// Vite), and fails when the app is more than the budget's multiple of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, loadEnv } from 'vite';
import { eagerSize } from './lib/eager.mjs';
import { root } from './lib/processes.mjs';

const floorRoot = join(root, 'scripts/size-floor');
const budget = 0.75;

function usage() {
  console.log('Usage: npm run size [-- --dist <folder built with the manifest, e.g. dist>]');
}

/** Builds `projectRoot` into a new temporary folder and returns the folder. */
async function buildInto(projectRoot, options) {
  const outDir = mkdtempSync(join(tmpdir(), 'zorvik-size-'));
  await build({
    root: projectRoot,
    logLevel: 'error',
    ...options,
    build: { ...options.build, outDir, emptyOutDir: true, manifest: true },
  });
  return outDir;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

async function run(args) {
  if (args.includes('--help')) return usage();
  const distIndex = args.indexOf('--dist');
  const temporary = [];
  try {
    let appDir;
    if (distIndex >= 0) {
      appDir = resolve(args[distIndex + 1] ?? 'dist');
      console.log(`The app: the build in ${relative(process.cwd(), appDir) || '.'}`);
    } else {
      // The build that ships: one for a real project, so no local stand-in is in it.
      const env = loadEnv('production', root, 'VITE_');
      if (!env.VITE_FIREBASE_PROJECT_ID?.trim()) process.env.VITE_FIREBASE_PROJECT_ID = 'size-check';
      delete process.env.ZORVIK_E2E_HARNESS;
      appDir = await buildInto(root, {});
      temporary.push(appDir);
      console.log('The app: built for a real Firebase project');
    }
    const app = eagerSize(appDir);

    // The floor is built like the app: the same Vite, React plugin and output options.
    const floorDir = await buildInto(floorRoot, {
      configFile: false,
      envDir: floorRoot,
      plugins: [react()],
      build: { assetsDir: 'static', sourcemap: true },
    });
    temporary.push(floorDir);
    const floor = eagerSize(floorDir);

    console.log('\nJavaScript index.html loads eagerly (gzip -9):');
    for (const f of app.files)
      console.log(`  ${kB(f.gzip).padStart(9)}  ${f.file}${f.entry ? '  (entry)' : ''}`);
    const entry = app.files.find((f) => f.entry) ?? app.files[0];
    const ratio = app.total / floor.total;
    console.log(`\nEntry chunk:   ${kB(entry.gzip)}`);
    console.log(`Eager total:   ${kB(app.total)}`);
    console.log(
      `Floor:         ${kB(floor.total)}  (React 19 + firebase/auth + firebase/firestore/lite, one read)`,
    );
    console.log(
      `Eager / floor: ${ratio.toFixed(2)}  (budget ${budget.toFixed(2)}, at most ${kB(floor.total * budget)})`,
    );
    if (ratio > budget) {
      console.error(`\nOver budget by ${kB(app.total - floor.total * budget)}.`);
      process.exitCode = 1;
    }
  } finally {
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

run(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
