import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevcloud } from '../src/server';
import { CloudFixture } from './helpers';

const fixture = new CloudFixture();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

const commitPath = '/v1/projects/demo-zorvik/databases/(default)/documents:commit';

describe('Given the request size limit of 1 MiB', () => {
  it('When a body is larger, Then the answer is 413 with an error in Firestore’s form', async () => {
    const response = await fetch(fixture.url(commitPath), { method: 'POST', body: 'x'.repeat(1_048_577) });
    expect(response.status).toBe(413);
    const body = await response.json();
    expect(body.error).toMatchObject({ code: 413, status: 'INVALID_ARGUMENT' });
    expect(body.error.message).toContain('exceeds the limit: 1048576 bytes');
  });

  it('When a body is exactly 1 MiB, Then it is read and judged on its content', async () => {
    const response = await fetch(fixture.url(commitPath), { method: 'POST', body: 'x'.repeat(1_048_576) });
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toBe('Invalid JSON payload received.');
  });
});

describe('Given a browser page calling from another origin', () => {
  it('When a page on this machine sends a preflight, Then the headers of the Firebase SDK are allowed', async () => {
    const response = await fetch(fixture.url(commitPath), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-goog-api-client,x-firebase-gmpid',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    for (const name of [
      'content-type',
      'authorization',
      'x-goog-api-client',
      'x-firebase-gmpid',
      'x-goog-request-params',
      'google-cloud-resource-prefix',
    ]) {
      expect(allowed).toContain(name);
    }
  });

  it('When a page from elsewhere on the web calls, Then it is refused without CORS headers', async () => {
    const response = await fetch(fixture.url(commitPath), {
      method: 'POST',
      headers: { origin: 'https://evil.example' },
      body: JSON.stringify({ writes: [] }),
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect((await response.json()).error.status).toBe('PERMISSION_DENIED');
  });

  it('When a request names a foreign host (DNS rebinding), Then it is refused', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const outgoing = request(
        fixture.url('/health'),
        { headers: { host: 'evil.example:80' } },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(status).toBe(403);
  });
});

describe('Given requests the local cloud does not serve', () => {
  it.each([
    ['an unknown path', 'GET', '/nothing', undefined, 404, 'NOT_FOUND'],
    [
      'an unknown store method',
      'POST',
      '/v1/projects/demo-zorvik/databases/(default)/documents:listen',
      '{}',
      501,
      'UNIMPLEMENTED',
    ],
    ['a body that is not JSON', 'POST', commitPath, '{oops', 400, 'INVALID_ARGUMENT'],
    [
      'a document outside the project',
      'POST',
      commitPath,
      JSON.stringify({ writes: [{ delete: 'projects/other/databases/(default)/documents/a/b' }] }),
      400,
      'INVALID_ARGUMENT',
    ],
  ])(
    'When it gets %s, Then it answers in Firestore’s error form',
    async (_name, method, path, body, code, status) => {
      const response = await fetch(fixture.url(path), { method, body });
      expect(response.status).toBe(code);
      expect((await response.json()).error).toMatchObject({ code, status });
    },
  );
});

describe('Given where it may listen', () => {
  it('When asked to listen on every interface, Then it refuses to start', async () => {
    await expect(startDevcloud({ port: 0, memory: true, host: '0.0.0.0' })).rejects.toThrow('loopback');
  });

  it('When started, Then its address is on 127.0.0.1', () => {
    expect(fixture.cloud.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('Given the transaction methods the lite SDK does not call itself', () => {
  // runTransaction in firestore/lite works with preconditions alone; other clients (the REST API,
  // server SDKs) open transactions explicitly, so these are checked at the wire.
  const rpc = async (
    method: string,
    body: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> => {
    const response = await fetch(
      fixture.url(`/v1/projects/demo-zorvik/databases/(default)/documents:${method}`),
      {
        method: 'POST',
        body: JSON.stringify(body),
      },
    );
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const name = 'projects/demo-zorvik/databases/(default)/documents/users/tx';
  const write = (coin: string): unknown => ({ update: { name, fields: { coin: { integerValue: coin } } } });

  it('When a document read in an open transaction changes before its commit, Then the commit is ABORTED', async () => {
    await rpc('commit', { writes: [write('1')] });
    const { body: begun } = await rpc('beginTransaction', {});
    const transaction = begun.transaction as string;
    await rpc('batchGet', { documents: [name], transaction });
    await rpc('commit', { writes: [write('2')] });
    const outcome = await rpc('commit', { writes: [write('3')], transaction });
    expect(outcome.status).toBe(409);
    expect((outcome.body.error as Record<string, unknown>).status).toBe('ABORTED');
    const [read] = (await rpc('batchGet', { documents: [name] })).body as unknown as Array<
      Record<string, unknown>
    >;
    expect(read.found).toMatchObject({ fields: { coin: { integerValue: '2' } } });
  });

  it('When an open transaction is committed untouched, Then it succeeds once and is then gone', async () => {
    const { body: begun } = await rpc('beginTransaction', {});
    const transaction = begun.transaction as string;
    await rpc('batchGet', { documents: [name], transaction });
    expect((await rpc('commit', { writes: [write('4')], transaction })).status).toBe(200);
    expect((await rpc('rollback', { transaction })).status).toBe(400);
  });
});
