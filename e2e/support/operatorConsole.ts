// The operator of the end-to-end tests: his account listed in "operators" of the local cloud, and
// his console (operator.html) open in a browser context of its own, at a desktop's size or a phone's.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { writeDoc } from './player';

export const desktop = { width: 1280, height: 800 };
export const phone = { width: 360, height: 690 };

/** Lists `email` as an operator, as the operator does by hand in the Firebase console. */
export function listOperator(devcloudUrl: string, email: string): Promise<void> {
  return writeDoc(devcloudUrl, `operators/${email}`, { email });
}

export interface ConsolePage {
  context: BrowserContext;
  page: Page;
}

/** Opens the console in a context of its own and signs `email` in through the local account chooser. */
export async function openConsole(
  browser: Browser,
  email: string,
  viewport: { width: number; height: number } = desktop,
): Promise<ConsolePage> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport,
    deviceScaleFactor: 1,
    isMobile: viewport.width < 600,
    hasTouch: viewport.width < 600,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  await page.goto('/operator.html');
  await page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill('المشرف');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  return { context, page };
}

/** The console's page of the given section, through its navigation. */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).getByRole('link', { name }).click();
  await expect(page.getByRole('link', { name })).toHaveAttribute('aria-current', 'page');
}
