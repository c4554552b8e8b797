import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { commitDocument } from './support/cloudDocs';
import { storedPreference } from './support/preferences';
import { closeAd, closeAds } from './support/pageHelpers';
import { ledgerAmounts, signInNewPlayer, uniquePlayer } from './support/player';

const hour = 3_600_000;
const takenTitle = (page: Page) => page.getByText('تم استلام هذه الجائزة مسبقا');
const takenMessage = (page: Page) => page.getByText('حصلت على هذه الجائزة من قبل، جرب من جديد لاحقا');
const spinControl = (page: Page) => page.getByTestId('spin-control');
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const at = (ms: number) => ({ timestampValue: new Date(ms).toISOString() });

/**
 * The local cloud keeps no rules, so the store's answer to a commit its rules refuse is played
 * here as the rules give it; reads still reach the local cloud. Returns the count of refusals.
 */
async function refuseCommits(page: Page): Promise<() => number> {
  let refused = 0;
  await page.route(
    (url) => url.pathname.endsWith('/documents:commit'),
    async (route) => {
      refused += 1;
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({
          error: { code: 403, status: 'PERMISSION_DENIED', message: "false for 'update' @ L227" },
        }),
      });
    },
  );
  return () => refused;
}

test.describe('a reward the store has paid already', () => {
  test("Given the store's spins of this window used up on another phone, when the player spins, then the store refuses the prize: one red notice, no coins, and the next tap is refused", async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('paced');
    await signInNewPlayer(page, email);
    const windowStart = Date.now() - hour;
    await commitDocument(
      devcloudUrl,
      `users/${email}`,
      { spinWindowStart: at(windowStart), spinCount: { integerValue: '5' } },
      ['spinWindowStart', 'spinCount'],
    );
    const refusals = await refuseCommits(page);

    await spinControl(page).tap();
    await closeAd(page);
    await page.clock.runFor(5200);

    await expect(takenTitle(page)).toBeVisible();
    await expect(takenMessage(page)).toHaveCount(1);
    await expect(page.getByText(/لقد حصلت علي/)).toHaveCount(0);
    // The window form the phone picked, the same once more on fresh reads (a lost race reads so),
    // then the other form: all refused.
    expect(refusals()).toBe(3);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    expect(await storedPreference(page, 'turnNumber')).toBe(0);
    expect(await storedPreference(page, 'myTimestampKey')).toBe(windowStart);
    await page.screenshot({ path: 'test-results/reward-taken.png' });

    await page.clock.runFor(4000);
    await spinControl(page).tap();
    await expect(page.getByText('تم استهلاك جميع محاولات اليوم')).toBeVisible();
    await expect(page.getByText('مر حتي الان   1   ساعات')).toBeVisible();
    await expect(testAd(page)).toHaveCount(0);
  });

  test("Given the store's ladder at 3 claimed an hour ago and a phone whose data was cleared, when tile 1 is claimed, then nothing is paid, one red notice says so, and the sheet follows the store", async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('ladder');
    await signInNewPlayer(page, email);
    const claimedAt = Date.now() - hour;
    await commitDocument(
      devcloudUrl,
      `users/${email}`,
      { dailyRewardStep: { integerValue: '3' }, dailyRewardAt: at(claimedAt) },
      ['dailyRewardStep', 'dailyRewardAt'],
    );

    await page.getByRole('button', { name: 'مكافاة' }).tap();
    await closeAds(page, 1);
    await page.getByRole('button', { name: 'اليوم 1 عملة 1', exact: true }).tap();
    await closeAds(page, 2);

    await expect(takenTitle(page)).toBeVisible();
    await expect(takenMessage(page)).toHaveCount(1);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    expect([
      await storedPreference(page, 'dailyReward'),
      await storedPreference(page, 'dailyRewardEarn'),
    ]).toEqual([3, claimedAt]);
    await expect(page.locator('[data-day-tile][data-highlighted="true"]')).toHaveAttribute(
      'data-day-tile',
      '4',
    );

    await page.clock.runFor(4000);
    await page.getByRole('button', { name: 'اليوم 4 عملة 4', exact: true }).tap();
    await expect(page.getByText('تم استهلاك محاولة اليوم')).toBeVisible();
    await closeAds(page, 1);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
  });
});
