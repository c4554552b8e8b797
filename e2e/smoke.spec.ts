import { expect, test } from './fixtures';

test('Given a fresh phone, when the app opens at 360 x 690, then it loads with no console error', async ({
  page,
  consoleLines,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(pageErrors).toEqual([]);
  expect(consoleLines.filter((m) => m.type() === 'error').map((m) => m.text())).toEqual([]);
  expect(consoleLines.map((m) => m.text())).toContain('onCreate -- AppCubit');
  await page.screenshot({ path: 'test-results/smoke.png' });
});
