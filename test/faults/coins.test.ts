// @vitest-environment jsdom
// The coins a player earns (the wheel, the daily ad, the daily reward, a watched video) and the
// withdrawal that spends them, when the local cloud fails. The wheel's credit with the cloud down,
// and the withdrawal cut off or silent, are in src/bloc/cubit/operations/*Faults.test.ts; the
// daily reward with the cloud down in ads.test.ts.
import { describe, expect } from 'vitest';
import { localAdsDevice } from '../support/ads';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { payWatchReward } from '../../src/bloc/credits/videoReward';
import { fixtureVideos } from '../../devcloud/src/youtube/fixture';
import { config } from '../../src/config';
import { setClock } from '../../src/platform/clock';
import { overrideServices } from '../../src/platform/services';
import { TextEditingController } from '../../src/ui/TextEditingController';
import {
  afterTest,
  closeTheAd,
  creditWaits,
  holdings,
  player,
  pushesSent,
  runFlowTable,
  waiting,
  type FlowRow,
  type Phone,
} from './harness';

const t0 = Date.UTC(2024, 2, 11, 11, 0);
/**
 * 25 hours back from 11:00 UTC is 10:00 of the previous day, so the last claim is both more than
 * 24 hours old and on another calendar day.
 */
const dayBefore = t0 - 25 * 3_600_000;

/** A phone whose reward ads always fill at once, at the time t0. */
async function withAds(): Promise<void> {
  const ads = localAdsDevice('faults');
  await ads.setUnit(config.ads.rewardId, { fill: true, delayMs: 0 });
  afterTest(overrideServices({ ads: ads.ads }));
  // With the clock held still, the claim time a flow stores can be compared with t0 exactly. Both
  // overrides are handed to afterTest, which puts them back before the next row.
  afterTest(setClock({ now: () => t0 }));
}

/** The start of the app and its return to the foreground: the waiting credits are sent. */
async function retryTwice(phone: Phone): Promise<void> {
  // The calls run one after the other on purpose: the first may pay a waiting credit, and the
  // second must then find nothing left to pay.
  await phone.cubit.retryCredits();
  await phone.cubit.retryCredits();
}

/** The confirmation of the form for the offer of 500, its fields filled. */
function withdraw500(phone: Phone): Promise<void> {
  const id = new TextEditingController('5123');
  const number = new TextEditingController('0790');
  return phone.cubit.finishWithDraw(phone.context, id, number, '500');
}

/**
 * The withdrawal row expects this notice in both halves, since a request that was stored counts as
 * done even when its answer never came.
 */
const requestStored = {
  notice: 'green',
  title: 'تم التحويل بنجاح',
  message: 'عند التحويل سيتم ارسال اشعار للتاكيد لك',
};

/**
 * The harness empties the notices, pages, sounds and log lines between "failed" and "again", so
 * "recovered" sees only what the second half produced. What the cloud holds is not reset and adds
 * up over both halves.
 */
