import type { Page } from '@playwright/test';
import type { LocalNotification } from '../src/platform/localNotifications/types';
import { dailyReadyAt, outOfQuietHours, spinsBackAt } from '../src/rules/reminderSchedule';
import { expect, test } from './fixtures';
import { animationsDone, closeAd, closeAds } from './support/pageHelpers';
import { signInNewPlayer, uniquePlayer } from './support/player';
import { storedPreference } from './support/preferences';

const hour = 3_600_000;
const offer = (page: Page) => page.getByTestId('reminders-sheet');

/** What the phone's stand-in holds scheduled, by id. */
function pending(page: Page): Promise<Array<Pick<LocalNotification, 'id' | 'at' | 'opens'>>> {
  return page.evaluate(() => {
    const standIn = (window as { zorvikReminders?: { scheduled: LocalNotification[] } }).zorvikReminders;
    return (standIn?.scheduled ?? [])
      .map(({ id, at, opens }) => ({ id, at, opens }))
      .sort((a, b) => a.id - b.id);
  });
}

async function intPreference(
  page: Page,
  key: 'myTimestampKey' | 'dailyEarn' | 'dailyRewardEarn',
): Promise<number> {
  const value = await storedPreference(page, key);
  expect(typeof value).toBe('number');
  return value as number;
}

async function answerOffer(page: Page, choice: 'نعم' | 'لاحقاً'): Promise<void> {
  await expect(offer(page)).toBeVisible();
  await offer(page).getByRole('button', { name: choice }).tap();
  await page.clock.runFor(800);
  await expect(offer(page)).toHaveCount(0);
}

async function closeWinDialog(page: Page, amount: number | 'any'): Promise<void> {
  const prize = page.getByText(amount === 'any' ? /لقد حصلت علي\d+ عملات/ : `لقد حصلت علي${amount} عملات`);
  await expect(prize).toBeVisible();
  await page
    .getByLabel('Barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await page.clock.runFor(800);
  await expect(prize).toHaveCount(0);
}

/** The last spin: its ad closed, the wheel turned until its prize shows. */
async function spinTheLastSpin(page: Page): Promise<void> {
  await page.getByTestId('spin-control').tap();
  await closeAd(page);
  await page.clock.runFor(5500);
}

/** Tile 1 of the home copy of the earn sheet, claimed up to its ad's close. */
async function claimTileOne(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'مكافاة' }).tap();
  await expect(page.locator('[data-earn-sheet]')).toHaveAttribute('data-earn-sheet', 'home');
  await closeAds(page, 1);
  await page.getByRole('button', { name: 'اليوم 1 عملة 1', exact: true }).tap();
  await closeAds(page, 2);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).tap();
  await page.clock.runFor(400);
  await expect(page.getByTestId('navigation-drawer')).toBeVisible();
}

test.use({ remindersOffered: true });

