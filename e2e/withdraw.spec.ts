import type { BrowserContext, Page } from '@playwright/test';
import { localDevice, nextPushMessage } from '../test/support/pushEvents';
import { expect, test } from './fixtures';
import { queryDocs } from './support/cloudDocs';
import { storedPreference } from './support/preferences';
import { countInterstitials, submitWithdrawal } from './support/pageHelpers';
import {
  fieldOf,
  ledgerAmounts,
  passSplash,
  setAdFill,
  signInNewPlayer,
  uniquePlayer,
  writeDoc,
} from './support/player';

/** The "Withdrawal" requests of `email`, with their fields as the REST interface gives them. */
async function requestsOf(
  devcloudUrl: string,
  email: string,
): Promise<Record<string, Record<string, unknown>>[]> {
  const requests = await queryDocs(devcloudUrl, 'Withdrawal', { field: 'email', equals: email });
  return requests.map((request) => request.fields);
}

/** Waits until the sheets' slide-in (and every other animation) has run its course. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('a withdrawal from the withdraw button of the home screen', () => {
  test('Given a newcomer with 1200 coins, when 500 is asked for with the form filled, then the green notice, 700 in the balance box and the operator told', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('withdrawer');
    // His record holds 1200 coins before his first sign-in, which then leaves it as it is.
    await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 1200, Name: 'لاعب' });
    // No ad fills, so the interstitials are asked for but none covers the sheet.
    await setAdFill(devcloudUrl, false);
    const operator = await localDevice(devcloudUrl, 'request');
    const interstitials = countInterstitials(page);

    await signInNewPlayer(page, email);
    await page.clock.resume();
    await expect(page.getByTestId('balance')).toHaveText('1200');

    await page.getByTestId('home-screen').getByRole('button', { name: 'سحب', exact: true }).tap();
    const sheet = page.getByTestId('withdraw-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^\d+$/ })).toHaveText(['500', '1000', '1500']);
    await expect(sheet.getByRole('button', { name: 'إغلاق' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/withdraw.png' });

    await sheet.getByRole('button', { name: '500', exact: true }).tap();
    const form = page.getByTestId('withdraw-form');
    await expect(form).toBeVisible();
    await form.getByLabel('اي دي تطبيق').fill('5123456789');
    await form.getByLabel('رقم هاتفك').fill('0790000000');
    await settled(page);
    await page.screenshot({ path: 'test-results/withdraw_form.png' });

    await form.getByRole('button', { name: 'تاكيد' }).tap();

    await expect(page.getByText('تم التحويل بنجاح')).toBeVisible();
    await expect(page.getByText('عند التحويل سيتم ارسال اشعار للتاكيد لك')).toBeVisible();
    await expect(page.getByTestId('balance')).toHaveText('700');
    await expect(sheet).toHaveCount(0);
    await expect(form).toHaveCount(0);
    await page.screenshot({ path: 'test-results/withdraw_done.png' });

    expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('700');
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([-500]);
    const [request, ...others] = await requestsOf(devcloudUrl, email);
    expect(others).toEqual([]);
    expect(request).toMatchObject({
      amount: { stringValue: '500' },
      micoId: { stringValue: '5123456789' },
      phone: { stringValue: '0790000000' },
      Approval: { stringValue: 'pending' },
    });
    const message = await nextPushMessage(devcloudUrl, operator);
    expect(message.notification).toEqual({ title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' });
    // The home copy asks for one interstitial when it opens and none when an offer is tapped.
    expect(interstitials()).toBe(1);
  });

  test('Given the form, then typing stops at the bounds, and a longer id pasted in is kept whole with its message and not sent', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('bounded');
    await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 1200, Name: 'لاعب' });
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, email);
    await page.clock.resume();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect(page.getByTestId('balance')).toHaveText('1200');

    await page.getByTestId('home-screen').getByRole('button', { name: 'سحب', exact: true }).tap();
    await page.getByTestId('withdraw-sheet').getByRole('button', { name: '500', exact: true }).tap();
    const form = page.getByTestId('withdraw-form');
    const id = form.getByLabel('اي دي تطبيق');
    const phone = form.getByLabel('رقم هاتفك');

    await phone.fill('0'.repeat(30));
    await phone.press('End');
    await page.keyboard.type('12');
    await expect(phone).toHaveValue('0'.repeat(30));

    const pasted = '5123456789'.repeat(4);
    await id.fill('5123');
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await id.selectText();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(id).toHaveValue(pasted);
    const message = form.getByRole('alert');
    await expect(message).toHaveText('النص أطول من 30 حرفًا، اختصره');
    await expect(id).toHaveAttribute('aria-describedby', (await message.getAttribute('id')) ?? '');

    await form.getByRole('button', { name: 'تاكيد' }).tap();
    // The press ends by giving the id field the focus; by then a request would have gone out.
    await expect(id).toBeFocused();
    await id.blur();
    await settled(page);
    await page.screenshot({ path: 'test-results/withdraw_form_too_long.png' });
    await expect(form).toBeVisible();
    await expect(form.getByRole('button', { name: 'تاكيد' })).toHaveAttribute('aria-busy', 'false');
    expect(await requestsOf(devcloudUrl, email)).toEqual([]);
    expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('1200');
  });
});

/**
 * The phone's connection as `page` sees it: the app's own files always come (they are on the phone),
 * everything else is refused while `gone`. The first withdrawal commit after `cutNextCommit()`
 * reaches the store, but its answer is cut and the connection goes with it.
 */
