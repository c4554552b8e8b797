import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passSplash, signInNewPlayer, uniquePlayer } from './support/player';

const waitingLine = (page: Page) => page.getByText('بانتظار الاتصال… سنعيد المحاولة تلقائياً');
const retryButton = (page: Page) => page.getByRole('button', { name: 'إعادة المحاولة' });
/** How many rounds of the start-up reads the home screen waits on have failed so far. */
const failedRounds = (page: Page, rounds: number) =>
  expect(page.getByTestId('startup-waiting')).toHaveAttribute('data-failed-rounds', String(rounds));
/** The pause after the n-th failed round: 2, 4, 8, 16, then every 30 s. */
const pauseAfter = (rounds: number) => [2_000, 4_000, 8_000, 16_000, 30_000][Math.min(rounds, 5) - 1];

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
 * out and the home screen waits, saying so. The page is marked, so a reload would show. The home
 * screen waits on the root holder's reads, which began with the splash, so some rounds have failed
 * by then: gives their count, once no round is under way.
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
  await expect(retryButton(page)).toBeEnabled();
  const rounds = Number(await page.getByTestId('startup-waiting').getAttribute('data-failed-rounds'));
  expect(rounds).toBeGreaterThanOrEqual(1);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  return { cloud, rounds };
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
    const { cloud, rounds } = await openWithTheCloudDown(page, devcloudUrl);
    await page.screenshot({ path: 'test-results/startup_waiting.png' });

    // Still down: the next timed try is refused too, and the line stays.
    const refused = cloud.refused;
    await page.clock.runFor(pauseAfter(rounds));
    await failedRounds(page, rounds + 1);
    expect(cloud.refused).toBeGreaterThan(refused);
    await expect(waitingLine(page)).toBeVisible();

    // Back: the try after the next pause reads everything.
    cloud.down = false;
    await page.clock.runFor(pauseAfter(rounds + 1));
    await expectTheWheelWithoutReload(page);
    await page.screenshot({ path: 'test-results/startup_recovered.png' });
  });

  test('Given the app waiting with the cloud down, when it comes back to the foreground after the cloud returned, then the wheel shows at once', async ({
    page,
    devcloudUrl,
  }) => {
    const { cloud } = await openWithTheCloudDown(page, devcloudUrl);

    // The clock stands still, so the next timed try never comes: only the resume can read.
    cloud.down = false;
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expectTheWheelWithoutReload(page);
  });

  test('Given the app waiting, when the player taps the retry, then it tries at once: still waiting while the cloud is down, the wheel once it is back', async ({
    page,
    devcloudUrl,
  }) => {
    const { cloud, rounds } = await openWithTheCloudDown(page, devcloudUrl);

    const refused = cloud.refused;
    await retryButton(page).tap();
    await failedRounds(page, rounds + 1);
    expect(cloud.refused).toBeGreaterThan(refused);
    await expect(waitingLine(page)).toBeVisible();

    cloud.down = false;
    await retryButton(page).tap();
    await expectTheWheelWithoutReload(page);
  });
});

test.describe('a start on a network that never answers', () => {
  test('Given a signed-in player whose cloud and sign-in service take every request and never answer, then the splash paints, runs its 5 s and opens the home screen', async ({
    page,
    devcloudUrl,
  }) => {
    await signInNewPlayer(page, uniquePlayer('silent-start'));
    const silent = [new URL(devcloudUrl).origin, new URL(process.env.E2E_AUTH_URL!).origin];
    const held: string[] = [];
    await page.route(
      (url) => silent.includes(url.origin),
      (route) => void held.push(new URL(route.request().url()).pathname),
    );
    await page.reload();

    const bar = page.getByRole('progressbar', { name: 'جاري التحميل' });
    await expect(bar).toBeVisible();
    // The sign-in of the earlier run is being looked up, and no answer has come.
    await expect.poll(() => held.some((path) => path.endsWith('accounts:lookup'))).toBe(true);
    await expect(bar).toBeVisible();

    await passSplash(page);
    await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});
