// `npm start`: the local cloud, the Auth emulator and the app's dev server, together.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies (first start)...');
  const install = spawnSync('npm', [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const { portTaken, startAuthEmulator, startCommand, startDevcloud, waitForUrl } =
  await import('./lib/processes.mjs');

function portFrom(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${value}".`);
    process.exit(1);
  }
  return port;
}

const ports = {
  PORT: portFrom('PORT', 5173),
  DEVCLOUD_PORT: portFrom('DEVCLOUD_PORT', 8787),
  AUTH_PORT: portFrom('AUTH_PORT', 9099),
};
for (const [name, port] of Object.entries(ports)) {
  if (await portTaken(port)) {
    console.error(`Port ${port} is already in use; stop what uses it or set ${name} to another port.`);
    process.exit(1);
  }
}

const running = [];
const stopAll = async () => {
  await Promise.allSettled(running.map((s) => s.stop()));
};
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping Zorvik...');
    void stopAll().then(() => process.exit(0));
  });
}

try {
  const [cloud, authEmu] = await Promise.all([
    startDevcloud({
      port: ports.DEVCLOUD_PORT,
      extraArgs: ['--auth-emulator-url', `http://127.0.0.1:${ports.AUTH_PORT}`],
    }).then((s) => (running.push(s), s)),
    startAuthEmulator({ port: ports.AUTH_PORT }).then((s) => (running.push(s), s)),
  ]);
  const web = startCommand(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      '--port',
      String(ports.PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {
      quiet: true,
      name: 'web',
      env: { VITE_DEVCLOUD_URL: cloud.url, VITE_AUTH_EMULATOR_URL: authEmu.url },
    },
  );
  running.push(web);
  const address = `http://127.0.0.1:${ports.PORT}/`;
  try {
    await waitForUrl(address, { child: web.child });
  } catch (error) {
    const why = web
      .tail()
      .split('\n')
      .find((line) => /error/i.test(line) && !/^\s+at /.test(line));
    throw new Error(why ? why.replace(/^\[web\]\s*/, '').trim() : error.message);
  }
  console.log(`Local cloud: ${cloud.url}  Auth emulator: ${authEmu.url}`);
  console.log(`Zorvik is running at ${address}`);
  console.log('Press Ctrl-C to stop.');
  web.child.once('exit', (code) => {
    if (stopping) return;
    console.error(`The dev server stopped (code ${code}).\n${web.tail()}`);
    void stopAll().then(() => process.exit(1));
  });
} catch (error) {
  console.error(`Zorvik could not start: ${error instanceof Error ? error.message : error}`);
  await stopAll();
  process.exit(1);
}
