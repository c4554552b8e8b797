import {
  aboutHeading,
  aboutIntro,
  aboutSections,
  aboutSubheading,
  aboutTitle,
} from '../src/Screens/Drawer/about_texts';
import { expect, test } from './fixtures';

test.describe('the about page', () => {
  test.beforeEach(async ({ page, devcloudUrl }) => {
    expect(devcloudUrl).not.toBe('');
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    await page.evaluate(() => window.harness.openPage('about'));
    await expect(page.getByTestId('about-screen')).toBeVisible();
  });

  test('Given the page open, then every heading and paragraph is there exactly, blanks included, over the full banner', async ({
    page,
  }) => {
    const about = page.getByTestId('about-screen');
    await expect(about.getByRole('heading', { level: 1 })).toHaveText(aboutTitle);
    const body = page.getByTestId('about-body');
    const texts = (selector: string) =>
      body.locator(selector).evaluateAll((nodes) => nodes.map((n) => n.textContent));
    expect(await texts('h2, h3')).toEqual([
      aboutHeading,
      aboutSubheading,
      ...aboutSections.map((s) => s.heading),
    ]);
    expect(await texts('p')).toEqual([aboutIntro, ...aboutSections.map((s) => s.lines.join('\n'))]);
    expect(aboutSections.at(-1)?.lines.at(-1)).toBe('جميع الحقوق محفوظة © Zorvik');
    // The blanks at the lines' ends and the line breaks are shown, not folded away.
    expect(
      await body
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).whiteSpace),
    ).toBe('pre-wrap');
    expect(await body.evaluate((b) => getComputedStyle(b).textAlign)).toBe('right');
    await expect(about.getByRole('img', { name: 'Test ad 468 × 60' })).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/about.png' });

    await about.getByRole('button', { name: 'رجوع' }).tap();
    await expect(page.getByTestId('about-screen')).toHaveCount(0);
    await expect(page.getByTestId('harness-first-page')).toHaveCount(1);
  });

  test('Given a 360 × 400 screen, then the body scrolls down to the rights line', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 400 });
    const body = page.getByTestId('about-body');
    const rights = body.getByText('جميع الحقوق محفوظة © Zorvik');
    await expect(rights).not.toBeInViewport();
    expect(await body.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);

    await body.hover();
    await page.mouse.wheel(0, 2000);
    await expect(rights).toBeInViewport();
    expect(await body.evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
  });
});
