import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { parseCliOptions } from '../src/cliOptions';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const running: ChildProcess[] = [];

/**
 * Starts the command in its own process group, so that npx, tsx and node all stop together.
 * `direct` runs node itself with tsx as a loader, so its own exit code can be seen.
 */
function startCli(...args: string[]): ChildProcess {
  const direct = args[0] === 'direct';
  const [command, prefix] = direct ? [process.execPath, ['--import', 'tsx']] : ['npx', ['tsx']];
  const child = spawn(command, [...prefix, 'devcloud/src/main.ts', ...args.slice(direct ? 1 : 0)], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  return child;
}

function stopGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

function collect(stream: NodeJS.ReadableStream | null): () => string {
  let text = '';
  stream?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return () => text;
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

async function readyUrl(
  child: ChildProcess,
): Promise<{ url: string; stdout: () => string; stderr: () => string }> {
  const stdout = collect(child.stdout);
  const stderr = collect(child.stderr);
  const until = Date.now() + 15_000;
  while (!stdout().includes('\n') && child.exitCode === null && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 25));
  }
  return { url: stdout().trim().replace('devcloud listening on ', ''), stdout, stderr };
}

afterEach(() => {
  for (const child of running.splice(0)) stopGroup(child, 'SIGKILL');
});

describe('Given the devcloud command', () => {
  it('When started with npx in memory on a free port, Then it prints one ready line and answers in test mode', async () => {
    const child = startCli('--port', '0', '--memory');
    const { url, stdout, stderr } = await readyUrl(child);
    expect(stderr()).toBe('');
    expect(stdout()).toMatch(/^devcloud listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    const health = await (await fetch(`${url}/health`)).json();
    expect(health).toEqual({ service: 'devcloud', ok: true, testMode: true });
    stopGroup(child);
    await exited(child);
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'When it gets %s, Then it closes and exits with 0',
    async (signal) => {
      const child = startCli('direct', '--port', '0', '--memory');
      const { url } = await readyUrl(child);
      expect((await fetch(`${url}/health`)).status).toBe(200);
      child.kill(signal);
      expect(await exited(child)).toBe(0);
      await expect(fetch(`${url}/health`)).rejects.toThrow();
    },
  );

  it('When its port is taken, Then it prints one clear line on stderr and exits with 1', async () => {
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      const child = startCli('--port', String(port), '--memory');
      const stdout = collect(child.stdout);
      const stderr = collect(child.stderr);
      expect(await exited(child)).toBe(1);
      expect(stderr()).toBe(`devcloud: port ${port} is already in use on 127.0.0.1\n`);
      expect(stdout()).toBe('');
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('Given command-line options', () => {
  it.each([
    [[], { port: 8787 }],
    [['--port', '0', '--memory'], { port: 0, memory: true, testMode: true }],
    [['--test-mode', '--data-dir', '/tmp/x'], { port: 8787, testMode: true, dataDir: '/tmp/x' }],
    [['--server-key', 'k'], { port: 8787, serverKey: 'k' }],
    [
      ['--auth-emulator-url', 'http://127.0.0.1:9099'],
      { port: 8787, authEmulatorUrl: 'http://127.0.0.1:9099' },
    ],
    [['--app-check', 'off'], { port: 8787, appCheck: 'off' }],
  ])('When given %j, Then the options are %j', (args, expected) => {
    expect(parseCliOptions(args, {})).toEqual({ serverKey: undefined, ...expected });
  });

  it.each([
    [['--port', 'x']],
    [['--port']],
    [['--verbose']],
    [['--port', '70000']],
    [['--app-check', 'maybe']],
  ])('When given %j, Then it is a usage error', (args) => {
    expect(() => parseCliOptions(args, {})).toThrow();
  });
});