const rows: FlowRow[] = [
  {
    when: 'the wheel stops on a prize of 5',
    service: 'cloud',
    fault: 'silent',
    then: 'after the time-out the red notice says the coins will come, nothing is paid yet; back, the waiting credit is paid once and the next prize too',
    arrange: (phone) => player(phone, 12),
    async act(phone) {
      phone.result = await phone.cubit.updateUserCoin(phone.context, 5, 'spin');
    },
    async failed(phone) {
      expect(phone.result).toBe('Failure');
      expect(phone.shown).toEqual([creditWaits]);
      expect(phone.sounds).toEqual([]);
      expect(waiting()).toEqual([[5, 'spin']]);
      // Read past the proxy, so this is the cloud's real state: the commit never reached it, and
      // the 5 coins exist only in the phone's waiting list.
      expect(await holdings(phone.email)).toMatchObject({ coin: 12, entries: [] });
    },
    async again(phone) {
      // The old credit is settled before the new spin, whose outcome then replaces phone.result.
      await retryTwice(phone);
      phone.result = await phone.cubit.updateUserCoin(phone.context, 5, 'spin');
    },
    async recovered(phone) {
      expect(phone.result).toBe('Success');
      // Two prizes are paid but one win dialog is shown: the retry pays silently, and only the new
      // spin celebrates.
      expect(phone.shown).toEqual([{ win: 5 }]);
      expect(phone.sounds).toEqual(['winner.mp3']);
      expect(waiting()).toEqual([]);
      // 12 + 5 for the waiting credit + 5 for the new spin = 22. A credit paid by both retries
      // would give 27 and a third entry.
      expect(await holdings(phone.email)).toMatchObject({
        coin: 22,
        entries: [
          ['spin', 5],
          ['spin', 5],
        ],
      });
      expect([phone.cubit.coins, CacheHelper.getData('coin')]).toEqual(['22', '22']);
    },
  },
  {
    when: 'the wheel stops on a prize of 5',
    service: 'cloud',
    fault: 'holdCommitAnswer',
    then: 'the coins land but no answer comes: the red notice says they will come; back, the retry finds them paid, pays nothing more and shows the balance',
    arrange: (phone) => player(phone, 12),
    async act(phone) {
      phone.result = await phone.cubit.updateUserCoin(phone.context, 5, 'spin');
    },
    async failed(phone) {
      expect(phone.result).toBe('Failure');
      expect(phone.shown).toEqual([creditWaits]);
      expect(waiting()).toEqual([[5, 'spin']]);
      // The coins are in the cloud, 12 + 5 = 17, while the phone still lists them as waiting,
      // because it cannot tell a lost answer from a lost commit.
      expect(await holdings(phone.email)).toMatchObject({ coin: 17, entries: [['spin', 5]] });
    },
    again: retryTwice,
    async recovered(phone) {
      expect(waiting()).toEqual([]);
      // Still 17 with one entry: a retry that paid again would show 22 and two.
      expect(await holdings(phone.email)).toMatchObject({ coin: 17, entries: [['spin', 5]] });
      expect([phone.cubit.coins, CacheHelper.getData('coin')]).toEqual(['17', '17']);
    },
  },
  {
    when: 'the daily ad is watched and closed',
    service: 'cloud',
    fault: 'down',
    then: 'the red notice says the coin will come, the claim is spent and the coin waits; back, it is paid once',
    async arrange(phone) {
      await withAds();
      await player(phone, 12, { dailyEarn: dayBefore });
    },
    async act(phone) {
      // The claim is started without awaiting it, because the ad it opens stays until closeTheAd
      // presses its button; only then is the claim awaited to its end.
      const claim = phone.cubit.loadRewardAd(true, phone.context);
      await closeTheAd();
      await claim;
    },
    async failed(phone) {
      expect(phone.shown).toEqual([creditWaits]);
      // The claim time moves to t0 although the coin is not paid yet, so the day's ad is used up
      // and the coin is owed through the waiting list.
      expect(CacheHelper.getData('dailyEarn')).toBe(t0);
      expect(waiting()).toEqual([[1, 'dailyAd']]);
      expect(await holdings(phone.email)).toMatchObject({ coin: 12, entries: [] });
    },
    again: retryTwice,
    async recovered(phone) {
      expect(waiting()).toEqual([]);
      expect(await holdings(phone.email)).toMatchObject({ coin: 13, entries: [['dailyAd', 1]] });
      expect(phone.cubit.coins).toBe('13');
    },
  },
  {
    when: 'the ad of day tile 1 of the daily reward is closed',
    service: 'cloud',
    fault: 'silent',
    then: 'after the time-out the red notice says the coin will come, the ladder moves on and the coin waits; back, it is paid once',
    async arrange(phone) {
      await withAds();
      await player(phone, 12, { dailyReward: 0, dailyRewardEarn: dayBefore });
    },
    async act(phone) {
      const claim = phone.cubit.loadRewardDaily(1, phone.context);
      await closeTheAd();
      await claim;
    },
    async failed(phone) {
      expect(phone.shown).toEqual([creditWaits]);
      // The ladder goes from 0 to 1 and the claim time to t0 before the coin arrives; the later
      // retry settles only the coin, 12 + 1 = 13.
      expect([CacheHelper.getData('dailyReward'), CacheHelper.getData('dailyRewardEarn')]).toEqual([1, t0]);
      expect(waiting()).toEqual([[1, 'dailyReward']]);
      expect(await holdings(phone.email)).toMatchObject({ coin: 12, entries: [] });
    },
    again: retryTwice,
    async recovered(phone) {
      expect(waiting()).toEqual([]);
      expect(await holdings(phone.email)).toMatchObject({ coin: 13, entries: [['dailyReward', 1]] });
    },
  },
  {
    when: 'a video has been watched to the end',
    service: 'cloud',
    fault: 'down',
    then: 'nothing is shown and the 5 coins wait on the phone; back, they are paid once',
    arrange: (phone) => player(phone, 12),
    act: (phone) => payWatchReward(fixtureVideos[2].videoId, phone.context),
    async failed(phone) {
      expect(phone.shown).toEqual([]);
      // With nothing shown to the user, the log line is the only visible trace of the failure; the
      // harness collects console.log into phone.lines.
      expect(
        phone.lines.some((l) => l.startsWith('payWatchReward: credit') && l.includes('kept for later')),
      ).toBe(true);
      expect(waiting()).toEqual([[5, 'video']]);
      expect(await holdings(phone.email)).toMatchObject({ coin: 12, entries: [] });
    },
    again: retryTwice,
    async recovered(phone) {
      expect(waiting()).toEqual([]);
      expect(await holdings(phone.email)).toMatchObject({ coin: 17, entries: [['video', 5]] });
      expect(CacheHelper.getData('coin')).toBe('17');
    },
  },
  {
    when: 'a withdrawal of 500 is confirmed',
    service: 'cloud',
    fault: 'holdCommitAnswer',
    then: 'the request is found stored after the time-out: the green notice, one request paid once and the operator told; the next one is a request of its own',
    async arrange(phone) {
      await player(phone, 1200);
      // Set after player(), which replaces phone.cubit with a new holder; a balance given to the
      // earlier one would be lost.
      phone.cubit.coins = '1200';
    },
    act: withdraw500,
    // Despite the hook's name the flow succeeds here: the commit was made and only its answer held
    // back, so 1200 - 500 = 700 with one request.
    async failed(phone) {
      expect(phone.shown).toEqual([requestStored]);
      expect(phone.pages).toEqual(['pop', 'pop']);
      expect(await holdings(phone.email)).toMatchObject({ coin: 700, requests: 1 });
      expect(CacheHelper.getData('coin')).toBe('700');
      expect(await pushesSent()).toEqual(['/topics/request']);
    },
    again: withdraw500,
    async recovered(phone) {
      expect(phone.shown).toEqual([requestStored]);
      // 700 - 500 = 200. holdings also matches the ids of withdrawal entries and requests, so the
      // second request needs an id of its own instead of reusing the first.
      expect(await holdings(phone.email)).toMatchObject({
        coin: 200,
        entries: [
          ['withdrawal', -500],
          ['withdrawal', -500],
        ],
        requests: 2,
      });
      // The pushes are read from the relay's record, which the harness does not clear, so the
      // first one is counted again.
      expect(await pushesSent()).toEqual(['/topics/request', '/topics/request']);
    },
  },
];

describe('earning and spending coins with the cloud failing', () => {
  // Called inside the describe so that the hooks it registers, which start the proxies and undo
  // the overrides, belong to this block.
  runFlowTable(rows);
});
