// A stand-in for the two YouTube Data API v3 requests the app makes (channels, playlistItems), in
// the API's own JSON and error shapes, over the fixture channel; plus its pictures and the clip the
// local player plays.
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { ApiError } from '../firestore/errors';
import { sendJson } from '../http';
import {
  fixtureVideos,
  localApiKey,
  localChannelId,
  localChannelTitle,
  localSubscriberCount,
  localUploadsId,
} from './fixture';
import type { YoutubeSettings, YoutubeSwitches } from './switches';
import { channelPictureSvg, thumbnailSvg } from './thumbnails';

export const channelsPath = '/youtube/v3/channels';
export const playlistItemsPath = '/youtube/v3/playlistItems';
export const testYoutubePath = '/__test/youtube';
const thumbnailPattern = /^\/youtube\/vi\/([A-Za-z0-9_-]{1,32})\/(default|mqdefault|hqdefault)\.svg$/;
const channelPicturePath = '/youtube/channel/picture.svg';
// What the player reads of a video besides the picture: the stand-in's metadata.
const detailsPattern = /^\/youtube\/media\/([A-Za-z0-9_-]{1,32})\.json$/;
const clipPattern = /^\/youtube\/media\/([A-Za-z0-9_-]{1,32})\.webm$/;
export const clipFile = fileURLToPath(new URL('../../media/clip.webm', import.meta.url));

export interface YoutubeRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: () => unknown;
}

interface Reason {
  status: number;
  reason: string;
  message: string;
}

function sendApiError(response: ServerResponse, switches: YoutubeSwitches, error: Reason): void {
  const body = {
    error: {
      code: error.status,
      message: error.message,
      errors: [{ message: error.message, domain: 'youtube.api', reason: error.reason }],
    },
  };
  sendAnswer(response, switches, error.status, body);
}

function sendAnswer(
  response: ServerResponse,
  switches: YoutubeSwitches,
  status: number,
  value: unknown,
): void {
  if (!switches.noCharset) {
    sendJson(response, status, value);
    return;
  }
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, { 'content-type': 'application/json', 'content-length': bytes.length });
  response.end(bytes);
}

function keyProblem(key: string | null): Reason | undefined {
  if (key === null || key === '') {
    return { status: 403, reason: 'forbidden', message: 'The request is missing a valid API key.' };
  }
  if (key !== localApiKey) {
    return { status: 403, reason: 'keyInvalid', message: 'API key not valid. Please pass a valid API key.' };
  }
  return undefined;
}

