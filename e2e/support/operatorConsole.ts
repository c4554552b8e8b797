// The operator of the end-to-end tests: his account listed in "operators" of the local cloud, and
// his console (operator.html) open in a browser context of its own, at a desktop's size or a phone's;
// and the requests made in the app that he answers, with the user's own view of them.
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { submitWithdrawal } from './pageHelpers';
import { chooseAccount, setAdFill, signInNewPlayer, writeDoc } from './player';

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
  /** Runs on the new context before the console opens (to route its requests, say). */
  prepare?: (context: BrowserContext) => Promise<unknown>,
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
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto('/operator.html');
  await page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click();
  await chooseAccount(page, email, 'المشرف');
  return { context, page };
}

/** The console's page of the given section, through its navigation. */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).getByRole('link', { name }).click();
  await expect(page.getByRole('link', { name })).toHaveAttribute('aria-current', 'page');
}

/** A user's topic: his address without "@", "." and "-". */
export const userKey = (email: string) => email.replace(/[@.-]/g, '');

/** A player with `coins` asks for 500 in the app, as in the withdraw test; ends on the home screen. */
export async function requestInApp(
  page: Page,
  devcloudUrl: string,
  email: string,
  coins: number,
): Promise<void> {
  await writeDoc(devcloudUrl, `users/${email}`, { email, coin: coins, Name: 'لاعب السحب' });
  await setAdFill(devcloudUrl, false);
  await signInNewPlayer(page, email);
  await page.clock.resume();
  await page.getByTestId('home-screen').getByRole('button', { name: 'سحب', exact: true }).tap();
  const sheet = page.getByTestId('withdraw-sheet');
  await submitWithdrawal(page, '500');
  await expect(page.getByText('تم التحويل بنجاح')).toBeVisible();
  await expect(page.getByTestId('balance')).toHaveText(String(coins - 500));
  await expect(sheet).toHaveCount(0);
}

/** From the app's home screen: the withdraw sheet, then "طلباتي". */
export async function openMyRequests(page: Page): Promise<Locator> {
  await page.getByTestId('home-screen').getByRole('button', { name: 'سحب', exact: true }).tap();
  await page.getByTestId('withdraw-sheet').getByRole('button', { name: 'طلباتي' }).tap();
  const screen = page.getByTestId('my-requests-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/** The text of `scope` outside its left-to-right values (addresses, figures, ids): the words the operator reads. */
export function wordsOf(scope: Locator): Promise<string> {
  return scope.evaluate((root) => {
    const words: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement?.closest('[dir="ltr"], .op-ltr') == null) words.push(node.textContent ?? '');
    }
    return words.join(' ');
  });
}

/** An address or id as laid out: the text of each of its lines, and whether any of it lies outside its card. */
export interface Wrapped {
  text: string;
  lines: string[];
  outsideCard: boolean;
}

/** How each of `values` wraps, read from where the browser put each letter. */
export function wrappingOf(values: Locator): Promise<Wrapped[]> {
  return values.evaluateAll((elements) =>
    elements.map((element) => {
      const lines: string[] = [];
      let lineTop = -Infinity;
      const range = document.createRange();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const letter = range.getBoundingClientRect();
          if (letter.height === 0) continue;
          if (letter.top >= lineTop + letter.height / 2) {
            lines.push('');
            lineTop = letter.top;
          }
          lines[lines.length - 1] += text[i];
        }
      }
      range.selectNodeContents(element);
      const content = range.getBoundingClientRect();
      const card = element.closest('.op-card')?.getBoundingClientRect();
      const outsideCard =
        card === undefined || content.left < card.left - 0.5 || content.right > card.right + 0.5;
      return { text: element.textContent ?? '', lines, outsideCard };
    }),
  );
}

/** The lines of `wrapped` that end where an address may not be cut: anywhere but after "@", ".", "-", "_" or "+". */
export function badBreaks(wrapped: Wrapped[]): string[] {
  return wrapped.flatMap(({ text, lines }) =>
    lines.slice(0, -1).flatMap((line) => (/[@._+-]$/.test(line) ? [] : [`${text}: a line ends "${line}"`])),
  );
}
