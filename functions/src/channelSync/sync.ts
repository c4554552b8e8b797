// The sync of the operator's channel into the store's list of its videos (channelVideos), the list
// a watch reward must name. One handler for the three places that run it: the scheduled Cloud
// Function (admin rights), the local cloud at its start (against its YouTube stand-in) and the
// operator's console (the operator's rights). Each hands in its own store; this module reads the
// YouTube Data API v3 and decides what to write. No Node-only module is used: the console runs it
// in the browser.

/** Where the channel is read. */
export interface YoutubeSource {
  /** Scheme and host of the API, e.g. https://www.googleapis.com. */
  apiHost: string;
  apiKey: string;
  channelId: string;
  /** The fetch to use; the platform's own when absent. */
  fetch?: typeof fetch;
}

/** One video as the list keeps it. */
export interface ChannelVideo {
  videoId: string;
  title: string;
  /** The API's RFC 3339 text. */
  publishedAt?: string;
}

/** The store's side of the sync: what the list holds, and writes to it. */
export interface ChannelVideoStore {
  /** Which of `videoIds` the list holds already. */
  known(videoIds: string[]): Promise<Set<string>>;
  /** Writes these videos as one commit (at most `writeChunk` of them): all land or none. */
  add(videos: ChannelVideo[]): Promise<void>;
  /** Writes the summary: the channel's own count of its videos, and the sync's time. */
  summarize(channelVideoCount: number): Promise<void>;
}

export interface SyncReport {
  /** Videos the list did not hold and now does. */
  added: number;
  /** Pages of the uploads playlist read. */
  pages: number;
  /** The API's quota units spent: one for the channel, one for each page. */
  quotaUnits: number;
  /** The channel's own count of its videos ("statistics" "videoCount"). */
  channelVideoCount: number;
}

/** A page of the uploads playlist, as many as the API gives at once. */
export const pageSize = 50;
/** Videos written in one commit; Firestore takes at most 500 writes in one. */
export const writeChunk = 400;
/** A sync stops after this many pages (25,000 videos), whatever the playlist holds. */
export const maxPages = 500;
/** The longest title the list keeps; YouTube's own limit is 100 characters. */
export const titleMax = 100;
/** The longest publication time kept: the API's RFC 3339 text is far shorter. */
export const publishedAtMax = 40;

const videoIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The API answered with an error, or with something that is not its answer. */
export class ChannelSyncError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ChannelSyncError';
  }
}

