// Starting and stopping the local services (local cloud, Auth emulator, web server) for
// `npm start` and for the test suites.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// From the module's own path (a string): under jsdom `URL` is the page's, which Node's helper refuses.
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** True when something already listens on 127.0.0.1:port. */
export function portTaken(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

export async function waitForUrl(url, { timeoutMs = 60_000, child } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null)
      throw new Error(`${url}: the process ended (code ${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Resolves once the child's own output holds `ready`. A port that another run's emulator holds
 * answers a plain URL check too; only the child's own line says the service is ours.
 */
export function waitForLine(child, ready, { timeoutMs = 90_000, what = 'the process' } = {}) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => finish(new Error(`${what} did not say it was ready within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    const onData = (chunk) => {
      seen = (seen + chunk.toString()).slice(-2000);
      if (ready.test(seen)) finish();
    };
    const onExit = (code) => finish(new Error(`${what} ended (code ${code})`));
    function finish(error) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

function stopper(child) {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000).unref();
    });
}

function collect(child, name, { quiet }) {
  let tail = '';
  const keep = (chunk) => {
    tail = (tail + chunk.toString()).slice(-4000);
    if (!quiet) process.stdout.write(chunk.toString().replace(/^(?=.)/gm, `[${name}] `));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => tail;
}

/**
 * The firebase-tools Auth emulator for the demo project, on the given port. It is run with CI set,
 * so that the CLI makes no network look-ups of its own (news, update checks).
 */
export async function startAuthEmulator({ port, quiet = true } = {}) {
  if (port !== undefined) return startAuthEmulatorOn(port, quiet);
  // With no port asked for, a port taken between the look-up and the start (another run on the
  // machine) makes the emulator end at once, and a fresh port is tried.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startAuthEmulatorOn(await freePort(), quiet);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function startAuthEmulatorOn(port, quiet) {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-auth-'));
  const [hub, logging] = [await freePort(), await freePort()];
  const configFile = join(dir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      'demo-zorvik',
      '--config',
      configFile,
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
    },
  );
  const tail = collect(child, 'auth', { quiet });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForLine(child, /All emulators ready/, { what: 'The Auth emulator' });
    await waitForUrl(`${url}/`, { child, timeoutMs: 90_000 });
  } catch (error) {
    await stopper(child)();
    throw new Error(`The Auth emulator did not start: ${error.message}\n${tail()}`);
  }
  return { url, port, stop: stopper(child) };
}

/** The local cloud as its own process; resolves once it has printed its ready line. */
export async function startDevcloud({ port, memory = false, quiet = true, extraArgs = [] } = {}) {
  const args = ['--import', 'tsx', join(root, 'devcloud/src/main.ts'), '--port', String(port), ...extraArgs];
  if (memory) args.push('--memory');
  const child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = collect(child, 'devcloud', { quiet });
  const url = `http://127.0.0.1:${port}`;
  await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      if (chunk.toString().includes(url)) {
        child.stdout.off('data', onData);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The local cloud ended (code ${code}): ${tail().trim()}`)));
  });
  return { url, port, stop: stopper(child) };
}

/** Any long-running command in its own process group, so that stopping it stops its children. */
export function startCommand(command, args, { env = {}, quiet = false, name = command } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const tail = collect(child, name, { quiet });
  return { child, tail, stop: stopper(child) };
}

// Where the Google Cloud CLI keeps its Firestore emulator (it runs on Java 17, unlike the
// firebase-tools one, and needs no download).
const cloudFirestoreEmulator =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** The Firestore emulator's launcher on this machine, or null when there is none. */
export function findFirestoreEmulator(env = process.env) {
  const candidates = [env.FIRESTORE_EMULATOR_BIN, cloudFirestoreEmulator].filter(Boolean);
  const found = candidates.find((path) => existsSync(path));
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  return found && java.status === 0 ? found : null;
}

/** The Firestore emulator on a free port, for the security rules suite; null when not installed. */
export async function startFirestoreEmulator({ quiet = true } = {}) {
  const launcher = findFirestoreEmulator();
  if (!launcher) return null;
  // A port taken between the look-up and the start (another run on the machine) makes the
  // emulator end at once; a fresh port is tried then.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startFirestoreEmulatorOn(launcher, await freePort(), quiet);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function startFirestoreEmulatorOn(launcher, port, quiet) {
  const child = spawn(launcher, ['--host', '127.0.0.1', '--port', String(port)], {
    cwd: tmpdir(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = collect(child, 'firestore', { quiet });
  const host = `127.0.0.1:${port}`;
  try {
    await waitForLine(child, /Dev App Server is now running/, { what: 'The Firestore emulator' });
    await waitForUrl(`http://${host}/`, { child, timeoutMs: 90_000 });
  } catch (error) {
    await stopper(child)();
    throw new Error(`The Firestore emulator did not start: ${error.message}\n${tail()}`);
  }
  return { host, stop: stopper(child) };
}