async function phoneConnection(page: Page, appOrigin: string) {
  const connection = { gone: false, cutting: false, cut: 0 };
  await page.route(
    (url) => url.origin !== appOrigin,
    async (route) => {
      if (connection.gone) return route.abort('internetdisconnected');
      const request = route.request();
      const withdrawalCommit =
        new URL(request.url()).pathname.endsWith(':commit') &&
        (request.postData() ?? '').includes('/documents/Withdrawal/');
      if (!connection.cutting || !withdrawalCommit) return route.fallback();
      const answer = await route.fetch();
      expect(answer.ok()).toBe(true);
      connection.cutting = false;
      connection.gone = true;
      connection.cut += 1;
      return route.abort('connectionreset');
    },
  );
  return connection;
}

/** The app opened again on the same phone: a new page of `context`, with the preferences it keeps. */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return page;
}

/**
 * A signed-in player with 1200 coins asks for 500; the commit reaches the store, its answer is cut
 * and the connection goes with it. Ends with the notice that the request is being checked.
 */
async function requestWithItsAnswerCut(page: Page, appOrigin: string, devcloudUrl: string, email: string) {
  await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 1200, Name: 'لاعب' });
  await setAdFill(devcloudUrl, false);
  await signInNewPlayer(page, email);
  await page.clock.resume();
  await expect(page.getByTestId('balance')).toHaveText('1200');
  const connection = await phoneConnection(page, appOrigin);

  await page.getByTestId('home-screen').getByRole('button', { name: 'سحب', exact: true }).tap();
  connection.cutting = true;
  await submitWithdrawal(page, '500');

  const checking = page.getByRole('status').filter({ hasText: 'جاري التحقق من طلب السحب' });
  await expect(checking).toBeVisible({ timeout: 20_000 });
  await expect(checking).toContainText('سنخبرك بالنتيجة فور التأكد');
  await expect(page.getByText('حاول مجددا')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-form')).toHaveCount(0);
  expect(connection.cut).toBe(1);
  // The store has it, although the phone could not know.
  expect(await ledgerAmounts(devcloudUrl, email)).toEqual([-500]);
  return connection;
}

async function expectPaidOnce(devcloudUrl: string, email: string): Promise<void> {
  expect(await ledgerAmounts(devcloudUrl, email)).toEqual([-500]);
  expect(await requestsOf(devcloudUrl, email)).toHaveLength(1);
  expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('700');
}

test.describe('a withdrawal whose answer was lost', () => {
  test('Given a request whose commit answer is cut and the connection then gone, then it is being checked, not "try again"; opened again, the home screen says it landed, beside the lowered balance, and the store holds one request paid once', async ({
    page,
    context,
    baseURL,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('answer-cut');
    await requestWithItsAnswerCut(page, new URL(baseURL ?? '').origin, devcloudUrl, email);
    await settled(page);
    await page.screenshot({ path: 'test-results/withdraw_checking.png' });

    // Still no connection when the player closes the app.
    await page.close();
    const again = await reopen(context);

    const told = again.getByRole('status').filter({ hasText: 'تم التحويل بنجاح' });
    await expect(told).toBeVisible();
    await expect(again.getByTestId('balance')).toHaveText('700');
    await settled(again);
    await again.screenshot({ path: 'test-results/withdraw_settled.png' });
    // Told, and so forgotten: the next start has nothing to tell.
    await expect.poll(() => storedPreference(again, 'unsettledWithdrawal')).toBe('');
    await expectPaidOnce(devcloudUrl, email);
  });

  test('Given a request being checked, when the connection is back and the app returns to the front, then the home screen says it landed, beside the lowered balance', async ({
    page,
    baseURL,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('answer-cut-front');
    const connection = await requestWithItsAnswerCut(page, new URL(baseURL ?? '').origin, devcloudUrl, email);

    connection.gone = false;
    // What the Android shell fires when the activity comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));

    await expect(page.getByRole('status').filter({ hasText: 'تم التحويل بنجاح' })).toBeVisible();
    await expect(page.getByTestId('balance')).toHaveText('700');
    await expectPaidOnce(devcloudUrl, email);
  });
});
