// Answers of the video API that the app cannot use: bodies that are not JSON, wrong shapes, values
// of the wrong type, error statuses. Each comes from the YouTube stand-in of a local cloud of this
// file's own (so its answers are not changed under other tests), reshaped on its way to the app.
// A refused answer fails the call and leaves the paging where it was; odd but usable ones pass.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevcloud, type Devcloud } from '../../devcloud/src/server';
import { ApiService, VideoApiError, type VideoApiSettings } from '../../src/api/api_service';
import { catchUnhandled } from '../support/unhandled';

let cloud: Devcloud;
let settings: VideoApiSettings;
const catcher = catchUnhandled();
const unhandled = catcher.caught;

type Real = () => Promise<Response>;
/** How one request path is answered: from the stand-in's own answer, or not at all. */
type Answer = (real: Real) => Promise<Response> | Response;
let answers: { channels?: Answer; playlistItems?: Answer };

beforeAll(async () => {
  catcher.start();
  cloud = await startDevcloud({ port: 0, memory: true, testMode: true, seed: false });
  settings = { apiHost: cloud.url, apiKey: 'local-api-key', channelId: 'UCzorvikLocalChannel00' };
});
afterAll(async () => {
  catcher.stop();
  await cloud.close();
});
beforeEach(() => {
  answers = {};
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const real = () => realFetch(input, init);
    if (url.includes('/youtube/v3/channels') && answers.channels) return answers.channels(real);
    if (url.includes('/youtube/v3/playlistItems') && answers.playlistItems)
      return answers.playlistItems(real);
    return real();
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

function body(text: string, status = 200, contentType = 'application/json; charset=UTF-8'): Response {
  return new Response(text, { status, headers: { 'content-type': contentType } });
}

/** The stand-in's answer with `change` made to its JSON. */
function reshaped(change: (answer: Record<string, unknown>) => unknown): Answer {
  return async (real) => {
    const answer = (await (await real()).json()) as Record<string, unknown>;
    return body(JSON.stringify(change(answer)));
  };
}

type Item = Record<string, Record<string, unknown>>;
const firstItem = (answer: Record<string, unknown>) => (answer.items as Item[])[0];
/** The stand-in's channel answer with `change` made to its one item. */
const channelItem = (change: (item: Item) => void) =>
  reshaped((answer) => {
    change(firstItem(answer));
    return answer;
  });
/** The stand-in's playlist page with `change` made to the snippet of its first item. */
const firstSnippet = (change: (snippet: Record<string, unknown>) => void) =>
  reshaped((answer) => {
    change(firstItem(answer).snippet);
    return answer;
  });

async function failureOf(work: Promise<unknown>): Promise<Error> {
  const outcome = await work.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof Error))
    throw new Error(`expected the call to fail with an Error, got ${String(outcome)}`);
  return outcome;
}

// Shapes the API never sends, and statuses it may, in answer to the channel request.
const badChannelAnswers: [string, Answer, RegExp?][] = [
  ['an empty body', () => body('')],
  ['JSON null', () => body('null')],
  ['a JSON list', () => body('[]')],
  ['a JSON text', () => body('"items"')],
  ['JSON cut short', () => body('{"items": [')],
  ['an HTML page', () => body('<html>quota</html>', 200, 'text/html')],
  ['a charset the phone cannot decode', () => body('{}', 200, 'application/json; charset=x-unknown')],
  ['"items" as a map', reshaped((a) => ({ ...a, items: { 0: firstItem(a) } }))],
  ['"items" as a text', reshaped((a) => ({ ...a, items: 'x' }))],
  ['a null item', reshaped((a) => ({ ...a, items: [null] }))],
  ['an item that is a text', reshaped((a) => ({ ...a, items: ['UCzorvik'] }))],
  ['no "snippet"', channelItem((item) => delete item.snippet)],
  ['a list as "snippet"', channelItem((item) => void (item.snippet = [] as unknown as Item[string]))],
  ['a number as the title', channelItem((item) => void (item.snippet.title = 7))],
  ['no "thumbnails"', channelItem((item) => delete item.snippet.thumbnails)],
  [
    'a text as the "default" picture',
    channelItem((item) => void (item.snippet.thumbnails = { default: 'x' })),
  ],
  ['the counts as numbers', channelItem((item) => void (item.statistics.subscriberCount = 12500))],
  ['no "statistics"', channelItem((item) => delete item.statistics)],
  ['no "contentDetails"', channelItem((item) => delete item.contentDetails)],
  ['no uploads playlist', channelItem((item) => void (item.contentDetails.relatedPlaylists = {}))],
  [
    'a number as the uploads playlist',
    channelItem((item) => void (item.contentDetails.relatedPlaylists = { uploads: 5 })),
  ],
  ['a number as "id"', channelItem((item) => void (item.id = 5 as unknown as Item[string]))],
  ['a 200 carrying an API error', () => body('{"error": {"code": 500, "message": "Backend Error"}}')],
  ['a 500 with an HTML page', () => body('<html>oops</html>', 500, 'text/html'), /^HTTP 500$/],
  ['a 404 whose message is a number', () => body('{"error": {"message": 404}}', 404), /^HTTP 404$/],
  ['a 400 whose "error" is a text', () => body('{"error": "bad"}', 400), /^HTTP 400$/],
  ['a 429 with an empty body', () => body('', 429), /^HTTP 429$/],
  ['a 204 with no body', () => new Response(null, { status: 204 }), /^HTTP 204$/],
];

