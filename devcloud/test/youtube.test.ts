import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudFixture } from './helpers';

const fixture = new CloudFixture();
const key = 'local-api-key';
const channelId = 'UCzorvikLocalChannel00';
const uploads = 'UUzorvikLocalChannel00';

beforeAll(() => fixture.start());
afterAll(() => fixture.stop());
afterEach(() => fixture.reset());

function channels(query: Record<string, string>): Promise<Response> {
  return fetch(fixture.url(`/youtube/v3/channels?${new URLSearchParams(query).toString()}`));
}

function playlistPage(pageToken: string, extra: Record<string, string> = {}): Promise<Response> {
  const query = new URLSearchParams({
    part: 'snippet',
    playlistId: uploads,
    maxResults: '8',
    pageToken,
    key,
    ...extra,
  });
  return fetch(fixture.url(`/youtube/v3/playlistItems?${query.toString()}`));
}

function switches(body: unknown): Promise<Response> {
  return fetch(fixture.url('/__test/youtube'), { method: 'POST', body: JSON.stringify(body) });
}

interface PlaylistAnswer {
  nextPageToken?: string;
  items: {
    snippet: { title: unknown; resourceId: { videoId: string }; thumbnails: { high: { url: string } } };
  }[];
}

describe('Given the fixture channel of the local YouTube stand-in', () => {
  it('When the channel is asked for with the right key, Then it answers in the API shape with 20 videos', async () => {
    const response = await channels({ part: 'snippet, contentDetails, statistics', id: channelId, key });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await response.json()) as {
      items: { snippet: { thumbnails: { default: { url: string } } } }[];
    };
    expect(body.items).toHaveLength(1);
    expect(body.items[0]).toMatchObject({
      kind: 'youtube#channel',
      id: channelId,
      snippet: { title: 'Velmor ببجي' },
      contentDetails: { relatedPlaylists: { uploads } },
      statistics: { subscriberCount: '12500', videoCount: '20' },
    });
    const picture = await fetch(body.items[0].snippet.thumbnails.default.url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('When the playlist is paged with its tokens, Then it gives 8, 8 and 4 videos and the last page has no token', async () => {
    const sizes: number[] = [];
    const ids: string[] = [];
    let token = '';
    for (;;) {
      const page = (await (await playlistPage(token)).json()) as PlaylistAnswer;
      sizes.push(page.items.length);
      ids.push(...page.items.map((item) => item.snippet.resourceId.videoId));
      if (page.nextPageToken === undefined) break;
      token = page.nextPageToken;
    }
    expect(sizes).toEqual([8, 8, 4]);
    expect(new Set(ids).size).toBe(20);
  });

  it('When a thumbnail of the playlist is fetched, Then the local cloud serves it as a picture', async () => {
    const page = (await (await playlistPage('')).json()) as PlaylistAnswer;
    expect(page.items[0].snippet.title).toMatch(/[\u0600-\u06FF]/);
    const thumbnail = await fetch(page.items[0].snippet.thumbnails.high.url);
    expect(thumbnail.status).toBe(200);
    expect(await thumbnail.text()).toContain('<svg');
  });

  it.each([
    ['a wrong key', { key: 'not-the-key' }, 403, 'API key not valid. Please pass a valid API key.'],
    ['no key', { key: '' }, 403, 'The request is missing a valid API key.'],
    ['a foreign page token', { pageToken: 'bogus' }, 400, 'The request specifies an invalid page token.'],
    ['another playlist', { playlistId: 'UUsomebodyElse' }, 404, expect.stringContaining('cannot be found')],
  ])(
    'When the playlist is asked for with %s, Then it answers %i in the API error shape',
    async (_, extra, status, message) => {
      const response = await playlistPage('', extra as Record<string, string>);
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject({ error: { code: status, message } });
    },
  );

  it('When a page answers in the browser, Then the CORS preflight for content-type is allowed', async () => {
    const response = await fetch(fixture.url('/youtube/v3/channels?part=snippet'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('When the clip is asked for by range, Then it answers 206 with that part of the WebM', async () => {
    const response = await fetch(fixture.url('/youtube/media/zvLocal0001.webm'), {
      headers: { range: 'bytes=0-3' },
    });
    expect(response.status).toBe(206);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});

describe('Given the test switches of the YouTube stand-in', () => {
  it.each([
    [
      'an error with a message',
      { error: { status: 500, message: 'Backend Error' } },
      500,
      { error: { message: 'Backend Error' } },
    ],
    ['an error without a message', { error: { status: 503 } }, 503, {}],
  ])(
    'When %s is switched on, Then every request answers with it until a reset',
    async (_, body, status, answer) => {
      await switches(body);
      const response = await playlistPage('');
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject(answer);
      await fixture.reset();
      expect((await playlistPage('')).status).toBe(200);
    },
  );

  it('When empty items, no next token, a numeric title and no charset are switched on, Then the answers show each', async () => {
    await switches({ noNextPageToken: true, numericTitle: true, noCharset: true });
    const response = await playlistPage('');
    expect(response.headers.get('content-type')).toBe('application/json');
    const page = (await response.json()) as PlaylistAnswer;
    expect(page.nextPageToken).toBeUndefined();
    expect(page.items[0].snippet.title).toBe(404);
    expect(page.items[1].snippet.title).toMatch(/[\u0600-\u06FF]/);

    await switches({ emptyItems: true });
    const channel = (await (await channels({ part: 'snippet', id: channelId, key })).json()) as {
      items: unknown[];
    };
    expect(channel.items).toEqual([]);
  });

  it.each([[{ emptyItems: 'yes' }], [{ error: { status: 200 } }], [[]]])(
    'When a switch body is malformed (%j), Then it is refused with 400',
    async (body) => {
      expect((await switches(body)).status).toBe(400);
    },
  );
});
