import type { Page } from '@playwright/test';
import { createGoogleAccount, disableAccount } from '../test/support/authEmulator';
import { expect, test } from './fixtures';
import { cloudFields } from './support/cloudDocs';
import { animationsDone, runClockUntilVisible } from './support/pageHelpers';
import { chooseAccount, fieldOf, uniquePlayer, writeDoc } from './support/player';
import { storePreferencesAtEachLoad, storedText } from './support/preferences';

const SIGN_IN = 'تسجيل دخول بجيميل';

/** The pages the navigator has shown, in order, recorded in the page from its first script on. */
async function recordPages(page: Page): Promise<() => Promise<string[]>> {
  // A page counts once it shows: the next page may be drawn ahead, hidden, before it is opened.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const shownPages = new WeakSet<HTMLElement>();
    Object.assign(window, { seenPages: seen });
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll<HTMLElement>('[data-page]')) {
        if (shownPages.has(shown) || !shown.checkVisibility({ visibilityProperty: true })) continue;
        shownPages.add(shown);
        seen.push(shown.dataset.page!);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages);
}

const progress = (page: Page) => page.getByRole('progressbar', { name: 'جاري التحميل' });

/**
 * Opens the app with the page's clock under the test's hand and stops it; gives the number of
 * 50 ms ticks the splash has counted by then.
 */
async function openSplashWithClockStopped(page: Page): Promise<number> {
  await page.clock.install();
  await page.goto('/');
  await expect(progress(page)).toBeVisible();
  // A little ahead of the page's time, so the time is still to come when the pause is made.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  return Number(await progress(page).getAttribute('aria-valuenow'));
}

async function toLoginPage(page: Page): Promise<void> {
  const counted = await openSplashWithClockStopped(page);
  await page.clock.runFor((100 - counted) * 50);
  await runClockUntilVisible(page, page.getByRole('button', { name: SIGN_IN }));
  await page.clock.resume();
}

/** `users/{email}` as the local cloud keeps it: each field's kind of value, or null. */
async function storedUser(devcloudUrl: string, email: string): Promise<Record<string, string> | null> {
  const fields = await cloudFields(devcloudUrl, `users/${email}`);
  if (!fields) return null;
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => {
      const [kind, text] = Object.entries(value)[0];
      return [key, `${kind}:${kind === 'timestampValue' ? '…' : String(text)}`];
    }),
  );
}

test.describe('the splash screen', () => {
  test('Given a fresh start, then the splash fills its bar and the 100th tick opens the login page, once', async ({
    page,
  }) => {
    const seenPages = await recordPages(page);
    const counted = await openSplashWithClockStopped(page);
    await expect(page.locator('.splash-body')).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('splash').getByText('جاري التحميل')).toBeVisible();

    await page.clock.runFor((99 - counted) * 50);
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '99');
    expect(await seenPages()).toEqual(['CheckDevice']);

    await page.clock.runFor(50);
    // The login page's code may come after that tick, and React then reveals it on the clock.
    await runClockUntilVisible(page, page.getByRole('button', { name: SIGN_IN }));
    await page.clock.runFor(10_000);
    await expect(page.locator('[data-page]')).toHaveCount(1);
    expect(await seenPages()).toEqual(['CheckDevice', 'LoginPage']);
  });

  test('Given an e-mail stored by an earlier sign-in, then the splash leads to the home screen, never to login', async ({
    page,
  }) => {
    await storePreferencesAtEachLoad(page, { email: 'returning@example.com' });
    const seenPages = await recordPages(page);
    const counted = await openSplashWithClockStopped(page);
    await page.clock.runFor((100 - counted) * 50);

    // By the page's route, so the test holds once the home screen replaces its placeholder.
    await runClockUntilVisible(page, page.locator('[data-page="HomeScreen"]'));
    expect(await seenPages()).toEqual(['CheckDevice', 'HomeScreen']);
  });

  test('Given a browser that blocks sound until a gesture, then the music waits for the first tap, and only one loop plays', async ({
    page,
    consoleLines,
  }) => {
    await page.addInitScript(() => {
      const plays: { src: string; loop: boolean; volume: number; same: boolean }[] = [];
      const players: HTMLMediaElement[] = [];
      Object.assign(window, { plays });
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        players.push(this);
        plays.push({ src: this.src, loop: this.loop, volume: this.volume, same: this === players[0] });
        return plays.length === 1
          ? Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
          : Promise.resolve();
      };
    });
    const plays = () => page.evaluate(() => (window as unknown as { plays: unknown[] }).plays);
    await toLoginPage(page);
    await expect
      .poll(() => consoleLines.map((m) => m.text()))
      .toContain('Background music waits for the first tap: the browser blocks sound until then');

    // A tap on the login page's picture, where nothing else answers it.
    await page.touchscreen.tap(180, 120);
    await expect.poll(plays).toHaveLength(2);
    expect(await plays()).toEqual([
      {
        src: expect.stringMatching(/\/assets\/Pubg%20background\.mp3$/),
        loop: true,
        volume: 0.03,
        same: true,
      },
      {
        src: expect.stringMatching(/\/assets\/Pubg%20background\.mp3$/),
        loop: true,
        volume: 0.03,
        same: true,
      },
    ]);
  });
});

