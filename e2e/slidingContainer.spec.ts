import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setAdFill, signInNewPlayer, uniquePlayer } from './support/player';

const container = (page: Page) => page.locator('[data-sliding-container]');
const homePage = (page: Page) => page.locator('[data-sliding-page]');

/** The home screen's scale, read from its transform while it is drawn. */
async function homeScale(page: Page): Promise<number> {
  return homePage(page).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
}

/** Presses at `fromX`, moves in small steps to `toX` on the same line; releases when told. */
async function drag(page: Page, fromX: number, toX: number, release = true): Promise<void> {
  await page.mouse.move(fromX, 345);
  await page.mouse.down();
  await page.mouse.move(toX, 345, { steps: 12 });
  if (release) await page.mouse.up();
}

/** Lets the 250 ms settle run on the page's clock. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(400);
}

test.describe('the sliding container of the drawer view', () => {
  test.beforeEach(async ({ page, devcloudUrl }) => {
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, uniquePlayer('slider'));
    await expect(container(page)).toHaveAttribute('data-sliding-container', 'closed');
  });

  test('Given a drag from x = 30, when it has gone 212 px, then the home screen is at 0.85 of its size before release', async ({
    page,
  }) => {
    await drag(page, 30, 30 + 212, false);
    expect(await homeScale(page)).toBeCloseTo(0.85, 2);
    await expect(container(page)).toHaveAttribute('data-sliding-container', 'moving');
    await page.screenshot({ path: 'docs/screenshots/menu.png' });
    await page.mouse.up();
  });

  for (const [distance, expected, scale] of [
    [220, 'open', 0.7],
    [150, 'closed', 1],
  ] as const) {
    test(`Given a drag from x = 30, when it is released after ${distance} px, then the container settles ${expected}`, async ({
      page,
    }) => {
      await drag(page, 30, 30 + distance);
      await settle(page);
      await expect(container(page)).toHaveAttribute('data-sliding-container', expected);
      await expect.poll(() => homeScale(page)).toBeCloseTo(scale, 3);
    });
  }

  test('Given a drag that starts at x = 100, when it moves 300 px right, then the menu stays closed', async ({
    page,
  }) => {
    await drag(page, 100, 400);
    await settle(page);
    await expect(container(page)).toHaveAttribute('data-sliding-container', 'closed');
    expect(await homeScale(page)).toBe(1);
  });

  test('Given the menu open, when the visible home screen is tapped, then nothing happens, and a drag back closes it', async ({
    page,
  }) => {
    await drag(page, 30, 330);
    await settle(page);
    await expect(container(page)).toHaveAttribute('data-sliding-container', 'open');
    // The sliver of the home screen still on screen holds the bell of its app bar.
    const bell = (await page.getByRole('button', { name: 'الاشعارات' }).boundingBox())!;
    const at = { x: Math.min(bell.x + bell.width / 2, 358), y: bell.y + bell.height / 2 };
    expect(at.x).toBeGreaterThan(bell.x);
    await page.mouse.click(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await settle(page);
    await expect(container(page)).toHaveAttribute('data-sliding-container', 'open');
    await expect(page.locator('[data-page]')).toHaveCount(1);

    // Back from further in than the edge strip, to the left.
    await drag(page, 340, 20);
    await settle(page);
    await expect(container(page)).toHaveAttribute('data-sliding-container', 'closed');
  });
});