function origin(request: YoutubeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function thumbnailSet(base: string, videoId: string) {
  const at = (name: string, width: number, height: number) => ({
    url: `${base}/youtube/vi/${videoId}/${name}.svg`,
    width,
    height,
  });
  return {
    default: at('default', 120, 90),
    medium: at('mqdefault', 320, 180),
    high: at('hqdefault', 480, 360),
  };
}

function channelItem(base: string, parts: Set<string>) {
  const picture = { url: `${base}${channelPicturePath}`, width: 88, height: 88 };
  return {
    kind: 'youtube#channel',
    etag: 'local-channel-etag',
    id: localChannelId,
    ...(parts.has('snippet')
      ? {
          snippet: {
            title: localChannelTitle,
            description: 'قناة الألعاب المحلية للاختبار',
            customUrl: '@velmor-local',
            publishedAt: '2020-01-01T00:00:00Z',
            thumbnails: { default: picture, medium: picture, high: picture },
            localized: { title: localChannelTitle, description: 'قناة الألعاب المحلية للاختبار' },
          },
        }
      : {}),
    ...(parts.has('contentDetails')
      ? { contentDetails: { relatedPlaylists: { likes: '', uploads: localUploadsId } } }
      : {}),
    ...(parts.has('statistics')
      ? {
          statistics: {
            viewCount: '98000',
            subscriberCount: localSubscriberCount,
            hiddenSubscriberCount: false,
            videoCount: String(fixtureVideos.length),
          },
        }
      : {}),
  };
}

// Page tokens are opaque to the client; these carry the offset of the page they ask for.
function tokenFor(offset: number): string {
  return Buffer.from(`page:${offset}`).toString('base64url');
}

function offsetOf(token: string): number | undefined {
  if (token === '') return 0;
  const match = /^page:(\d{1,4})$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  const offset = match ? Number(match[1]) : NaN;
  return Number.isInteger(offset) && offset < fixtureVideos.length ? offset : undefined;
}

function parts(value: string | null): Set<string> | Reason {
  const names = (value ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (names.length === 0) {
    return {
      status: 400,
      reason: 'required',
      message: 'No filter selected. Expected one of: id, snippet, contentDetails, statistics',
    };
  }
  return new Set(names);
}

function answerChannels(request: YoutubeRequest, switches: YoutubeSwitches, response: ServerResponse): void {
  const query = request.url.searchParams;
  const selected = parts(query.get('part'));
  if (!(selected instanceof Set)) return sendApiError(response, switches, selected);
  const items =
    query.get('id') === localChannelId && !switches.emptyItems
      ? [channelItem(origin(request), selected)]
      : [];
  sendAnswer(response, switches, 200, {
    kind: 'youtube#channelListResponse',
    etag: 'local-channels-etag',
    pageInfo: { totalResults: items.length, resultsPerPage: 5 },
    // The API leaves "items" out when no channel matches.
    ...(items.length > 0 || switches.emptyItems ? { items } : {}),
  });
}

function answerPlaylistItems(
  request: YoutubeRequest,
  switches: YoutubeSwitches,
  response: ServerResponse,
): void {
  const query = request.url.searchParams;
  const selected = parts(query.get('part'));
  if (!(selected instanceof Set)) return sendApiError(response, switches, selected);
  if (query.get('playlistId') !== localUploadsId) {
    return sendApiError(response, switches, {
      status: 404,
      reason: 'playlistNotFound',
      message:
        "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
    });
  }
  const max = Number(query.get('maxResults') ?? '5');
  if (!Number.isInteger(max) || max < 0 || max > 50) {
    return sendApiError(response, switches, {
      status: 400,
      reason: 'invalidParameter',
      message: "Invalid value for parameter 'maxResults'.",
    });
  }
  const offset = offsetOf(query.get('pageToken') ?? '');
  if (offset === undefined) {
    return sendApiError(response, switches, {
      status: 400,
      reason: 'invalidPageToken',
      message: 'The request specifies an invalid page token.',
    });
  }
  const base = origin(request);
  const page = switches.emptyItems ? [] : fixtureVideos.slice(offset, offset + max);
  const next =
    offset + max < fixtureVideos.length && !switches.noNextPageToken ? tokenFor(offset + max) : undefined;
  sendAnswer(response, switches, 200, {
    kind: 'youtube#playlistItemListResponse',
    etag: `local-playlist-etag-${offset}`,
    ...(next === undefined ? {} : { nextPageToken: next }),
    ...(offset > 0 ? { prevPageToken: tokenFor(Math.max(0, offset - max)) } : {}),
    pageInfo: { totalResults: fixtureVideos.length, resultsPerPage: max },
    items: page.map((video, i) => ({
      kind: 'youtube#playlistItem',
      etag: `local-item-etag-${video.videoId}`,
      id: `${localUploadsId}.${video.videoId}`,
      snippet: {
        publishedAt: video.publishedAt,
        channelId: localChannelId,
        title: switches.numericTitle && i === 0 ? 404 : video.title,
        description: '',
        thumbnails: thumbnailSet(base, video.videoId),
        channelTitle: localChannelTitle,
        playlistId: localUploadsId,
        position: offset + i,
        resourceId: { kind: 'youtube#video', videoId: video.videoId },
        videoOwnerChannelTitle: localChannelTitle,
        videoOwnerChannelId: localChannelId,
      },
    })),
  });
}

function sendBytes(response: ServerResponse, type: string, bytes: Buffer): void {
  response.writeHead(200, {
    'content-type': type,
    'content-length': bytes.length,
    'cache-control': 'max-age=3600',
  });
  response.end(bytes);
}

// The media element seeks (and learns the duration of a recorded WebM) through range requests.
function sendClip(range: string | undefined, response: ServerResponse): void {
  const bytes = readFileSync(clipFile);
  const match = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!match || (match[1] === '' && match[2] === '')) {
    response.setHeader('accept-ranges', 'bytes');
    sendBytes(response, 'video/webm', bytes);
    return;
  }
  const start = match[1] === '' ? Math.max(0, bytes.length - Number(match[2])) : Number(match[1]);
  const end =
    match[1] !== '' && match[2] !== '' ? Math.min(Number(match[2]), bytes.length - 1) : bytes.length - 1;
  if (start >= bytes.length || start > end) {
    response.writeHead(416, { 'content-range': `bytes */${bytes.length}` });
    response.end();
    return;
  }
  response.writeHead(206, {
    'content-type': 'video/webm',
    'accept-ranges': 'bytes',
    'content-range': `bytes ${start}-${end}/${bytes.length}`,
    'content-length': end - start + 1,
  });
  response.end(bytes.subarray(start, end + 1));
}

function change(body: unknown): Partial<YoutubeSwitches> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError('INVALID_ARGUMENT', 'The body must be a JSON object.');
  }
  const fields = body as Record<string, unknown>;
  const result: Partial<YoutubeSwitches> = {};
  for (const name of ['emptyItems', 'noNextPageToken', 'numericTitle', 'noCharset'] as const) {
    const value = fields[name];
    if (value === undefined) continue;
    if (typeof value !== 'boolean')
      throw new ApiError('INVALID_ARGUMENT', `"${name}" must be true or false.`);
    result[name] = value;
  }
  if (fields.error !== undefined) {
    const error = fields.error as { status?: unknown; message?: unknown } | null;
    if (error === null) result.error = undefined;
    else if (
      typeof error !== 'object' ||
      !Number.isInteger(error.status) ||
      (error.status as number) < 400 ||
      (error.status as number) > 599 ||
      (error.message !== undefined && typeof error.message !== 'string')
    ) {
      throw new ApiError('INVALID_ARGUMENT', '"error" must be null or { status: 400..599, message?: text }.');
    } else result.error = { status: error.status as number, message: error.message as string | undefined };
  }
  return result;
}

