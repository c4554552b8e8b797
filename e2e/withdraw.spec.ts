import type { Page } from '@playwright/test';
import { localDevice, nextPushMessage } from '../test/support/pushEvents';
import { expect, test } from './fixtures';
import { queryDocs } from './support/cloudDocs';
import { countInterstitials } from './support/pageHelpers';
import { fieldOf, ledgerAmounts, setAdFill, signInNewPlayer, uniquePlayer, writeDoc } from './support/player';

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
