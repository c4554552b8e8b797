import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passSplash, signInNewPlayer, uniquePlayer } from './support/player';

const waitingLine = (page: Page) => page.getByText('بانتظار الاتصال… سنعيد المحاولة تلقائياً');
const retryButton = (page: Page) => page.getByRole('button', { name: 'إعادة المحاولة' });
/** How many rounds of the home screen's start-up reads have failed so far. */
const failedRounds = (page: Page, rounds: number) =>
  expect(page.getByTestId('startup-waiting')).toHaveAttribute('data-failed-rounds', String(rounds));

/**
 * The local cloud as the page sees it: while `down`, every request of the page to it is refused,
 * as by a cloud that is not running. Counts the refused ones.
 */
async function cloudSwitch(page: Page, devcloudUrl: string) {
  const cloud = { down: false, refused: 0 };
  const origin = new URL(devcloudUrl).origin;
  await page.route(
    (url) => url.origin === origin,
    (route) => {
      if (!cloud.down) return route.fallback();
      cloud.refused += 1;
      return route.abort('connectionrefused');
    },
  );
  return cloud;
}

/**
 * A signed-in player whose phone opens the app again while the cloud is down: the splash runs
 * out and the home screen waits, saying so. The page is marked, so a reload would show.
 */
async function openWithTheCloudDown(page: Page, devcloudUrl: string) {
  await signInNewPlayer(page, uniquePlayer('offline-start'));
  const cloud = await cloudSwitch(page, devcloudUrl);
  cloud.down = true;
  await page.reload();
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  // From here the page's time moves only when the test moves it: no timed try comes unasked.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await passSplash(page);
  await expect(waitingLine(page)).toBeVisible();
  await failedRounds(page, 1);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  return cloud;
}

async function expectTheWheelWithoutReload(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('spin-counter')).toHaveText('0 / 5');
  await expect(page.getByRole('button', { name: 'تدوير' })).toBeVisible();
  await expect(waitingLine(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
}

test.describe('a start with the cloud down', () => {
  test('Given the app opened with the cloud down, then the home screen says it waits for the connection; once the cloud is back the next timed try shows the wheel', async ({
    page,
    devcloudUrl,
  }) => {
    const cloud = await openWithTheCloudDown(page, devcloudUrl);
    await page.screenshot({ path: 'test-results/startup_waiting.png' });

    // Still down: the try 2 s after the first failure is refused too, and the line stays.
    const refused = cloud.refused;
    await page.clock.runFor(2_000);
    await failedRounds(page, 2);
    expect(cloud.refused).toBeGreaterThan(refused);
    await expect(waitingLine(page)).toBeVisible();

    // Back: the try 4 s later reads everything.
    cloud.down = false;
    await page.clock.runFor(4_000);
    await expectTheWheelWithoutReload(page);
    await page.screenshot({ path: 'test-results/startup_recovered.png' });
  });

  test('Given the app waiting with the cloud down, when it comes back to the foreground after the cloud returned, then the wheel shows at once', async ({
    page,
    devcloudUrl,
  }) => {
    const cloud = await openWithTheCloudDown(page, devcloudUrl);

    // The clock stands still, so the next timed try never comes: only the resume can read.
    cloud.down = false;
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expectTheWheelWithoutReload(page);
  });

  test('Given the app waiting, when the player taps the retry, then it tries at once: still waiting while the cloud is down, the wheel once it is back', async ({
    page,
    devcloudUrl,
  }) => {
    const cloud = await openWithTheCloudDown(page, devcloudUrl);

    const refused = cloud.refused;
    await retryButton(page).tap();
    await failedRounds(page, 2);
    expect(cloud.refused).toBeGreaterThan(refused);
    await expect(waitingLine(page)).toBeVisible();

    cloud.down = false;
    await retryButton(page).tap();
    await expectTheWheelWithoutReload(page);
  });
});