interface ChannelFacts {
  uploadsPlaylistId: string;
  videoCount: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function getJson(source: YoutubeSource, path: string, query: [string, string][]): Promise<unknown> {
  const search = new URLSearchParams([...query, ['key', source.apiKey]]);
  const url = `${source.apiHost.replace(/\/+$/, '')}${path}?${search.toString()}`;
  const hideKey = (text: string) => (source.apiKey === '' ? text : text.split(source.apiKey).join('<key>'));
  let response: Response;
  let text: string;
  try {
    response = await (source.fetch ?? fetch)(url, { signal: AbortSignal.timeout(20_000) });
    text = await response.text();
  } catch (error) {
    throw new ChannelSyncError(`the video API did not answer: ${hideKey(String(error))}`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ChannelSyncError(
      `the video API's answer is not JSON (HTTP ${response.status})`,
      response.status,
    );
  }
  if (response.status !== 200) {
    const error = isRecord(body) && isRecord(body.error) ? body.error.message : undefined;
    const message = typeof error === 'string' ? hideKey(error) : `HTTP ${response.status}`;
    throw new ChannelSyncError(`the video API refused: ${message}`, response.status);
  }
  return body;
}

async function channelFacts(source: YoutubeSource): Promise<ChannelFacts> {
  const body = await getJson(source, '/youtube/v3/channels', [
    ['part', 'contentDetails,statistics'],
    ['id', source.channelId],
  ]);
  const item = isRecord(body) && Array.isArray(body.items) ? body.items[0] : undefined;
  if (!isRecord(item)) throw new ChannelSyncError(`the video API has no channel ${source.channelId}`);
  const related = isRecord(item.contentDetails) ? item.contentDetails.relatedPlaylists : undefined;
  const uploads = isRecord(related) ? related.uploads : undefined;
  if (typeof uploads !== 'string' || uploads === '')
    throw new ChannelSyncError('the channel has no uploads playlist');
  const count = isRecord(item.statistics) ? Number(item.statistics.videoCount) : NaN;
  return { uploadsPlaylistId: uploads, videoCount: Number.isSafeInteger(count) && count >= 0 ? count : 0 };
}

/** `text` cut to `max` UTF-16 units, as the rules count them, never in the middle of a letter. */
function cut(text: string, max: number): string {
  let out = '';
  for (const letter of text) {
    if (out.length + letter.length > max) break;
    out += letter;
  }
  return out;
}

/** One playlist item as the list keeps it; undefined for an item that names no video. */
function videoOf(item: unknown): ChannelVideo | undefined {
  const snippet = isRecord(item) ? item.snippet : undefined;
  if (!isRecord(snippet) || !isRecord(snippet.resourceId)) return undefined;
  const videoId = snippet.resourceId.videoId;
  if (typeof videoId !== 'string' || !videoIdPattern.test(videoId)) return undefined;
  const title = typeof snippet.title === 'string' && snippet.title !== '' ? snippet.title : videoId;
  const publishedAt = snippet.publishedAt;
  return {
    videoId,
    title: cut(title, titleMax),
    ...(typeof publishedAt === 'string' && publishedAt.length <= publishedAtMax ? { publishedAt } : {}),
  };
}

async function playlistPage(
  source: YoutubeSource,
  playlistId: string,
  pageToken: string,
): Promise<{ videos: ChannelVideo[]; next: string }> {
  const body = await getJson(source, '/youtube/v3/playlistItems', [
    ['part', 'snippet'],
    ['playlistId', playlistId],
    ['maxResults', String(pageSize)],
    ['pageToken', pageToken],
  ]);
  if (!isRecord(body) || !Array.isArray(body.items))
    throw new ChannelSyncError('the playlist answer has no items list');
  const videos = body.items.map(videoOf).filter((video): video is ChannelVideo => video !== undefined);
  const next = typeof body.nextPageToken === 'string' ? body.nextPageToken : '';
  return { videos, next };
}

/**
 * Adds to the list the channel's videos it does not hold. The uploads playlist lists the newest
 * first, so the reading stops at the first page whose videos the list holds already. The new ones
 * are written oldest first: a sync cut short leaves out only the newest, which the next sync finds
 * on its first pages, and never a gap that a page of known videos would hide.
 */
export async function syncChannelVideos(
  source: YoutubeSource,
  store: ChannelVideoStore,
): Promise<SyncReport> {
  const channel = await channelFacts(source);
  const found: ChannelVideo[] = [];
  const seen = new Set<string>();
  let pages = 0;
  let token = '';
  do {
    const page = await playlistPage(source, channel.uploadsPlaylistId, token);
    pages += 1;
    const fresh = page.videos.filter((video) => !seen.has(video.videoId));
    for (const video of fresh) seen.add(video.videoId);
    const known = fresh.length === 0 ? new Set<string>() : await store.known(fresh.map((v) => v.videoId));
    const unknown = fresh.filter((video) => !known.has(video.videoId));
    found.push(...unknown);
    if (fresh.length > 0 && unknown.length === 0) break;
    token = page.next;
  } while (token !== '' && pages < maxPages);

  const oldestFirst = found.reverse();
  for (let start = 0; start < oldestFirst.length; start += writeChunk) {
    await store.add(oldestFirst.slice(start, start + writeChunk));
  }
  await store.summarize(channel.videoCount);
  return { added: found.length, pages, quotaUnits: 1 + pages, channelVideoCount: channel.videoCount };
}
