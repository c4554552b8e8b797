// Starts, for each worker, a local cloud and an Auth emulator on free ports, builds the app against
// them and serves the build. Each test empties its worker's cloud, so workers share none of them.
// A worker finds its addresses in the environment (see fixtures.ts).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { FullConfig } from '@playwright/test';
import {
  freePort,
  root,
  startAuthEmulator,
  startCommand,
  startDevcloud,
  waitForUrl,
} from '../scripts/lib/processes.mjs';

/** The addresses one worker's tests use. */
export interface WorkerStack {
  E2E_BASE_URL: string;
  E2E_DEVCLOUD_URL: string;
  E2E_AUTH_URL: string;
}

type Stop = () => Promise<unknown>;

const vite = join(root, 'node_modules/vite/bin/vite.js');

async function startStack(outDir: string, stops: Stop[]): Promise<WorkerStack> {
  const authEmu = await startAuthEmulator();
  stops.push(() => authEmu.stop());
  const [cloudPort, webPort] = [await freePort(), await freePort()];
  const cloud = await startDevcloud({
    port: cloudPort,
    memory: true,
    extraArgs: ['--auth-emulator-url', authEmu.url],
  });
  stops.push(() => cloud.stop());
  const env = {
    ...process.env,
    VITE_DEVCLOUD_URL: cloud.url,
    VITE_AUTH_EMULATOR_URL: authEmu.url,
    ZORVIK_E2E_HARNESS: '1',
  };
  // The app with the harness page, then the operator's console into the same folder. Each build
  // has a folder of its own, so Vite's lock against a second build of the checkout guards nothing
  // here and would refuse the builds of the other workers (or of a second run on the checkout).
  for (const args of [
    ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    ['build', '--config', 'vite.operator.config.ts', '--outDir', outDir, '--bypass-lock'],
  ]) {
    const build = spawnSync(process.execPath, [vite, ...args], { cwd: root, env, encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`The app did not build:\n${build.stdout}\n${build.stderr}`);
  }
  const web = startCommand(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(webPort),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { quiet: true, name: 'web', env },
  );
  stops.push(() => web.stop());
  const baseURL = `http://127.0.0.1:${webPort}`;
  await waitForUrl(`${baseURL}/`, { timeoutMs: 30_000 });
  return { E2E_BASE_URL: baseURL, E2E_DEVCLOUD_URL: cloud.url, E2E_AUTH_URL: authEmu.url };
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // A folder of this run's own (ZORVIK_E2E_OUT names one), so two runs on one checkout never
  // build into each other's.
  const outRoot = process.env.ZORVIK_E2E_OUT ?? join(root, `node_modules/.tmp/e2e-dist-${process.pid}`);
  const stops: Stop[] = [];
  if (!process.env.ZORVIK_E2E_OUT) stops.push(async () => rmSync(outRoot, { recursive: true, force: true }));
  const stopAll = async () => {
    await Promise.all(stops.map((stop) => stop()));
  };
  try {
    const stacks: WorkerStack[] = [];
    for (let i = 0; i < config.workers; i += 1)
      stacks.push(await startStack(join(outRoot, `worker-${i}`), stops));
    process.env.E2E_STACKS = JSON.stringify(stacks);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
