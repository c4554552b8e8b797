// The console's sync of the channel into channelVideos: the same handler as the scheduled Cloud
// Function's, writing with the operator's rights (the rules let operators keep the list).
import {
  syncChannelVideos,
  type ChannelVideoStore,
  type SyncReport,
  type YoutubeSource,
} from '../../../functions/src/channelSync/sync';
import { config } from '../../config';
import {
  commitBatch,
  document,
  readDocument,
  serverTime,
  setDocument,
  type Firestore,
} from '../../platform/firestore';
import {
  channelSyncDoc,
  channelSyncFields,
  collections,
  type ChannelSyncField,
  type ChannelVideoField,
  type FieldsOf,
} from '../../Model/cloudFields';

export function consoleChannelStore(db: Firestore): ChannelVideoStore {
  const videoRef = (id: string) => document(db, collections.channelVideos, id);
  return {
    known: async (videoIds) => {
      const snapshots = await Promise.all(videoIds.map((id) => readDocument(videoRef(id))));
      return new Set(videoIds.filter((_, i) => snapshots[i].exists));
    },
    add: (videos) =>
      commitBatch(db, (batch) => {
        for (const video of videos) {
          batch.set(videoRef(video.videoId), {
            title: video.title,
            ...(video.publishedAt === undefined ? {} : { publishedAt: video.publishedAt }),
            syncedAt: serverTime(),
          } satisfies FieldsOf<ChannelVideoField>);
        }
      }),
    summarize: (channelVideoCount) =>
      setDocument(document(db, channelSyncDoc.collection, channelSyncDoc.id), {
        videoCount: channelVideoCount,
        syncedAt: serverTime(),
      } satisfies FieldsOf<ChannelSyncField>),
  };
}

/** Adds the channel's videos the store does not list yet; says how many. */
export function syncChannel(db: Firestore, source: YoutubeSource = config.youtube): Promise<SyncReport> {
  return syncChannelVideos(source, consoleChannelStore(db));
}

/** The channel's count of its videos at the last sync, or undefined when none has run. */
export async function readChannelVideoCount(db: Firestore): Promise<number | undefined> {
  const summary = await readDocument(document(db, channelSyncDoc.collection, channelSyncDoc.id));
  const count: unknown = summary.data?.[channelSyncFields.videoCount];
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}
