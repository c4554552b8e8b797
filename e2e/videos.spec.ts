import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fieldOf, ledgerAmounts, signInNewPlayer, uniquePlayer } from './support/player';
import { watchMarkKey } from '../src/bloc/core/network/local/preferenceKeys';
import { storedText } from './support/preferences';
import { closeAd, runClockUntilVisible } from './support/pageHelpers';

const list = (page: Page) => page.getByTestId('video-list');
const cards = (page: Page) => list(page).locator('button[data-video-id]');
const player = (page: Page) => page.getByTestId('player-screen');
const rewardDialog = (page: Page) => page.getByTestId('watch-reward-dialog');
const firstVideo = 'zvLocal0001';

async function openListFromDrawer(page: Page): Promise<void> {
  // The drawer stays open under the pages it opened.
  if ((await page.locator('[data-end-drawer="open"]').count()) === 0) {
    await page.getByRole('button', { name: 'القائمة' }).tap();
    await page.clock.runFor(800);
  }
  await page.getByRole('button', { name: 'شاهد واربح شدات' }).tap();
  await closeAd(page);
  await expect(page.getByTestId('video-home-screen')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Opens the first video and waits until its load request has completed (the title shows). */
async function openFirstVideo(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.locator(`button[data-video-id="${firstVideo}"]`).tap();
  await closeAd(page);
  // The player is a chunk of its own: on the held clock React reveals it, once its code is here,
  // only on a timer of its own.
  await runClockUntilVisible(page, player(page));
  await expect(player(page).getByText('أفضل إعدادات الحساسية للمبتدئين')).toBeVisible();
  await expect(page.getByTestId('seconds-left')).toHaveText('120 Seconds');
}

async function leavePlayer(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'رجوع' }).tap();
  await expect(player(page)).toHaveCount(0);
}

