import { expect, test } from './fixtures';
import { auditFindings } from './support/audit';
import { desktop, listOperator, openConsole, openSection, phone } from './support/operatorConsole';
import { fontScales, textFaults, useFontScale } from './support/textLayout';

const sections = ['طلبات السحب', 'الإشعارات', 'إعدادات العجلة', 'بحث عن مستخدم'];

// The console at the operator's larger text and as a screen reader or a keyboard alone uses it.
test.describe('the console, read and used in every way', () => {
  for (const [size, viewport] of [
    ['1280 × 800', desktop],
    ['360 px', phone],
  ] as const) {
    for (const scale of fontScales) {
      test(`Given ${size} at ${scale * 100} % text, then every tab holds its text${scale === 1 ? ' and axe finds nothing serious' : ''}`, async ({
        browser,
        devcloudUrl,
      }) => {
        const email = `desk.${size.length}${scale}@example.com`;
        await listOperator(devcloudUrl, email);
        const { context, page } = await openConsole(browser, email, viewport, async (c) => {
          await c.addInitScript(
            (s) => document.documentElement.style.setProperty('--font-scale', String(s)),
            scale,
          );
        });
        await useFontScale(page, scale);
        const faults: string[] = [];
        for (const section of sections) {
          await openSection(page, section);
          await expect(page.locator('main')).toBeVisible();
          faults.push(...(await textFaults(page.locator('body'))).map((f) => `${section}: ${f}`));
          if (process.env.SCREENSHOTS && scale === 1.6 && section === sections[0])
            await page.screenshot({
              path: `docs/screenshots/large-text-console-queue-${viewport.width}.png`,
            });
          if (scale === 1) faults.push(...(await auditFindings(page)).map((f) => `${section}: ${f}`));
        }
        expect(faults).toEqual([]);
        await context.close();
      });
    }
  }

  test('Given the keyboard alone, then Tab reaches each section in order with a visible focus, and Enter and Space open it', async ({
    browser,
    devcloudUrl,
  }) => {
    const email = 'desk.keys@example.com';
    await listOperator(devcloudUrl, email);
    const { context, page } = await openConsole(browser, email);
    await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toBeVisible();
    await page.locator('body').focus();
    const reached: string[] = [];
    for (let i = 0; i < 40 && reached.length < sections.length; i += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return null;
        const style = getComputedStyle(el);
        return {
          text: (el.textContent ?? '').trim(),
          inNav: el.closest('nav') !== null,
          outlined: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        };
      });
      if (focused?.inNav) {
        expect(focused.outlined, `the focus on "${focused.text}" is visible`).toBe(true);
        reached.push(focused.text);
      }
    }
    expect(reached).toEqual(sections);
    for (const [i, key] of ['Enter', 'Space', 'Enter'].entries()) {
      const link = page
        .getByRole('navigation', { name: 'أقسام اللوحة' })
        .getByRole('link', { name: sections[i + 1] });
      await link.focus();
      await page.keyboard.press(key);
      await expect(link).toHaveAttribute('aria-current', 'page');
    }
    await context.close();
  });
});
