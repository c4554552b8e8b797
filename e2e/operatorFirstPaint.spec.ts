// The console's first paint: its page paints the gate's frame before any script or style sheet
// arrives, then the console takes its place; a console whose code cannot be fetched says so.
import { expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 690 } });

test.describe("the console's first paint", () => {
  test('Given no script and no style sheet, then the page alone paints the gate with its logo, and the console then replaces it with the sign-in', async ({
    page,
  }) => {
    await page.route(/\.(js|css)(\?.*)?$/, (route) => route.abort());
    await page.goto('/operator.html');
    const frame = page.locator('#console .op-gate .op-card');
    await expect(frame.getByRole('img', { name: 'Zorvik' })).toBeVisible();
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('#console .op-card img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    // Laid out by the page's own styles: a white card in the middle, the logo at its size.
    const card = await frame.boundingBox();
    expect(card).not.toBeNull();
    expect(Math.round(card!.x + card!.width / 2)).toBe(180);
    expect(await frame.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(255, 255, 255)');
    const logo = await frame.locator('img').boundingBox();
    expect([logo?.width, logo?.height]).toEqual([88, 88]);
    await page.screenshot({ path: 'test-results/console-first-paint.png' });

    await page.unrouteAll();
    await page.goto('/operator.html');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' })).toBeVisible();
    await expect(page.locator('.op-gate')).toHaveCount(1);
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  });

  test("Given the console's own code cannot be fetched, then the frame says so and offers to try again", async ({
    page,
  }) => {
    await page.route(/startConsole[^/]*\.js(\?.*)?$/, (route) => route.abort());
    await page.goto('/operator.html');
    await expect(page.getByRole('alert')).toHaveText(
      'تعذر تحميل لوحة المشرف. تحقق من الاتصال ثم أعد المحاولة.',
    );
    await page.unrouteAll();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' })).toBeVisible();
  });
});
