// The channel's list on the local cloud: the very sync the scheduled Cloud Function runs, reading
// this cloud's own YouTube stand-in over HTTP and writing channelVideos and the summary straight
// into its documents, as the Admin SDK writes them past the rules.
import {
  syncChannelVideos,
  type ChannelVideoStore,
  type SyncReport,
} from '../../../functions/src/channelSync/sync';
import {
  channelSyncDoc,
  channelSyncFields,
  channelVideoFields,
  collections,
} from '../../../src/Model/cloudFields';
import type { DocumentStore } from '../firestore/documentStore';
import { formatTimestamp, microsToInstant } from '../firestore/timestamps';
import type { Fields } from '../firestore/values';
import { localApiKey, localChannelId } from './fixture';

/** channelVideos and channelSync under `root`, each write stamped by the store's commit clock. */
export function localChannelStore(
  store: DocumentStore,
  root: string,
  clock: { next(): number },
): ChannelVideoStore {
  const videoName = (id: string) => `${root}/${collections.channelVideos}/${id}`;
  const write = (name: string, fields: (time: { timestampValue: string }) => Fields): void => {
    const updateTime = clock.next();
    const current = store.get(name);
    store.put({
      name,
      fields: fields({ timestampValue: formatTimestamp(microsToInstant(updateTime)) }),
      createTime: current?.createTime ?? updateTime,
      updateTime,
    });
  };
  return {
    known: async (videoIds) => new Set(videoIds.filter((id) => store.get(videoName(id)) !== undefined)),
    add: async (videos) => {
      store.db.transaction(() => {
        for (const video of videos) {
          write(videoName(video.videoId), (time) => ({
            [channelVideoFields.title]: { stringValue: video.title },
            ...(video.publishedAt === undefined
              ? {}
              : { [channelVideoFields.publishedAt]: { stringValue: video.publishedAt } }),
            [channelVideoFields.syncedAt]: time,
          }));
        }
      })();
    },
    summarize: async (channelVideoCount) => {
      write(`${root}/${channelSyncDoc.collection}/${channelSyncDoc.id}`, (time) => ({
        [channelSyncFields.videoCount]: { integerValue: String(channelVideoCount) },
        [channelSyncFields.syncedAt]: time,
      }));
    },
  };
}

/** Syncs the fixture channel of the cloud at `url` into its own documents. */
export function syncLocalChannel(
  url: string,
  store: ChannelVideoStore,
  ownFetch?: typeof fetch,
): Promise<SyncReport> {
  return syncChannelVideos(
    { apiHost: url, apiKey: localApiKey, channelId: localChannelId, fetch: ownFetch },
    store,
  );
}
