// A player of the end-to-end tests: signed in through the login page and the local account
// chooser, with the page's clock under the test's hand, and the local cloud's documents read and
// written through its REST interface.
import { expect, type Page } from '@playwright/test';
import type { PreferenceValues } from '../../src/bloc/core/network/local/preferenceKeys';
import { cloudFields, commitDocument, queryDocs, type RestValue } from './cloudDocs';
import { storePreferences } from './preferences';
import { uniquePart } from '../../test/support/uniqueName';
import { runClockUntil } from './pageHelpers';

export const uniquePlayer = (name = 'player') => `${name}.${uniquePart()}@example.com`;

export function restValue(value: number | string | number[]): RestValue {
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => restValue(v)) } };
  return typeof value === 'number' ? { integerValue: String(value) } : { stringValue: value };
}

/** Writes the given fields into `path` (merging), as the operator would from the console. */
export function writeDoc(
  devcloudUrl: string,
  path: string,
  fields: Record<string, number | string | number[]>,
): Promise<void> {
  const values = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)]));
  return commitDocument(devcloudUrl, path, values, Object.keys(fields));
}

/** One field of a stored document, as the REST interface gives it. */
export async function fieldOf(devcloudUrl: string, path: string, field: string): Promise<unknown> {
  const value = (await cloudFields(devcloudUrl, path))?.[field];
  return value === undefined ? undefined : Object.values(value)[0];
}

/** The ledger entries of `email`, as amounts. */
export async function ledgerAmounts(devcloudUrl: string, email: string): Promise<number[]> {
  const entries = await queryDocs(devcloudUrl, `users/${email}/ledger`);
  return entries.map((entry) => Number(entry.fields.amount.integerValue));
}

/** Fill and load delay of the local stand-in's ads, for every device. */
export async function setAdFill(devcloudUrl: string, fill: boolean, delayMs = 500): Promise<void> {
  for (const unit of ['ca-app-pub-3940256099942544/1033173712', 'ca-app-pub-3940256099942544/6300978111']) {
    const response = await fetch(`${devcloudUrl}/__test/ads/settings`, {
      method: 'POST',
      body: JSON.stringify({ unit, fill, delayMs }),
    });
    expect(response.ok).toBe(true);
  }
}

/** Runs the splash to its end with the page's clock (50 ms a tick, 100 ticks). */
export async function passSplash(page: Page): Promise<void> {
  const bar = page.getByRole('progressbar', { name: 'جاري التحميل' });
  await expect(bar).toBeVisible();
  await page.clock.runFor(6000);
  // On a loaded machine the next page's code can arrive after that run, and React reveals a page
  // that waited for its code on a short timer of its own, which the page's clock holds.
  const splash = page.getByTestId('splash');
  await runClockUntil(page, async () => (await splash.count()) === 0);
}

/**
 * A new player on a fresh phone: the preferences in `phone` are stored first, then the app opens,
 * the splash runs out and the player signs in with a new account. Ends on the home screen.
 */
export async function signInNewPlayer(
  page: Page,
  email: string,
  phone: PreferenceValues = {},
): Promise<void> {
  await page.clock.install();
  // The preferences are written from a page of the app's origin that runs no app: an app started
  // first would write its own first-start values, and on a loaded machine they could land after
  // these and replace them.
  await page.goto('/assets/logo.png');
  await storePreferences(page, phone);
  await page.goto('/');
  await passSplash(page);
  await page.getByRole('button', { name: 'تسجيل دخول بجيميل' }).tap();
  await chooseAccount(page, email, 'لاعب');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * In the local stand-in of the phone's account chooser (the app's or the console's), signs in a
 * new account of `email` and `name`; `addAccount` first where the chooser lists accounts used
 * before in this browser.
 */
export async function chooseAccount(
  page: Page,
  email: string,
  name: string,
  { addAccount = false }: { addAccount?: boolean } = {},
): Promise<void> {
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  if (addAccount) await chooser.getByRole('button', { name: 'Add account' }).click();
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByRole('button', { name: 'Continue' }).click();
}