/** Answers the YouTube paths (and, in test mode, the switches); false for any other path. */
export function handleYoutube(
  settings: YoutubeSettings,
  testMode: boolean,
  request: YoutubeRequest,
  response: ServerResponse,
): boolean {
  const { pathname } = request.url;
  if (pathname === testYoutubePath && testMode) {
    if (request.method !== 'POST') throw new ApiError('NOT_FOUND', `Only POST is served at ${pathname}.`);
    settings.current = { ...settings.current, ...change(request.body()) };
    sendJson(response, 200, settings.current);
    return true;
  }
  if (!pathname.startsWith('/youtube/')) return false;
  if (request.method !== 'GET') throw new ApiError('NOT_FOUND', `Only GET is served at ${pathname}.`);
  const switches = settings.current;
  if (pathname === channelsPath || pathname === playlistItemsPath) {
    const injected = switches.error;
    if (injected !== undefined) {
      if (injected.message === undefined) sendAnswer(response, switches, injected.status, {});
      else
        sendApiError(response, switches, {
          status: injected.status,
          reason: 'injected',
          message: injected.message,
        });
      return true;
    }
    const problem = keyProblem(request.url.searchParams.get('key'));
    if (problem) sendApiError(response, switches, problem);
    else if (pathname === channelsPath) answerChannels(request, switches, response);
    else answerPlaylistItems(request, switches, response);
    return true;
  }
  const thumbnail = thumbnailPattern.exec(pathname);
  if (thumbnail) {
    const index = fixtureVideos.findIndex((v) => v.videoId === thumbnail[1]);
    if (index < 0) throw new ApiError('NOT_FOUND', `No video ${thumbnail[1]}.`);
    sendBytes(response, 'image/svg+xml', Buffer.from(thumbnailSvg(index)));
    return true;
  }
  if (pathname === channelPicturePath) {
    sendBytes(response, 'image/svg+xml', Buffer.from(channelPictureSvg()));
    return true;
  }
  const details = detailsPattern.exec(pathname);
  if (details) {
    const video = fixtureVideos.find((v) => v.videoId === details[1]);
    if (!video) throw new ApiError('NOT_FOUND', `No video ${details[1]}.`);
    sendJson(response, 200, { videoId: video.videoId, title: video.title, author: localChannelTitle });
    return true;
  }
  if (clipPattern.test(pathname)) {
    // One clip stands in for every video of the fixture.
    sendClip(request.headers.range, response);
    return true;
  }
  throw new ApiError('NOT_FOUND', `Nothing is served at GET ${pathname}.`);
}
