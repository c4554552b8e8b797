// Steps on the app's page that several end-to-end tests take: waiting for its animations, closing
// the local stand-in's test ads, counting the interstitials asked for, the bell, the withdraw form.
import { expect, type Locator, type Page } from '@playwright/test';

/** The local build's interstitial unit: AdMob's sample one. */
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Waits until every finite animation and transition on the page has run out (for screenshots). */
export const animationsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

/**
 * Runs the page's clock on in small steps until `reached` holds. What the page waits for on
 * the way (an ad's settings from the local cloud, a cloud read, a page's code) is real I/O, and a
 * timer the page sets after it arrives runs only on the clock: with the clock paused, one fixed
 * step taken before the answer came would leave that timer unrun for good.
 */
export async function runClockUntil(
  page: Page,
  reached: () => Promise<boolean>,
  stepMs = 100,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await reached()) return true;
        await page.clock.runFor(stepMs);
        return false;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

/** Runs the page's clock on in small steps until `target` shows. */
export const runClockUntilVisible = (page: Page, target: Locator) =>
  runClockUntil(page, () => target.isVisible());

/** The test ad a tap asked for: the clock runs until it has loaded (500 ms on the clock), then it is closed. */
export async function closeAd(page: Page): Promise<void> {
  await runClockUntilVisible(page, testAd(page));
  await testAd(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(testAd(page)).toHaveCount(0);
}

/** Lets `count` test ads load one after the other and closes each. */
export async function closeAds(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await closeAd(page);
}

/** The bell, then the full-screen ad it asks for, closed. */
export async function openNotices(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الاشعارات' }).tap();
  await closeAd(page);
}

/** Interstitial requests, counted where the local ad stand-in asks the local cloud for its fill. */
export function countInterstitials(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ads/v1/settings') && url.searchParams.get('unit') === interstitialUnit)
      count += 1;
  });
  return () => count;
}

/** On the open withdraw sheet: picks `amount`, fills the form with a game id and a phone number, confirms. */
export async function submitWithdrawal(page: Page, amount: string): Promise<void> {
  await page.getByTestId('withdraw-sheet').getByRole('button', { name: amount, exact: true }).tap();
  const form = page.getByTestId('withdraw-form');
  await form.getByLabel('اي دي تطبيق').fill('5123456789');
  await form.getByLabel('رقم هاتفك').fill('0790000000');
  await form.getByRole('button', { name: 'تاكيد' }).tap();
}
