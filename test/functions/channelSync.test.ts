// The channel's sync: what it reads of the YouTube Data API, what it writes, and where it stops.
// The channel here is one of any size, served in the API's shapes by a fetch of the test's own
// (the local cloud's stand-in has 20 videos, one page); the store is a list in memory that keeps
// its commits in order, which is all the handler asks of a store.
import { describe, expect, it } from 'vitest';
import {
  ChannelSyncError,
  pageSize,
  syncChannelVideos,
  writeChunk,
  type ChannelVideo,
  type ChannelVideoStore,
  type YoutubeSource,
} from '../../functions/src/channelSync/sync';

const KEY = 'sync-test-key-0123456789';
const CHANNEL = 'UCsyncTestChannel';
const UPLOADS = 'UUsyncTestChannel';

/** A channel of `count` uploads, newest first, and the requests made of it. */
function channelOf(count: number, options: { failPage?: number; channelStatus?: number } = {}) {
  const ids = Array.from({ length: count }, (_, i) => `vid${String(count - i).padStart(5, '0')}`);
  const requests: URL[] = [];
  const answer = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const fetcher = (async (input: string | URL | Request) => {
    const url = new URL(String(input));
    requests.push(url);
    if (url.searchParams.get('key') !== KEY) return answer(403, { error: { message: 'API key not valid.' } });
    if (url.pathname === '/youtube/v3/channels') {
      if (options.channelStatus !== undefined)
        return answer(options.channelStatus, { error: { message: `quota exceeded for ${KEY}` } });
      return answer(200, {
        items: [
          {
            id: CHANNEL,
            contentDetails: { relatedPlaylists: { uploads: UPLOADS } },
            statistics: { videoCount: String(count) },
          },
        ],
      });
    }
    const offset = Number(url.searchParams.get('pageToken') || '0');
    if (offset / pageSize + 1 === options.failPage) return answer(500, { error: { message: 'backend' } });
    const page = ids.slice(offset, offset + Number(url.searchParams.get('maxResults')));
    return answer(200, {
      items: page.map((videoId) => ({
        snippet: {
          title: `عنوان ${videoId}`,
          publishedAt: '2026-01-20T12:00:00Z',
          resourceId: { kind: 'youtube#video', videoId },
        },
      })),
      ...(offset + pageSize < ids.length ? { nextPageToken: String(offset + pageSize) } : {}),
    });
  }) as typeof fetch;
  const source: YoutubeSource = {
    apiHost: 'https://api.test',
    apiKey: KEY,
    channelId: CHANNEL,
    fetch: fetcher,
  };
  return { ids, requests, source };
}

/** A store in memory; `failCommit` makes that commit (counted from 1) fail. */
function memoryStore(held: string[] = [], failCommit?: number) {
  const videos = new Map<string, ChannelVideo>(held.map((videoId) => [videoId, { videoId, title: videoId }]));
  const commits: string[][] = [];
  const summaries: number[] = [];
  let reads = 0;
  const store: ChannelVideoStore = {
    known: async (ids) => {
      reads += ids.length;
      return new Set(ids.filter((id) => videos.has(id)));
    },
    add: async (list) => {
      if (commits.length + 1 === failCommit) {
        commits.push([]);
        throw new Error('the store is unavailable');
      }
      commits.push(list.map((video) => video.videoId));
      for (const video of list) videos.set(video.videoId, video);
    },
    summarize: async (count) => void summaries.push(count),
  };
  return { store, videos, commits, summaries, reads: () => reads };
}

