// Starts the local cloud (in memory, test mode) and the Auth emulator on free ports for the whole
// test run, and points the app's settings at them.
import { startAuthEmulator } from '../scripts/lib/processes.mjs';
import { startDevcloud } from '../devcloud/src/server';

export default async function setup(): Promise<() => Promise<void>> {
  // The local cloud's push relay checks ID tokens with the emulator, so it is told its address.
  const authEmu = await startAuthEmulator();
  const cloud = await startDevcloud({ port: 0, memory: true, testMode: true, authEmulatorUrl: authEmu.url });
  process.env.VITE_DEVCLOUD_URL = cloud.url;
  process.env.VITE_AUTH_EMULATOR_URL = authEmu.url;
  return async () => {
    await Promise.all([cloud.close(), authEmu.stop()]);
  };
}
