import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { passSplash } from './support/player';

// The link's text as the app shows it.
const privacyPolicyText = 'سياسة الخصوصية';

type SystemCall = { kind: string; url?: string };

const systemCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { zorvikSystem?: { calls: SystemCall[] } }).zorvikSystem?.calls ?? [],
  );

/** Taps the policy's link and gives what the app asked the phone to open. */
async function tapPolicyLink(page: Page, scope = page.locator('body')): Promise<string[]> {
  const link = scope.getByRole('link', { name: privacyPolicyText });
  await link.scrollIntoViewIfNeeded();
  // Small, but a target of at least 24 px each way.
  const box = await link.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(24);
  expect(box?.height).toBeGreaterThanOrEqual(24);
  await link.tap();
  await expect
    .poll(async () => (await systemCalls(page)).filter((c) => c.kind === 'openUrl'))
    .not.toEqual([]);
  return (await systemCalls(page)).filter((c) => c.kind === 'openUrl').map((c) => c.url ?? '');
}

test.describe('the privacy policy', () => {
  test('Given the login page, when its policy link is tapped, then the policy page is opened outside the app and the app stays on the login page', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
    await page.clock.resume();
    await page.screenshot({ path: 'test-results/login_privacy_link.png' });

    expect(await tapPolicyLink(page)).toEqual([`${baseURL}/privacy.html`]);
    await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('Given the about page, when its policy link is tapped, then the policy page is opened', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    await page.evaluate(() => window.harness.openPage('about'));
    const about = page.getByTestId('about-body');
    await expect(about).toBeVisible();

    expect(await tapPolicyLink(page, about)).toEqual([`${baseURL}/privacy.html`]);
    await page.screenshot({ path: 'test-results/about_privacy_link.png' });
  });

  test('Given privacy.html as the console build publishes it, then it holds both languages, each in its own direction and in Cairo, with the way to delete an account', async ({
    page,
  }) => {
    await page.goto('/privacy.html');
    const arabic = page.locator('section[lang="ar"]');
    const english = page.locator('section[lang="en"]');
    await expect(arabic.getByRole('heading', { level: 1 })).toHaveText('سياسة الخصوصية لتطبيق Zorvik');
    await expect(english.getByRole('heading', { level: 1 })).toHaveText('Zorvik privacy policy');
    expect(await arabic.evaluate((s) => getComputedStyle(s).direction)).toBe('rtl');
    expect(await english.evaluate((s) => getComputedStyle(s).direction)).toBe('ltr');
    await expect(arabic.getByText('حذف الحساب', { exact: false }).first()).toBeVisible();
    await expect(english.getByRole('link', { name: 'Delete account' })).toHaveAttribute(
      'href',
      'delete-account.html',
    );
    // Every font the page asks for is served, so no Arabic letter falls back to boxes.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family === 'Cairo').map((f) => `${f.weight}:${f.status}`),
    );
    expect(faces).toContain('400:loaded');
    expect(faces.some((f) => f.endsWith(':error'))).toBe(false);
    await page.screenshot({ path: 'test-results/privacy.png' });
  });
});
