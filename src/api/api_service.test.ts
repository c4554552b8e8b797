import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../config';
import { ApiService, VideoApiError } from './api_service';

const settings = config.youtube;
const key = settings.apiKey;

async function switches(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${config.devcloudUrl}/__test/youtube`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`switches failed: ${response.status}`);
}

const allOff = {
  error: null,
  emptyItems: false,
  noNextPageToken: false,
  numericTitle: false,
  noCharset: false,
};

let requests: { url: string; init: RequestInit | undefined }[];
let fetchSpy: MockInstance<typeof fetch>;
let debugLines: string[];

beforeEach(async () => {
  await switches(allOff);
  requests = [];
  const realFetch = globalThis.fetch;
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/youtube/')) requests.push({ url: String(input), init });
    return realFetch(input, init);
  });
  debugLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void debugLines.push(args.join(' ')));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Whatever a test printed, the key is not in it.
  expect(debugLines.filter((line) => line.includes(key))).toEqual([]);
  await switches(allOff);
});

function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('Given the local YouTube stand-in with its 20-video fixture channel', () => {
  it('When the channel is fetched, Then both requests carry the exact query strings and the one JSON header', async () => {
    const channel = await new ApiService(settings).fetchChannel();

    expect(requests.map((r) => r.url)).toEqual([
      `${settings.apiHost}/youtube/v3/channels?part=snippet%2C+contentDetails%2C+statistics&id=${settings.channelId}&key=${key}`,
      `${settings.apiHost}/youtube/v3/playlistItems?part=snippet&playlistId=UUzorvikLocalChannel00&maxResults=8&pageToken=&key=${key}`,
    ]);
    for (const { init } of requests) {
      expect(init?.method).toBe('GET');
      expect(init?.headers).toEqual({ 'content-type': 'application/json' });
    }
    expect(channel).toMatchObject({
      title: 'Velmor ببجي',
      subscriberCount: '12500',
      videoCount: '20',
      uploadsPlaylistId: 'UUzorvikLocalChannel00',
    });
    expect(channel.pictureUrl).toMatch(/\/youtube\/channel\/picture\.svg$/);
    expect(channel.videos).toHaveLength(8);
    expect(channel.videos[0]).toEqual({
      videoId: 'zvLocal0001',
      title: 'أفضل إعدادات الحساسية للمبتدئين',
      thumbnailUrl: `${settings.apiHost}/youtube/vi/zvLocal0001/hqdefault.svg`,
    });
  });

  it('When the list pages to the end, Then it yields 8, 16, 20 videos and then asks nothing more; a new fetchChannel starts over', async () => {
    const api = new ApiService(settings);
    const channel = await api.fetchChannel();
    const counts = [channel.videos.length];
    for (let i = 0; i < 3; i += 1) {
      channel.videos.push(...(await api.fetchVideosFromPlaylist(channel.uploadsPlaylistId!)));
      counts.push(channel.videos.length);
    }
    expect(counts).toEqual([8, 16, 20, 20]);
    expect(requests).toHaveLength(4);
    expect(new Set(channel.videos.map((v) => v.videoId)).size).toBe(20);
    expect(api.hasNextPage).toBe(false);

    const again = await api.fetchChannel();
    expect(again.videos[0].videoId).toBe('zvLocal0001');
    expect(requests.at(-1)?.url).toContain('&pageToken=&');
  });

  it('When a page comes without "nextPageToken", Then the paging ends there', async () => {
    await switches({ noNextPageToken: true });
    const api = new ApiService(settings);
    const channel = await api.fetchChannel();
    expect(channel.videos).toHaveLength(8);
    expect(api.nextPageToken).toBe('');
    expect(await api.fetchVideosFromPlaylist(channel.uploadsPlaylistId!)).toEqual([]);
    expect(requests).toHaveLength(2);
  });

  it('When the answer declares no charset, Then its UTF-8 Arabic titles still read right', async () => {
    await switches({ noCharset: true });
    const channel = await new ApiService(settings).fetchChannel();
    expect(channel.title).toBe('Velmor ببجي');
    expect(channel.videos[1].title).toBe('كيف تفوز في الدائرة الأخيرة');
  });

  it.each([
    [
      'a wrong key',
      {},
      { ...settings, apiKey: 'AIzaWrongKeyWrongKeyWrongKeyWrongKey123' },
      'API key not valid. Please pass a valid API key.',
    ],
    [
      'a 500 with an API message',
      { error: { status: 500, message: 'Backend Error' } },
      settings,
      'Backend Error',
    ],
    ['a 503 without a message', { error: { status: 503 } }, settings, 'HTTP 503'],
  ])(
    'When the API answers %s, Then fetchChannel fails with that message',
    async (_, body, using, message) => {
      await switches(body);
      const error = await failureOf(new ApiService(using).fetchChannel());
      expect(error).toBeInstanceOf(VideoApiError);
      expect((error as Error).message).toBe(message);
      expect((error as Error).message).not.toContain(using.apiKey);
    },
  );

  it.each([
    ['an empty "items"', { emptyItems: true }, /no items/],
    ['a numeric title', { numericTitle: true }, /"title" is not a text/],
  ])('When the answer has %s, Then the call fails and the token stays', async (_, body, message) => {
    await switches(body);
    const api = new ApiService(settings);
    await expect(api.fetchChannel()).rejects.toThrow(message);
    expect(api.nextPageToken).toBe('');
  });

  it('When the body is not JSON, Then the call fails', async () => {
    fetchSpy.mockResolvedValueOnce(new Response('<html>oops</html>', { status: 200 }));
    await expect(new ApiService(settings).fetchChannel()).rejects.toThrow(SyntaxError);
  });

  it('When a failure message would hold the key, Then the key is blotted out of it', async () => {
    fetchSpy.mockRejectedValueOnce(new TypeError(`fetch failed for ...&key=${key}`));
    const error = await failureOf(new ApiService(settings).fetchChannel());
    console.log(String(error));
    expect(String(error)).toContain('&key=<key>');
  });
});
