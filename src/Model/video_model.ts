import { isText, mapOf, optionalOf } from './typed';

/** One upload of the channel, read from the "snippet" of a playlist item. */
export class Video {
  videoId?: string;
  title?: string;
  thumbnailUrl?: string;

  static fromMap(snippet: Record<string, unknown>): Video {
    const video = new Video();
    video.videoId = optionalOf(mapOf(snippet, 'resourceId'), 'videoId', isText, 'text');
    video.title = optionalOf(snippet, 'title', isText, 'text');
    video.thumbnailUrl = optionalOf(mapOf(mapOf(snippet, 'thumbnails'), 'high'), 'url', isText, 'text');
    // Must be a text when present, though it is not kept.
    optionalOf(snippet, 'channelTitle', isText, 'text');
    return video;
  }
}
