// Starts the local cloud (in memory, test mode) and the Auth emulator on free ports for the whole
// test run, and points the app's settings at them.
import { freePort, startAuthEmulator } from '../scripts/lib/processes.mjs';
import { startDevcloud } from '../devcloud/src/server';

export default async function setup(): Promise<() => Promise<void>> {
  const [cloud, authEmu] = await Promise.all([
    startDevcloud({ port: 0, memory: true, testMode: true }),
    freePort().then((port) => startAuthEmulator({ port })),
  ]);
  process.env.VITE_DEVCLOUD_URL = cloud.url;
  process.env.VITE_AUTH_EMULATOR_URL = authEmu.url;
  return async () => {
    await Promise.all([cloud.close(), authEmu.stop()]);
  };
}
