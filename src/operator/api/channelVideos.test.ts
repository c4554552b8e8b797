// The console's sync of the channel, against a local cloud of its own (started without its seed,
// so its own sync at the start has not run) through the real SDK and the cloud's YouTube stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localApiKey, localChannelId, fixtureVideos } from '../../../devcloud/src/youtube/fixture';
import { CloudFixture } from '../../../devcloud/test/helpers';
import type { YoutubeSource } from '../../../functions/src/channelSync/sync';
import { collection, isTimestamp, runQuery, type Firestore } from '../../platform/firestore';
import { collections } from '../../Model/cloudFields';
import { ChannelSync } from '../state/channelSync';
import { readChannelVideoCount, syncChannel } from './channelVideos';

const fixture = new CloudFixture();
let db: Firestore;
/**
 * Both tests use this one cloud and nothing is reset between them, so the first must meet the
 * empty store and the second runs with the list already filled.
 */
let source: YoutubeSource;

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
  source = { apiHost: fixture.cloud.url, apiKey: localApiKey, channelId: localChannelId };
});
afterAll(() => fixture.stop());

describe("the console's sync of the channel", () => {
  it('Given a store with no list, when the operator syncs, then every video of the channel is listed and the holder says how many were added; again, none', async () => {
    // Must come before the first run: the count is read from the summary document that a sync
    // writes, and none exists yet.
    expect(await readChannelVideoCount(db)).toBeUndefined();
    const holder = new ChannelSync(() => syncChannel(db, source));

    await holder.run();

    expect(holder.state).toMatchObject({ busy: false, report: { added: fixtureVideos.length } });
    const listed = await runQuery(collection(db, collections.channelVideos));
    // Each video is stored under its own videoId, so the document ids can be compared directly.
    // Both sides are sorted because the query's order need not be the fixture's.
    expect(listed.map((video) => video.id).sort()).toEqual(fixtureVideos.map((v) => v.videoId).sort());
    expect(listed.every((video) => isTimestamp(video.data?.syncedAt))).toBe(true);
    expect(await readChannelVideoCount(db)).toBe(fixtureVideos.length);

    // Same holder, same store: every id is now known, so nothing is added, while the channel's
    // count stays in the report.
    await holder.run();
    expect(holder.state.report).toEqual({
      added: 0,
      pages: 1,
      quotaUnits: 2,
      channelVideoCount: fixtureVideos.length,
    });
  });

  it('Given a wrong API key, when the operator syncs, then the holder shows the API message and no report', async () => {
    // Only the key differs, so the refusal can't come from a wrong host or channel. A new holder
    // also means no report is left over from the earlier test.
    const holder = new ChannelSync(() => syncChannel(db, { ...source, apiKey: 'not-the-key' }));

    await holder.run();

    expect(holder.state.report).toBeUndefined();
    expect(holder.state.error).toMatch(/^حدث خطأ: the video API refused: .+/);
    // The message is shown to the operator, so it must not repeat the key that was sent.
    expect(holder.state.error).not.toContain('not-the-key');
  });
});