test.describe('the reminders', () => {
  test('Given the last spin, when it runs the spins out and the player says yes, then one reminder is set for the refill', async ({
    page,
    devcloudUrl,
  }) => {
    void devcloudUrl;
    await signInNewPlayer(page, uniquePlayer('reminded'), { turnNumber: 1 });
    expect(await pending(page)).toEqual([]);

    await spinTheLastSpin(page);
    // Offered once the prize has been seen, not over the turning wheel.
    await expect(offer(page)).toHaveCount(0);
    await closeWinDialog(page, 'any');
    await expect(offer(page)).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'docs/screenshots/reminders-sheet.png' });
    await answerOffer(page, 'نعم');

    const emptySince = await intPreference(page, 'myTimestampKey');
    await expect
      .poll(() => pending(page))
      .toEqual([{ id: 1, at: outOfQuietHours(spinsBackAt(emptySince)), opens: 'home' }]);
    expect(await storedPreference(page, 'remindersOn')).toBe(true);
  });

  test('Given the offer put off with "لاحقاً", when the next reminder would be useful, then it is not offered again and nothing is set', async ({
    page,
    devcloudUrl,
  }) => {
    void devcloudUrl;
    await signInNewPlayer(page, uniquePlayer('later'), { turnNumber: 1 });
    await claimTileOne(page);
    await closeWinDialog(page, 1);
    await answerOffer(page, 'لاحقاً');
    await page.getByRole('button', { name: 'اغلاق' }).tap();
    await page.clock.runFor(800);
    expect(await storedPreference(page, 'remindersRefusals')).toBe(1);
    expect(typeof (await storedPreference(page, 'remindersLaterAt'))).toBe('number');

    // The next useful moment: the spins run out. The spin's counters are saved before its prize
    // shows, so once the prize dialog is up the offer would have been made.
    await spinTheLastSpin(page);
    await closeWinDialog(page, 'any');
    await page.clock.runFor(16_000);
    await expect(offer(page)).toHaveCount(0);
    expect(await pending(page)).toEqual([]);
  });

  test('Given the reminders on, then a daily claim sets and moves the daily reminder, the switch off leaves nothing and on brings it back, and sign-out leaves nothing', async ({
    page,
    devcloudUrl,
  }) => {
    void devcloudUrl;
    await signInNewPlayer(page, uniquePlayer('daily-reminded'));
    await openDrawer(page);
    await page.getByRole('button', { name: 'اربح شدات', exact: true }).tap();
    await expect(page.locator('[data-earn-sheet]')).toHaveAttribute('data-earn-sheet', 'drawer');
    await closeAds(page, 1);
    await page.getByRole('button', { name: 'اليوم 1 عملة 1', exact: true }).tap();
    await closeAds(page, 2);
    await closeWinDialog(page, 1);
    await answerOffer(page, 'نعم');
    const tileAt = await intPreference(page, 'dailyRewardEarn');
    const dailyAt = (claimedAt: number) => [
      { id: 2, at: outOfQuietHours(dailyReadyAt(claimedAt)), opens: 'earnSheet' },
    ];
    await expect.poll(() => pending(page)).toEqual(dailyAt(tileAt));

    // Six hours later the daily ad is claimed: the reminder moves to the later claim.
    await page.clock.fastForward(6 * hour);
    await page.getByRole('button', { name: 'الاعلان اليومي' }).tap();
    await closeAds(page, 2);
    await closeWinDialog(page, 1);
    const adAt = await intPreference(page, 'dailyEarn');
    expect(adAt).toBeGreaterThanOrEqual(tileAt + 6 * hour);
    await expect.poll(() => pending(page)).toEqual(dailyAt(adAt));

    await page.getByRole('button', { name: 'اغلاق' }).tap();
    await page.clock.runFor(800);
    const reminders = page.getByRole('switch', { name: 'التذكيرات' });
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
    await reminders.tap();
    await expect(reminders).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => pending(page)).toEqual([]);
    await animationsDone(page);
    await page.screenshot({ path: 'docs/screenshots/reminders-switch.png' });
    await reminders.tap();
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => pending(page)).toEqual(dailyAt(adAt));

    await page.getByTestId('navigation-drawer').getByRole('button', { name: 'تسجيل الخروج' }).tap();
    await closeAds(page, 1);
    await page.getByRole('button', { name: 'نعم' }).tap();
    await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
    await expect.poll(() => pending(page)).toEqual([]);
  });

  test('Given the daily reminder pending, when the player taps it, then the earn sheet opens over home', async ({
    page,
    devcloudUrl,
  }) => {
    void devcloudUrl;
    await signInNewPlayer(page, uniquePlayer('tapper'));
    await claimTileOne(page);
    await closeWinDialog(page, 1);
    await answerOffer(page, 'نعم');
    await page.getByRole('button', { name: 'اغلاق' }).tap();
    await page.clock.runFor(800);
    await expect(page.locator('[data-earn-sheet]')).toHaveCount(0);
    await expect.poll(async () => (await pending(page)).map((n) => n.id)).toEqual([2]);

    await page.evaluate(() =>
      (window as { zorvikReminders?: { tap(id: number): void } }).zorvikReminders?.tap(2),
    );
    await expect(page.locator('[data-earn-sheet]')).toHaveAttribute('data-earn-sheet', 'home');
  });
});
