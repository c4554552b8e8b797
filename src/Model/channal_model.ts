import { isText, mapOf, optionalOf } from './typed';
import type { Video } from './video_model';

/** The operator's channel, read from the first item of the channels answer. */
export class Channel {
  title?: string;
  pictureUrl?: string;
  /** Decimal digits, as the API delivers the counts. */
  subscriberCount?: string;
  videoCount?: string;
  uploadsPlaylistId?: string;
  videos: Video[] = [];

  static fromMap(item: Record<string, unknown>): Channel {
    const channel = new Channel();
    const snippet = mapOf(item, 'snippet');
    const statistics = mapOf(item, 'statistics');
    channel.title = optionalOf(snippet, 'title', isText, 'text');
    channel.pictureUrl = optionalOf(mapOf(mapOf(snippet, 'thumbnails'), 'default'), 'url', isText, 'text');
    channel.subscriberCount = optionalOf(statistics, 'subscriberCount', isText, 'text');
    channel.videoCount = optionalOf(statistics, 'videoCount', isText, 'text');
    channel.uploadsPlaylistId = optionalOf(
      mapOf(mapOf(item, 'contentDetails'), 'relatedPlaylists'),
      'uploads',
      isText,
      'text',
    );
    // Must be a text when present, though it is not kept.
    optionalOf(item, 'id', isText, 'text');
    return channel;
  }
}
