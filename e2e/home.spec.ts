import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fieldOf, ledgerAmounts, setAdFill, signInNewPlayer, uniquePlayer, writeDoc } from './support/player';
import { closeAd } from './support/pageHelpers';
import { storedText } from './support/preferences';

const spinControl = (page: Page) => page.getByTestId('spin-control');
const counter = (page: Page) => page.getByTestId('spin-counter');
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Taps the spin control, lets the test ad load and closes it; the wheel starts turning. */
async function payForSpin(page: Page): Promise<void> {
  await spinControl(page).tap();
  await closeAd(page);
}

test.describe('the home screen and the spin', () => {
  test('Given one spin left, when the player spins, then the prize is credited once and the next tap is refused', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('spinner');
    await signInNewPlayer(page, email, { turnNumber: 1 });
    await expect(counter(page)).toHaveText('0 / 5');
    await page.screenshot({ path: 'test-results/home.png' });

    await payForSpin(page);
    await expect(counter(page)).toHaveText('1 / 5');
    await page.clock.runFor(2500);
    await page.screenshot({ path: 'test-results/spin.png' });
    // A tap while the wheel turns does nothing: no ad is asked for.
    await spinControl(page).tap({ force: true });
    await page.clock.runFor(2600);

    const dialog = page.getByText(/لقد حصلت علي(5|10) عملات/);
    await expect(dialog).toBeVisible();
    const prize = Number((await dialog.textContent())!.match(/(\d+)/)![1]);
    await expect.poll(() => fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe(String(prize));
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([prize]);
    await expect(page.getByTestId('balance')).toHaveText(String(prize));
    await expect(testAd(page)).toHaveCount(0);

    // The barrier's corner: its middle is under the win dialog once the dialog has slid in.
    await page.getByLabel('Barrier').tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await spinControl(page).tap();
    await expect(page.getByText('تم استهلاك جميع محاولات اليوم')).toBeVisible();
    await expect(page.getByText('مر حتي الان   0   ساعات')).toBeVisible();
    await expect(counter(page)).toHaveText('1 / 5');
  });

  test('Given no ad to show, when the player taps spin, then the red notice and nothing else changes', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('noad');
    await signInNewPlayer(page, email);
    await setAdFill(devcloudUrl, false);

    await spinControl(page).tap();
    // Taps while the ad loads do nothing either.
    await spinControl(page).tap({ force: true });
    await page.clock.runFor(600);

    await expect(page.getByText('فشل تحميل الاعلان')).toBeVisible();
    await expect(page.getByText('لا يوجد اعلان حاول مجددا لاحقا')).toHaveCount(1);
    await expect(counter(page)).toHaveText('0 / 5');
    expect(await storedText(page, 'turnNumber')).toBe('5');
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    await expect(spinControl(page)).toBeEnabled();
  });

  test('Given the prize list 0, 10, when the player spins, then the prize is 0 or 10 and nothing else', async ({
    page,
    devcloudUrl,
  }) => {
    await writeDoc(devcloudUrl, 'wheel_list/wheel_list_number', { list: [0, 10, 20, 30] });
    const email = uniquePlayer('list');
    await signInNewPlayer(page, email);
    await expect(page.locator('[data-slice]')).toHaveCount(4);

    await payForSpin(page);
    await page.clock.runFor(5100);

    await expect(page.getByText(/لقد حصلت علي(0|10) عملات/)).toBeVisible();
    const [paid] = await ledgerAmounts(devcloudUrl, email);
    expect([0, 10]).toContain(paid);
  });

  test('Given the wheel, when the player drags it round, then it springs back and pays nothing', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('drag');
    await signInNewPlayer(page, email);
    const wheel = page.getByTestId('fortune-wheel');
    const box = (await wheel.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];

    await page.mouse.move(cx + box.width / 3, cy);
    await page.mouse.down();
    await page.mouse.move(cx, cy + box.height / 3, { steps: 5 });
    await expect(wheel).not.toHaveAttribute('style', /rotate\(0deg\)/);
    await page.mouse.up();
    await page.clock.runFor(6000);

    await expect(wheel).toHaveAttribute('style', /rotate\(0deg\)/);
    await expect(counter(page)).toHaveText('0 / 5');
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    await expect(page.getByText(/لقد حصلت علي/)).toHaveCount(0);
  });
});

test.describe('the unread badge', () => {
  test('Given notices never seen, then the badge shows them, and a visit of the notices clears it', async ({
    page,
  }) => {
    await signInNewPlayer(page, uniquePlayer('badge'));
    // The local cloud holds two notices for everyone.
    await expect(page.getByTestId('notice-badge')).toHaveText('2');

    await page.getByRole('button', { name: 'الاشعارات' }).tap();
    await page.clock.runFor(600);
    await expect(page.locator('[data-page="NotificationScreen"]')).toBeVisible();
    await page.goBack();

    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('notice-badge')).toHaveCount(0);
  });
});
