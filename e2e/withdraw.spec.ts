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
});
