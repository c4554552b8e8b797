// The console's first paint: its page paints the gate (its line and its Google button, held)
// before any script or style sheet arrives, then the console takes it over; a console whose code
// cannot be fetched says so.
import { expect, test } from './fixtures';

const SIGN_IN = 'تسجيل الدخول بحساب Google';

test.use({ viewport: { width: 360, height: 690 } });

test.describe("the console's first paint", () => {
  test('Given no script and no style sheet, then the page alone paints the gate with its logo, its line and its Google button held, and the console then takes it over', async ({
    page,
  }) => {
    // Matches addresses that end in .js or .css, with or without a query, so the HTML document and
    // the logo still load. The route has to stand before the navigation, or the first requests
    // would slip past it.
    await page.route(/\.(js|css)(\?.*)?$/, (route) => route.abort());
    await page.goto('/operator.html');
    const frame = page.locator('#console .op-gate .op-card');
    await expect(frame.getByRole('img', { name: 'Zorvik' })).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'لوحة المشرف' })).toBeVisible();
    await expect(frame.getByText('سجّل الدخول بحساب Google المسجّل في قائمة المشرفين.')).toBeVisible();
    // Named for a screen reader, and held until the sign-in service is there to answer it.
    await expect(frame.getByRole('button', { name: SIGN_IN })).toBeDisabled();
    // A failed image also reports complete, and a visible box says nothing of its pixels;
    // naturalWidth above 0 is what shows that the logo was decoded.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('#console .op-card img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    // Laid out by the page's own styles: a white card in the middle, the logo at its size.
    const card = await frame.boundingBox();
    expect(card).not.toBeNull();
    // The viewport is 360 wide, so a centred card has its middle at 180; rounding absorbs a
    // fraction of a pixel.
    expect(Math.round(card!.x + card!.width / 2)).toBe(180);
    expect(await frame.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(255, 255, 255)');
    const logo = await frame.locator('img').boundingBox();
    expect([logo?.width, logo?.height]).toEqual([88, 88]);
    await page.screenshot({ path: 'test-results/console-first-paint.png' });

    await page.unrouteAll();
    await page.goto('/operator.html');
    await expect(page.getByRole('button', { name: SIGN_IN })).toBeEnabled();
    // One gate, not two: the console must take the painted one over or replace it, not add its own
    // beside it.
    await expect(page.locator('.op-gate')).toHaveCount(1);
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  });

  test('Given the scripts held back, then the line and the button painted first are the ones the console keeps for nobody signed in, and the button then signs in', async ({
    page,
  }) => {
    // The promise's executor runs at once, so release already holds the real resolve when the
    // route below is set.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\.js(\?.*)?$/, async (route) => {
      await released;
      await route.continue();
    });
    // Waiting for the default load event could hang here, since the held scripts are let go
    // further down.
    await page.goto('/operator.html', { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: SIGN_IN });
    await expect(button).toBeDisabled();
    // Keeps references to the live elements on window, so the page must not navigate between this
    // step and the comparison.
    await page.evaluate(() =>
      Object.assign(window, { paintedGate: [...document.querySelectorAll('.op-gate p, .op-gate button')] }),
    );

    release();
    await expect(button).toBeEnabled();
    // The comparison runs in the page because element identity does not survive the trip back to
    // the test. The two length checks matter: every() on an empty list is true, and a third
    // element would go unnoticed.
    const kept = await page.evaluate(() => {
      const painted = (window as unknown as { paintedGate: Element[] }).paintedGate;
      const now = [...document.querySelectorAll('.op-gate p, .op-gate button')];
      return painted.length === 2 && now.length === 2 && painted.every((node, i) => node === now[i]);
    });
    expect(kept).toBe(true);
    await button.click();
    await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  });

  test("Given the console's own code cannot be fetched, then the frame says so and offers to try again", async ({
    page,
  }) => {
    // Stops the script whose file name contains startConsole and lets the others load, so code
    // remains in the page to report the failure.
    await page.route(/startConsole[^/]*\.js(\?.*)?$/, (route) => route.abort());
    await page.goto('/operator.html');
    await expect(page.getByRole('alert')).toHaveText(
      'تعذر تحميل لوحة المشرف. تحقق من الاتصال ثم أعد المحاولة.',
    );
    // The route is lifted before the click, so the second try can fetch what the first could not.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('button', { name: SIGN_IN })).toBeEnabled();
  });
});
