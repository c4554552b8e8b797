import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone, closeAds } from './support/pageHelpers';
import { fieldOf, ledgerAmounts, signInNewPlayer, uniquePlayer, writeDoc } from './support/player';
import { storedText } from './support/preferences';

const hour = 3_600_000;
const sheet = (page: Page) => page.locator('[data-earn-sheet]');
const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const waitNotice = (page: Page) => page.getByText('انتظر 24 ساعة و جرب من جديد');
const orderNotice = (page: Page) => page.getByText('تابع الترتيب الزمني للحصول علي الجوائز');

/** Full-screen ad requests, counted where the local stand-in asks the local cloud for its fill. */
function countFullScreenRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ads/v1/settings') && url.searchParams.get('unit')?.endsWith('/1033173712')) {
      count += 1;
    }
  });
  return () => count;
}

async function closeWinDialog(page: Page, amount: number): Promise<void> {
  await expect(page.getByText(`لقد حصلت علي${amount} عملات`)).toBeVisible();
  await page
    .getByLabel('Barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await expect(page.getByText(`لقد حصلت علي${amount} عملات`)).toHaveCount(0);
}

async function openHomeSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'مكافاة' }).tap();
  await expect(sheet(page)).toHaveAttribute('data-earn-sheet', 'home');
  await closeAds(page, 1);
}

const highlighted = (page: Page) => page.locator('[data-day-tile][data-highlighted="true"]');

test.describe('the earn sheet', () => {
  test('Given a fresh install, when tile 1 is claimed, then 1 coin is paid, tile 2 waits 24 hours, and 25 hours later tile 3 is out of order', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('daily');
    await signInNewPlayer(page, email);
    await openHomeSheet(page);
    await expect(highlighted(page)).toHaveAttribute('data-day-tile', '1');
    await expect(page.locator('[data-day-tile="1"]')).toContainText('اليوم 1');
    await expect(page.locator('[data-day-tile="1"]')).toContainText('عملة 1');
    await animationsDone(page);
    await page.screenshot({ path: 'docs/screenshots/earn.png' });

    await tile(page, 'اليوم 1 عملة 1').tap();
    // The home copy claims on the home screen's own holder: its spin control waits for the ad.
    await expect(page.getByTestId('spin-control')).toBeDisabled();
    await closeAds(page, 2);
    await closeWinDialog(page, 1);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([1]);
    await expect.poll(() => fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('1');

    await tile(page, 'اليوم 2 عملة 2').tap();
    await expect(waitNotice(page)).toBeVisible();
    await expect(page.getByText('تم استهلاك محاولة اليوم')).toBeVisible();
    await expect(orderNotice(page)).toHaveCount(0);
    await closeAds(page, 1);

    await page.clock.fastForward(25 * hour);
    await tile(page, 'اليوم 3 عملة 3').tap();
    await expect(orderNotice(page)).toBeVisible();
    await expect(page.getByText('هذه محاوله غير متاحه اليوم')).toBeVisible();
    await closeAds(page, 1);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([1]);
  });

  test('Given the ladder at 6 and 25 hours since the last claim, when the big gift is claimed, then 10 coins are paid and the next sheet highlights tile 1', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('gift');
    // An account that has climbed the ladder: a new one would start at its first step.
    await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 0, Name: 'لاعب', dailyRewardStep: 6 });
    await signInNewPlayer(page, email, { dailyReward: 6, dailyRewardEarn: Date.now() - 25 * hour - 60_000 });
    await openHomeSheet(page);
    await expect(highlighted(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'الهدية الكبيرة' }).tap();
    await closeAds(page, 2);
    await closeWinDialog(page, 10);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([10]);

    await page.getByRole('button', { name: 'اغلاق' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await openHomeSheet(page);
    await expect(highlighted(page)).toHaveAttribute('data-day-tile', '1');
  });

  test('Given a phone whose ladder stood at the big gift for the account before, when a new account signs in, then its sheet starts at tile 1 and the big gift is out of order', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('newladder');
    await signInNewPlayer(page, email, { dailyReward: 6, dailyRewardEarn: Date.now() - 25 * hour - 60_000 });
    await expect.poll(() => fieldOf(devcloudUrl, `users/${email}`, 'dailyRewardStep')).toBe('0');
    expect(await storedText(page, 'dailyReward')).toBe('0');
    await openHomeSheet(page);
    await expect(highlighted(page)).toHaveAttribute('data-day-tile', '1');

    await page.getByRole('button', { name: 'الهدية الكبيرة' }).tap();
    await expect(orderNotice(page)).toBeVisible();
    await closeAds(page, 1);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
  });

  test('Given the drawer copy, when the daily ad and tile 1 are claimed one after the other, then both pay: their clocks are apart', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('clocks');
    await signInNewPlayer(page, email);
    await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
    await page.getByRole('button', { name: 'اربح شدات', exact: true }).tap();
    await expect(sheet(page)).toHaveAttribute('data-earn-sheet', 'drawer');
    await closeAds(page, 1);

    await page.getByRole('button', { name: 'الاعلان اليومي' }).tap();
    await closeAds(page, 2);
    await closeWinDialog(page, 1);
    await tile(page, 'اليوم 1 عملة 1').tap();
    await closeAds(page, 2);
    await closeWinDialog(page, 1);
    expect((await ledgerAmounts(devcloudUrl, email)).sort()).toEqual([1, 1]);

    await page.getByRole('button', { name: 'الاعلان اليومي' }).tap();
    await expect(waitNotice(page)).toBeVisible();
    await closeAds(page, 1);
    expect(await ledgerAmounts(devcloudUrl, email)).toHaveLength(2);
  });

  test('Given the side-menu copy, when tile 1 is tapped twice, then one reward ad pays through the drawer view holder', async ({
    page,
    devcloudUrl,
  }) => {
    const requests = countFullScreenRequests(page);
    const email = uniquePlayer('sidemenu');
    await signInNewPlayer(page, email);
    await page.mouse.move(30, 345);
    await page.mouse.down();
    await page.mouse.move(330, 345, { steps: 10 });
    await page.mouse.up();
    await page.clock.runFor(400);
    await page.getByRole('button', { name: 'الربح اليومي' }).tap();
    await expect(sheet(page)).toHaveAttribute('data-earn-sheet', 'menu');
    await expect(page.getByRole('button', { name: 'اغلاق' })).toHaveCount(0);
    await expect(page.locator('[data-day-tile="1"]')).toContainText('Day 1');
    await expect(page.locator('[data-day-tile="1"]')).toContainText('1 uc');
    await closeAds(page, 1);

    const before = requests();
    await tile(page, 'Day 1 1 uc').tap();
    await tile(page, 'Day 1 1 uc').tap();
    // Not the home screen's holder: its spin control does not wait for this ad.
    await expect(page.getByTestId('spin-control')).toBeEnabled();
    // Two interstitials and one reward ad; the second tap starts no second reward ad.
    await closeAds(page, 3);
    expect(requests() - before).toBe(3);
    await closeWinDialog(page, 1);
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([1]);
    expect(await storedText(page, 'dailyReward')).toBe('1');
  });
});