describe('Given a channel answer the app cannot use', () => {
  it.each(badChannelAnswers)(
    'Given %s, then fetchChannel fails and the paging has not moved',
    async (_, answer, message) => {
      answers.channels = answer;
      const api = new ApiService(settings);

      const error = await failureOf(api.fetchChannel());

      if (message) {
        expect(error).toBeInstanceOf(VideoApiError);
        expect(error.message).toMatch(message);
      }
      expect(error.message).not.toContain(settings.apiKey);
      expect([api.nextPageToken, api.hasNextPage]).toEqual(['', true]);
    },
  );

  it('Given a channel id the API does not know (an answer without "items"), then fetchChannel fails', async () => {
    await expect(new ApiService({ ...settings, channelId: 'UCnobodyAtAll' }).fetchChannel()).rejects.toThrow(
      /no items/,
    );
  });
});

const tenThousandItems = reshaped((a) => ({
  ...a,
  items: Array.from({ length: 10_000 }, () => firstItem(a)),
}));

// Shapes and statuses in answer to the request for the second page.
const badPages: [string, Answer][] = [
  ['an HTML page', () => body('<html>quota</html>', 200, 'text/html')],
  ['JSON null', () => body('null')],
  ['an empty body', () => body('')],
  ['no "items"', reshaped((a) => ({ ...a, items: undefined }))],
  ['"items" as a map', reshaped((a) => ({ ...a, items: {} }))],
  ['a null item', reshaped((a) => ({ ...a, items: [null] }))],
  ['an item without "snippet"', reshaped((a) => ({ ...a, items: [{ id: 'x' }] }))],
  ['no "resourceId"', firstSnippet((s) => delete s.resourceId)],
  ['a number as "videoId"', firstSnippet((s) => void (s.resourceId = { videoId: 9 }))],
  ['a map as the title', firstSnippet((s) => void (s.title = { ar: 'x' }))],
  ['no "high" picture', firstSnippet((s) => void (s.thumbnails = {}))],
  ['a number as "channelTitle"', firstSnippet((s) => void (s.channelTitle = 1))],
  ['a number as "nextPageToken"', reshaped((a) => ({ ...a, nextPageToken: 3 }))],
  ['null as "nextPageToken"', reshaped((a) => ({ ...a, nextPageToken: null }))],
  // The API never gives more than the 8 asked for; such a page is no page of this playlist.
  ['a page of 10,000 items', tenThousandItems],
  ['a 500 with an HTML page', () => body('<html>oops</html>', 500, 'text/html')],
  ['a 403 with the API message', () => body('{"error": {"code": 403, "message": "quotaExceeded"}}', 403)],
];

describe('Given a later page the app cannot use', () => {
  it.each(badPages)(
    'Given %s, then the page fails, the paging stays, and asking again reads that same page',
    async (_, answer) => {
      const api = new ApiService(settings);
      const channel = await api.fetchChannel();
      const playlist = channel.uploadsPlaylistId ?? '';
      const token = api.nextPageToken;
      expect(token).not.toBe('');

      answers.playlistItems = answer;
      const error = await failureOf(api.fetchVideosFromPlaylist(playlist));
      expect(error.message).not.toContain(settings.apiKey);
      expect([api.nextPageToken, api.hasNextPage]).toEqual([token, true]);

      answers.playlistItems = undefined;
      const page = await api.fetchVideosFromPlaylist(playlist);
      expect(page.map((v) => v.videoId)).toEqual(
        Array.from({ length: 8 }, (_v, i) => `zvLocal${String(9 + i).padStart(4, '0')}`),
      );
    },
  );
});

const bigTitle = 'ب'.repeat(100_000);

// Odd values the records can still carry: an absent value is an absent field.
const usableAnswers: [
  string,
  { channels?: Answer; playlistItems?: Answer },
  (api: ApiService) => Promise<void>,
][] = [
  [
    'no "channelTitle" in a video',
    { playlistItems: firstSnippet((s) => delete s.channelTitle) },
    async (api) => expect((await api.fetchChannel()).videos).toHaveLength(8),
  ],
  [
    'a video with no id and a null title',
    { playlistItems: firstSnippet((s) => void ((s.resourceId = {}), (s.title = null))) },
    async (api) => {
      const [first] = (await api.fetchChannel()).videos;
      expect(first.videoId).toBeUndefined();
      expect(first.title).toBeUndefined();
    },
  ],
  [
    'a 200 kB title',
    { playlistItems: firstSnippet((s) => void (s.title = bigTitle)) },
    async (api) => expect((await api.fetchChannel()).videos[0].title).toBe(bigTitle),
  ],
  [
    'counts that are texts but not digits',
    { channels: channelItem((item) => void (item.statistics = { subscriberCount: 'many', videoCount: '' })) },
    async (api) =>
      expect(await api.fetchChannel()).toMatchObject({ subscriberCount: 'many', videoCount: '' }),
  ],
  [
    '10,000 channels in the answer',
    { channels: tenThousandItems },
    async (api) => expect((await api.fetchChannel()).title).toBe('Velmor ببجي'),
  ],
];

describe('Given answers that are odd but usable', () => {
  it.each(usableAnswers)('Given %s, then the channel and its videos are read', async (_, using, check) => {
    answers = using;
    await check(new ApiService(settings));
  });
});
