// Starts the local cloud and the Auth emulator on free ports, builds the app against them and
// serves the build. Tests find the addresses in the environment (see fixtures.ts).
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import {
  freePort,
  root,
  startAuthEmulator,
  startCommand,
  startDevcloud,
  waitForUrl,
} from '../scripts/lib/processes.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const authEmu = await startAuthEmulator();
  const [cloudPort, webPort] = [await freePort(), await freePort()];
  const cloud = await startDevcloud({
    port: cloudPort,
    memory: true,
    extraArgs: ['--auth-emulator-url', authEmu.url],
  });
  // ZORVIK_E2E_OUT lets two runs on one checkout build into folders of their own.
  const outDir = process.env.ZORVIK_E2E_OUT ?? join(root, 'node_modules/.tmp/e2e-dist');
  const env = {
    ...process.env,
    VITE_DEVCLOUD_URL: cloud.url,
    VITE_AUTH_EMULATOR_URL: authEmu.url,
    ZORVIK_E2E_HARNESS: '1',
  };
  // The app with the harness page, then the operator's console into the same folder.
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  for (const args of [
    ['build', '--outDir', outDir, '--emptyOutDir'],
    ['build', '--config', 'vite.operator.config.ts', '--outDir', outDir],
  ]) {
    const build = spawnSync(process.execPath, [vite, ...args], { cwd: root, env, encoding: 'utf8' });
    if (build.status !== 0) {
      await Promise.all([cloud.stop(), authEmu.stop()]);
      throw new Error(`The app did not build:\n${build.stdout}\n${build.stderr}`);
    }
  }
  const web = startCommand(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(webPort),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { quiet: true, name: 'web', env },
  );
  const baseURL = `http://127.0.0.1:${webPort}`;
  await waitForUrl(`${baseURL}/`, { timeoutMs: 30_000 });
  process.env.E2E_BASE_URL = baseURL;
  process.env.E2E_DEVCLOUD_URL = cloud.url;
  process.env.E2E_AUTH_URL = authEmu.url;
  return async () => {
    await Promise.all([web.stop(), cloud.stop(), authEmu.stop()]);
  };
}
