// The app's one client of the YouTube Data API: the operator's channel, and its uploads one page
// of 8 at a time.
import { config } from '../config';
import { Channel } from '../Model/channal_model';
import { mapOf } from '../Model/typed';
import { Video } from '../Model/video_model';
import { withTimeout } from '../platform/timeout';

export interface VideoApiSettings {
  /** Scheme and host, e.g. https://www.googleapis.com. */
  apiHost: string;
  apiKey: string;
  channelId: string;
}

/** A reply of the API other than 200, carrying its `error.message` (or "HTTP <status>"). */
export class VideoApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'VideoApiError';
  }
}

const pageSize = '8';

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

function errorMessageOf(body: unknown): string | undefined {
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : undefined;
}

export class ApiService {
  private static shared: ApiService | undefined;

  /** The one instance of the run, made on first use. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService(config.youtube);
    return ApiService.shared;
  }

  readonly host: string;
  /** The page token of the next playlist request; empty asks for the first page. */
  nextPageToken = '';
  /** False once a page came without "nextPageToken": the playlist has been read to its end. */
  hasNextPage = true;

  constructor(private readonly settings: VideoApiSettings) {
    this.host = settings.apiHost.replace(/\/+$/, '');
  }

  /** The channel with its first page of videos. Starts the paging over. */
  async fetchChannel(): Promise<Channel> {
    const body = await this.get('/youtube/v3/channels', [
      ['part', 'snippet, contentDetails, statistics'],
      ['id', this.settings.channelId],
    ]);
    const items = (body as { items?: unknown } | null)?.items;
    if (!Array.isArray(items) || items.length === 0) throw new Error('The channel answer has no items');
    const first: unknown = items[0];
    const channel = Channel.fromMap(mapOf({ item: first }, 'item'));
    if (channel.uploadsPlaylistId === undefined) throw new Error('The channel has no uploads playlist');
    this.nextPageToken = '';
    this.hasNextPage = true;
    channel.videos = await this.fetchVideosFromPlaylist(channel.uploadsPlaylistId);
    return channel;
  }

  /**
   * One page (at most 8) of the playlist, after the page fetched last. Past the end it asks
   * nothing and yields no videos, until `fetchChannel` starts over.
   */
  async fetchVideosFromPlaylist(playlistId: string): Promise<Video[]> {
    if (!this.hasNextPage) return [];
    const body = await this.get('/youtube/v3/playlistItems', [
      ['part', 'snippet'],
      ['playlistId', playlistId],
      ['maxResults', pageSize],
      ['pageToken', this.nextPageToken],
    ]);
    const answer = mapOf({ body }, 'body');
    const token = answer.nextPageToken;
    if (token !== undefined && typeof token !== 'string')
      throw new TypeError('"nextPageToken" is not a text');
    const items = answer.items;
    if (!Array.isArray(items)) throw new TypeError('The playlist answer has no items list');
    // The API gives at most the page size asked for; a longer list is no page of this playlist.
    if (items.length > Number(pageSize)) {
      throw new TypeError(
        `The playlist answer holds ${items.length} items, more than the ${pageSize} asked for`,
      );
    }
    const videos = items.map((item: unknown) => Video.fromMap(mapOf(mapOf({ item }, 'item'), 'snippet')));
    // Moved on only once the whole page has been read, so a failed page is asked for again.
    this.nextPageToken = token ?? '';
    this.hasNextPage = token !== undefined && token !== '';
    return videos;
  }

  private async get(path: string, query: [string, string][]): Promise<unknown> {
    const search = new URLSearchParams([...query, ['key', this.settings.apiKey]]);
    try {
      const response = await withTimeout(
        fetch(`${this.host}${path}?${search.toString()}`, {
          method: 'GET',
          headers: { 'content-type': 'application/json' },
        }),
        'the video API',
      );
      const bytes = await withTimeout(response.arrayBuffer(), 'the video API');
      const text = new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
      if (response.status !== 200) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        throw new VideoApiError(errorMessageOf(parsed) ?? `HTTP ${response.status}`, response.status);
      }
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw this.withoutKey(error);
    }
  }

  // Failures end up in debug lines; the key must never be among them.
  private withoutKey(error: unknown): unknown {
    const key = this.settings.apiKey;
    if (key === '' || !(error instanceof Error) || !error.message.includes(key)) return error;
    error.message = error.message.split(key).join('<key>');
    return error;
  }
}
