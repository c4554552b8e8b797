import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Waits until the picture in `selector` has loaded and been decoded. */
async function pictureShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const picture = document.querySelector(s);
    return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
  }, selector);
}

/** Decodes two screenshots in the page: colours at `points` of the first, and pixels that differ. */
function compare(page: Page, first: Buffer, second: Buffer, points: [number, number][]) {
  return page.evaluate(
    async ({ pictures, points }) => {
      const read = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [a, b] = await Promise.all(pictures.map(read));
      let differing = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(a.data[i + c] - b.data[i + c]) > 8)) differing += 1;
      }
      const colours = points.map(([x, y]) => [
        ...a.data.slice((y * a.width + x) * 4, (y * a.width + x) * 4 + 3),
      ]);
      return { differing, colours, sameSize: a.width === b.width && a.height === b.height };
    },
    { pictures: [first.toString('base64'), second.toString('base64')], points },
  );
}

test('Given the page before its scripts run, then it paints the splash, the app splash takes over unchanged, and its cover follows', async ({
  page,
}) => {
  // The first paint: the page as it is before any script has run.
  await page.route('**/*.js', (route) => route.abort());
  const blocked = page.waitForEvent('requestfailed', (request) => request.url().endsWith('.js'));
  await page.goto('/');
  await blocked;
  await pictureShown(page, '.boot-splash img');
  const firstPaint = await page.screenshot({ path: 'test-results/first-paint.png' });
  await expect(page.getByTestId('splash')).toHaveCount(0);

  await page.unrouteAll();
  // The splash's own cover is held back for the comparison: until it has arrived the app's splash
  // is its backdrop alone, and that must look exactly like the first paint.
  let releaseCover = async () => {};
  await page.route('**/assets/images/app_logo.jpg', (route) => {
    releaseCover = () => route.continue();
  });
  const coverAsked = page.waitForRequest('**/assets/images/app_logo.jpg');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await pictureShown(page, '[data-testid="splash"] img');
  await coverAsked;
  const splash = await page.screenshot({ path: 'test-results/splash.png' });

  // Black corners and edges; the logo in the middle.
  const points: [number, number][] = [
    [0, 0],
    [359, 0],
    [0, 689],
    [359, 689],
    [180, 20],
    [180, 670],
    [180, 345],
  ];
  const { differing, colours, sameSize } = await compare(page, firstPaint, splash, points);
  expect(colours.slice(0, 6)).toEqual(Array(6).fill([0, 0, 0]));
  expect(colours[6]).not.toEqual([0, 0, 0]);
  expect(sameSize).toBe(true);
  expect(differing).toBe(0);

  // Then the cover arrives and the splash's body shows over the backdrop.
  await releaseCover();
  await expect(page.locator('.splash-body')).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('splash').getByText('جاري التحميل')).toBeVisible();
});

test("Given React's splash held back after the page's own has painted, then it takes over at the tick the clock has reached and the page changes 5 s after the first paint", async ({
  page,
}) => {
  // The bar's tick when React's splash first shows, and the page's clock at that moment.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const bar = document.querySelector('[role="progressbar"]');
      if (bar === null) return;
      observer.disconnect();
      Object.assign(window, { firstTick: [Number(bar.getAttribute('aria-valuenow')), performance.now()] });
    }).observe(document, { childList: true, subtree: true });
  });
  const heldMs = 1_500;
  await page.route(/\/splash_view-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, heldMs));
    await route.continue();
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('splash-done').length === 1, undefined, {
    timeout: 15_000,
  });
  const { firstTick, paintedAt, doneAt } = await page.evaluate(() => ({
    firstTick: (window as unknown as { firstTick: [number, number] }).firstTick,
    paintedAt: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    doneAt: performance.getEntriesByName('splash-done')[0].startTime,
  }));
  const [tick, shownAt] = firstTick;
  // Counted from the first paint, so its bar shows the ticks the held code missed, at most as
  // many as the clock had reached when it showed.
  expect(tick).toBeGreaterThanOrEqual(heldMs / 50 - 5);
  expect(tick).toBeLessThanOrEqual(Math.floor((shownAt - paintedAt + 2) / 50));
  // Five seconds from the first paint, not from React's splash (which would be 6.5 s or more).
  expect(doneAt - paintedAt).toBeGreaterThanOrEqual(4_990);
  expect(doneAt - paintedAt).toBeLessThan(5_000 + heldMs / 2);
  await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
});
