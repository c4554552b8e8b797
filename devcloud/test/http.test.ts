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

  const coinOf = async (): Promise<unknown> => {
    const [read] = (await rpc('batchGet', { documents: [name] })).body as unknown as Array<
      Record<string, unknown>
    >;
    return (read.found as { fields: { coin: { integerValue: string } } }).fields.coin.integerValue;
  };
  const open = async (): Promise<string> => {
    const transaction = (await rpc('beginTransaction', {})).body.transaction as string;
    await rpc('batchGet', { documents: [name], transaction });
    return transaction;
  };
  const aborted = {
    status: 409,
    body: { error: { status: 'ABORTED', message: 'Transaction lock timeout.' } },
  };

  // A read in a transaction locks its document until the transaction ends, as in Firestore's
  // emulator: the other writer is the one refused, and the reader's commit goes through.
  it('When a document read in an open transaction is written by another client, Then that write is ABORTED and the commit stands', async () => {
    await rpc('commit', { writes: [write('1')] });
    const transaction = await open();

    expect(await rpc('commit', { writes: [write('2')] })).toMatchObject(aborted);
    expect((await rpc('commit', { writes: [write('3')], transaction })).status).toBe(200);
    expect(await coinOf()).toBe('3');
  });

  it('When two transactions read one document and both write it, Then the first to commit is ABORTED and the other stands', async () => {
    await rpc('commit', { writes: [write('1')] });
    const [first, second] = [await open(), await open()];

    expect(await rpc('commit', { writes: [write('5')], transaction: first })).toMatchObject(aborted);
    expect((await rpc('commit', { writes: [write('6')], transaction: second })).status).toBe(200);
    expect(await coinOf()).toBe('6');
  });

  it('When a document is only read in a read-only transaction, Then it locks nothing', async () => {
    const transaction = (await rpc('beginTransaction', { options: { readOnly: {} } })).body
      .transaction as string;
    await rpc('batchGet', { documents: [name], transaction });
    expect((await rpc('commit', { writes: [write('7')] })).status).toBe(200);
    expect((await rpc('commit', { writes: [], transaction })).status).toBe(200);
  });

  it('When an open transaction is committed untouched, Then it succeeds once and is then gone', async () => {
    const { body: begun } = await rpc('beginTransaction', {});
    const transaction = begun.transaction as string;
    await rpc('batchGet', { documents: [name], transaction });
    expect((await rpc('commit', { writes: [write('4')], transaction })).status).toBe(200);
    expect((await rpc('rollback', { transaction })).status).toBe(400);
  });
});

describe('Given requests nested past the 20 levels Firestore allows', () => {
  const documents = '/v1/projects/demo-zorvik/databases/(default)/documents';
  const rawPost = (path: string, body: string): Promise<Response> =>
    fetch(fixture.url(path), { method: 'POST', body });
  // Built as text: the client's own JSON.stringify would overflow on thousands of levels.
  const fieldPath = (segments: number): string =>
    Array.from({ length: segments }, (_, i) => `f${i + 1}`).join('.');
  const equalsOne = (path: string): string =>
    JSON.stringify({
      fieldFilter: { field: { fieldPath: path }, op: 'EQUAL', value: { integerValue: '1' } },
    });
  const inComposites = (levels: number, filter: string): string =>
    '{"compositeFilter":{"op":"AND","filters":['.repeat(levels) + filter + ']}}'.repeat(levels);
  const query = (where: string, collectionId = 'deep'): string =>
    `{"structuredQuery":{"from":[{"collectionId":"${collectionId}"}],"where":${where}}}`;

  beforeAll(async () => {
    // The deepest value a document may hold: inside 20 maps, at the end of a 21-segment path.
    let value: unknown = { integerValue: '1' };
    for (let level = 21; level > 1; level--) value = { mapValue: { fields: { [`f${level}`]: value } } };
    const write = {
      update: { name: `${documents.slice(4)}/deep/d`, fields: { f1: value, a: { integerValue: '1' } } },
    };
    const response = await rawPost(`${documents}:commit`, JSON.stringify({ writes: [write] }));
    expect(response.status).toBe(200);
  });

  it.each([
    ['a filter inside 20 composite filters', query(inComposites(20, equalsOne('a')))],
    ['a field path of 21 segments, down to the deepest value', query(equalsOne(fieldPath(21)))],
  ])('When a query holds %s, Then it runs and finds the document', async (_name, body) => {
    const response = await rawPost(`${documents}:runQuery`, body);
    expect(response.status).toBe(200);
    const [result] = (await response.json()) as Array<{ document?: { name: string } }>;
    expect(result.document?.name).toMatch(/\/deep\/d$/);
  });

  it.each([
    ['runQuery', 'a filter inside 21 composite filters', query(inComposites(21, equalsOne('a')))],
    ['runQuery', 'a filter inside 5000 composite filters', query(inComposites(5000, equalsOne('a')))],
    ['runQuery', 'a field path of 22 segments', query(equalsOne(fieldPath(22)))],
    ['runQuery', 'a field path of 5000 segments', query(equalsOne(fieldPath(5000)))],
    [
      'commit',
      'a transform at a field path of 5000 segments',
      JSON.stringify({
        writes: [
          {
            transform: {
              document: `${documents.slice(4)}/deep/t`,
              fieldTransforms: [{ fieldPath: fieldPath(5000), setToServerValue: 'REQUEST_TIME' }],
            },
          },
        ],
      }),
    ],
  ])('When a %s request holds %s, Then it is refused with INVALID_ARGUMENT', async (method, _name, body) => {
    const response = await rawPost(`${documents}:${method}`, body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
  });
});

describe('Given ids in the request path that decode to text holding "/"', () => {
  const runQuery = (path: string): Promise<Response> =>
    fetch(fixture.url(`/v1/projects/${path}:runQuery`), {
      method: 'POST',
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'notes' }] } }),
    });

  it('When the ids are plain, Then the query is served', async () => {
    expect((await runQuery('demo-zorvik/databases/(default)/documents/users/u1')).status).toBe(200);
  });

  it.each([
    ['the project', 'demo-zorvik%2Fother/databases/(default)/documents'],
    ['the database', 'demo-zorvik/databases/(default)%2Fother/documents'],
    ['a collection', 'demo-zorvik/databases/(default)/documents/users%2Fu1/profile/p'],
    ['a document', 'demo-zorvik/databases/(default)/documents/users/u1%2Fprofile%2Fp'],
  ])('When it is %s, Then the request is refused with INVALID_ARGUMENT', async (_name, path) => {
    const response = await runQuery(path);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
  });
});