test.describe('watch and earn', () => {
  test('Given the fixture channel, the list pages 8, 16, 20; 119 s pay nothing, 121 s pay 5 once and hide the video for 25 h', async ({
    page,
    devcloudUrl,
  }) => {
    test.setTimeout(120_000);
    const email = uniquePlayer('watcher');
    await signInNewPlayer(page, email);
    const playlistRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/youtube/v3/playlistItems')) playlistRequests.push(r.url());
    });

    await openListFromDrawer(page);
    expect(await storedText(page, 'Youtube')).toBe('true');
    await expect(cards(page)).toHaveCount(8);
    await expect(page.getByTestId('channel-header')).toContainText('Velmor ببجي');
    await expect(page.getByTestId('channel-header')).toContainText('مشترك 12500');

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(16);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    expect(playlistRequests).toHaveLength(3);
    expect(playlistRequests[0]).toContain('&pageToken=&');
    // 20 videos, a banner between every two.
    await expect(list(page).locator('[data-banner-slot="BANNER"]')).toHaveCount(19);
    // Reached from the drawer, the list lies over it, so its banners show.
    await page.clock.runFor(1000);
    await expect(list(page).getByRole('img', { name: 'Test ad 320 × 50' }).first()).toBeVisible();

    // Leaving at 119 s: nothing. The page's clock is held from here: running with real time as
    // well, it let the next tick (and the reward) come before the checks that it has not yet.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await openFirstVideo(page);
    await page.clock.runFor(119_000);
    await expect(page.getByTestId('seconds-left')).toHaveText('1 Seconds');
    await page.screenshot({ path: 'test-results/player.png' });
    await leavePlayer(page);
    expect(await storedText(page, 'Youtube')).toBe('false');
    expect(
      await page.evaluate(() => (window as { zorvikSystem?: { calls: unknown[] } }).zorvikSystem?.calls),
    ).toContainEqual({ kind: 'lockOrientation', orientation: 'any' });
    await page.clock.runFor(5_000);
    await expect(rewardDialog(page)).toHaveCount(0);
    expect(await storedText(page, watchMarkKey(firstVideo))).toBeNull();
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);

    // Staying 121 s: one dialog, the mark at once, 5 coins once the dialog is closed.
    await expect(page.locator(`button[data-video-id="${firstVideo}"]`)).toBeVisible();
    await openFirstVideo(page);
    await page.clock.runFor(120_000);
    await expect(page.getByTestId('seconds-left')).toHaveText('0 Seconds');
    await expect(rewardDialog(page)).toHaveCount(0);
    // The page's clock also runs with real time; the mark falls within the last tick's second.
    const lastTick = await page.evaluate(() => Date.now());
    await page.clock.runFor(1_000);
    await expect(rewardDialog(page)).toBeVisible();
    await expect(rewardDialog(page)).toContainText('لقد حصلت علي 5 عملات');
    const rewardedAt = Number(await storedText(page, watchMarkKey(firstVideo)));
    const pageNow = await page.evaluate(() => Date.now());
    expect(rewardedAt).toBeLessThanOrEqual(pageNow);
    expect(rewardedAt).toBeGreaterThanOrEqual(lastTick);
    await expect(page.getByTestId('seconds-left')).toHaveText('120 Seconds');
    await page.clock.runFor(10_000);
    await expect(rewardDialog(page)).toHaveCount(1);
    await expect(page.getByTestId('seconds-left')).toHaveText('120 Seconds');
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    await rewardDialog(page).evaluate((card) =>
      Promise.all(document.getAnimations().map((a) => a.finished)).then(() => card.isConnected),
    );
    await page.screenshot({ path: 'test-results/player-reward.png' });

    await page.getByLabel('Barrier').tap({ position: { x: 10, y: 10 } });
    await page.clock.runFor(1_000);
    await expect(rewardDialog(page)).toHaveCount(0);
    await expect.poll(() => fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('5');
    await page.clock.runFor(5_000);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([5]);

    // Back on the list the video is hidden; at 24 h 59 min still, at 25 h it is back.
    await leavePlayer(page);
    await expect(list(page).locator(`[data-hidden-video="${firstVideo}"]`)).toHaveCount(1);
    await expect(page.locator(`button[data-video-id="${firstVideo}"]`)).toHaveCount(0);
    await page.getByTestId('video-home-screen').getByRole('button', { name: 'رجوع' }).tap();
    await page.clock.setSystemTime(rewardedAt + (24 * 60 + 59) * 60_000);
    await openListFromDrawer(page);
    await expect(page.locator(`button[data-video-id="${firstVideo}"]`)).toHaveCount(0);
    await page.getByTestId('video-home-screen').getByRole('button', { name: 'رجوع' }).tap();
    await page.clock.setSystemTime(rewardedAt + 25 * 3_600_000);
    await openListFromDrawer(page);
    await expect(page.locator(`button[data-video-id="${firstVideo}"]`)).toBeVisible();
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([5]);
  });

  test('Given the list opened on its own, then a 320 × 50 banner shows between the first two cards and the header opens the channel page', async ({
    page,
    devcloudUrl,
  }) => {
    expect(devcloudUrl).not.toBe('');
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    await page.evaluate(() => window.harness.openPage('videos'));
    await expect(cards(page)).toHaveCount(8);
    const banner = page.getByRole('img', { name: 'Test ad 320 × 50' });
    await expect(banner.first()).toBeVisible();
    const [first, second] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
    const box = await banner.first().boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
    expect(box!.y + box!.height).toBeLessThanOrEqual(second!.y);
    await page.screenshot({ path: 'docs/screenshots/videos.png' });

    await page.getByTestId('channel-header').tap();
    await expect
      .poll(() =>
        page.evaluate(() => (window as { zorvikSystem?: { calls: unknown[] } }).zorvikSystem?.calls),
      )
      .toContainEqual({ kind: 'openUrl', url: 'https://www.youtube.com/' });
  });
});