test.describe('signing in on the login page', () => {
  test('Given a new player, when he picks his account, then the drawer view follows and his record exists', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('newplayer');
    await toLoginPage(page);
    await page.screenshot({ path: 'test-results/login.png' });

    await page.getByRole('button', { name: SIGN_IN }).tap();
    await expect(page.getByTestId('login-veil')).toBeVisible();
    await chooseAccount(page, email, 'لاعب جديد');

    await expect(page.locator('[data-page="DrawerView"]')).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect
      .poll(() => storedUser(devcloudUrl, email))
      .toEqual({
        Name: 'stringValue:لاعب جديد',
        Phone: 'nullValue:null',
        email: `stringValue:${email}`,
        coin: 'integerValue:0',
        FCMToken: expect.stringMatching(/^(stringValue:.+|nullValue:null)$/),
        Joined: 'timestampValue:…',
        dailyRewardStep: 'integerValue:0',
      });
    expect(await storedText(page, 'email')).toBe(JSON.stringify(email));
  });

  for (const [who, coin, shown] of [
    ['a new player', undefined, '0'],
    ['a player holding 40 coins', 40, '40'],
  ] as const) {
    test(`Given ${who} on a slow connection, when he signs in, then the balance box shows ${shown}`, async ({
      page,
      devcloudUrl,
    }) => {
      const email = uniquePlayer('balance');
      if (coin !== undefined) await writeDoc(devcloudUrl, `users/${email}`, { email, coin, Name: 'لاعب' });
      // Every write takes its time on the way, as on a phone's connection.
      await page.route(
        (url) => url.pathname.endsWith(':commit'),
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 700));
          await route.fallback();
        },
      );
      await toLoginPage(page);

      await page.getByRole('button', { name: SIGN_IN }).tap();
      await chooseAccount(page, email, 'لاعب');

      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('balance')).toHaveText(shown);
      await expect.poll(() => fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe(String(coin ?? 0));
      if (coin === undefined) {
        await animationsDone(page);
        await page.screenshot({ path: 'test-results/balance_first_sign_in.png' });
      }
    });
  }

  test('Given the chooser open, when it is closed without a choice, then the login page is idle again with no notice', async ({
    page,
    consoleLines,
  }) => {
    await toLoginPage(page);
    await page.getByRole('button', { name: SIGN_IN }).tap();
    await expect(page.getByTestId('login-veil')).toBeVisible();

    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByRole('button', { name: 'Cancel' })
      .tap();

    await expect(page.getByTestId('login-veil')).toHaveCount(0);
    await expect
      .poll(() => consoleLines.map((m) => m.text()))
      .toContain('loginGmail: the account chooser was closed without a choice');
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('button', { name: SIGN_IN })).toBeEnabled();
    await page.getByRole('button', { name: SIGN_IN }).tap();
    await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  });

  test('Given an account the operator disabled, when it signs in, then a red "Error" notice and the page stays', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('disabled');
    await createGoogleAccount(process.env.E2E_AUTH_URL ?? '', email);
    await disableAccount(process.env.E2E_AUTH_URL ?? '', email);
    await toLoginPage(page);

    await page.getByRole('button', { name: SIGN_IN }).tap();
    await chooseAccount(page, email, 'Disabled Player');

    const notice = page.getByRole('status');
    await expect(notice.getByText('Error', { exact: true })).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(notice).toContainText('auth/user-disabled');
    await expect(page.getByTestId('login-veil')).toHaveCount(0);
    await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();
    expect(await storedUser(devcloudUrl, email)).toBeNull();
  });
});
