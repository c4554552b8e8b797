// The channel's list in the project's Firestore, with the Admin SDK's rights (the scheduled sync).
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { syncCollections, syncSummaryFields, syncSummaryId, syncVideoFields } from './cloudFields.js';
import type { ChannelVideoStore } from './channelSync/sync.js';

export function adminChannelStore(db: Firestore): ChannelVideoStore {
  const videos = db.collection(syncCollections.channelVideos);
  return {
    known: async (videoIds) => {
      const snapshots = await db.getAll(...videoIds.map((id) => videos.doc(id)));
      return new Set(snapshots.filter((snapshot) => snapshot.exists).map((snapshot) => snapshot.id));
    },
    add: async (list) => {
      const batch = db.batch();
      for (const video of list) {
        batch.set(videos.doc(video.videoId), {
          [syncVideoFields.title]: video.title,
          ...(video.publishedAt === undefined ? {} : { [syncVideoFields.publishedAt]: video.publishedAt }),
          [syncVideoFields.syncedAt]: FieldValue.serverTimestamp(),
        });
      }
      await batch.commit();
    },
    summarize: async (channelVideoCount) => {
      await db
        .collection(syncCollections.channelSync)
        .doc(syncSummaryId)
        .set({
          [syncSummaryFields.videoCount]: channelVideoCount,
          [syncSummaryFields.syncedAt]: FieldValue.serverTimestamp(),
        });
    },
  };
}