describe('the sync of the channel into the list of its videos', () => {
  it('Given an empty list and 120 uploads, when it syncs, then it reads three pages of 50, adds all 120 oldest first and counts 120', async () => {
    const { ids, requests, source } = channelOf(120);
    const memory = memoryStore();

    const report = await syncChannelVideos(source, memory.store);

    expect(report).toEqual({ added: 120, pages: 3, quotaUnits: 4, channelVideoCount: 120 });
    expect([...memory.videos.keys()].sort()).toEqual([...ids].sort());
    expect(memory.commits).toEqual([[...ids].reverse()]);
    expect(memory.summaries).toEqual([120]);
    expect(
      requests.map((r) => [r.pathname, r.searchParams.get('part'), r.searchParams.get('maxResults')]),
    ).toEqual([
      ['/youtube/v3/channels', 'contentDetails,statistics', null],
      ['/youtube/v3/playlistItems', 'snippet', '50'],
      ['/youtube/v3/playlistItems', 'snippet', '50'],
      ['/youtube/v3/playlistItems', 'snippet', '50'],
    ]);
    expect(memory.videos.get(ids[0])).toEqual({
      videoId: ids[0],
      title: `عنوان ${ids[0]}`,
      publishedAt: '2026-01-20T12:00:00Z',
    });
  });

  it.each([
    ['nothing new', 0, { added: 0, pages: 1, quotaUnits: 2 }],
    ['3 new uploads on top', 3, { added: 3, pages: 2, quotaUnits: 3 }],
    ['60 new uploads on top', 60, { added: 60, pages: 3, quotaUnits: 4 }],
  ])(
    'Given a channel of thousands whose list is synced but for %s, when it syncs, then it stops at the first page of known videos',
    async (_case, fresh, expected) => {
      const { ids, source } = channelOf(3000);
      const memory = memoryStore(ids.slice(fresh));

      const report = await syncChannelVideos(source, memory.store);

      expect(report).toEqual({ ...expected, channelVideoCount: 3000 });
      expect(memory.commits.flat()).toEqual(ids.slice(0, fresh).reverse());
      expect(memory.reads()).toBe(expected.pages * pageSize);
    },
  );

  it('Given more new videos than one commit takes, when it syncs, then they land in commits of at most 400, oldest first', async () => {
    const { ids, source } = channelOf(900);
    const memory = memoryStore();

    await syncChannelVideos(source, memory.store);

    expect(memory.commits.map((c) => c.length)).toEqual([writeChunk, writeChunk, 100]);
    expect(memory.commits.flat()).toEqual([...ids].reverse());
  });

  it('Given a commit that fails half way, when it syncs again, then the videos left out are found on top and nothing is missed', async () => {
    const { ids, source } = channelOf(900);
    const memory = memoryStore([], 2);

    await expect(syncChannelVideos(source, memory.store)).rejects.toThrow('the store is unavailable');
    // Only the oldest commit landed: the newest 500 are missing, at the head of the playlist.
    expect(memory.videos.size).toBe(writeChunk);
    const again = await syncChannelVideos(source, memory.store);

    expect(again.added).toBe(500);
    expect([...memory.videos.keys()].sort()).toEqual([...ids].sort());
  });

  it.each([
    [
      'the channel read refused (quota)',
      { channelStatus: 403 },
      'the video API refused: quota exceeded for <key>',
    ],
    ['the second page failing', { failPage: 2 }, 'the video API refused: backend'],
  ])(
    'Given %s, when it syncs, then it fails with the API message and writes nothing',
    async (_case, options, message) => {
      const { source } = channelOf(120, options);
      const memory = memoryStore();

      const failure = await syncChannelVideos(source, memory.store).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ChannelSyncError);
      expect((failure as Error).message).toBe(message);
      expect([memory.commits, memory.summaries]).toEqual([[], []]);
    },
  );

  it('Given items that name no video, an empty title and a title too long, when it syncs, then it keeps the videos, each title within 100', async () => {
    const long = `${'ب'.repeat(99)}😀`;
    const items = [
      { snippet: { title: 'no id', resourceId: {} } },
      { snippet: { title: 'bad id', resourceId: { videoId: 'a b' } } },
      { notASnippet: true },
      { snippet: { title: '', resourceId: { videoId: 'emptyTitle1' } } },
      { snippet: { title: long, resourceId: { videoId: 'longTitle01' } } },
    ];
    const fetcher = (async (input: string | URL | Request) => {
      const url = new URL(String(input));
      const body = url.pathname.endsWith('channels')
        ? {
            items: [
              { contentDetails: { relatedPlaylists: { uploads: UPLOADS } }, statistics: { videoCount: '2' } },
            ],
          }
        : { items };
      return new Response(JSON.stringify(body), { status: 200 });
    }) as typeof fetch;
    const memory = memoryStore();

    await syncChannelVideos(
      { apiHost: 'https://api.test', apiKey: KEY, channelId: CHANNEL, fetch: fetcher },
      memory.store,
    );

    expect([...memory.videos.values()]).toEqual([
      { videoId: 'longTitle01', title: 'ب'.repeat(99) },
      { videoId: 'emptyTitle1', title: 'emptyTitle1' },
    ]);
  });
});
