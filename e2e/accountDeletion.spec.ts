// Deleting the account end to end: from the app's profile, refused while a request is under
// review, then deleted and signed in again at 0 coins; and from the web page of deletion.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { hasAccount } from '../test/support/authEmulator';
import { expect, test } from './fixtures';
import { cloudFields, commitDocument, queryDocs } from './support/cloudDocs';
import { auditFindings } from './support/audit';
import { animationsDone } from './support/pageHelpers';
import { phone, requestInApp } from './support/operatorConsole';
import { ledgerAmounts, uniquePlayer } from './support/player';

const markOf = (email: string) => `deletedAccounts/${createHash('sha256').update(email).digest('hex')}`;

/** From the home screen, the drawer's "حسابي". */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  const drawer = page.getByRole('navigation', { name: 'القائمة', exact: true });
  await drawer.getByRole('button', { name: 'حسابي', exact: true }).tap();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** The player's one request, answered by the operator as "sent". */
async function answerRequest(devcloudUrl: string, email: string): Promise<string> {
  const [request] = await queryDocs(devcloudUrl, 'Withdrawal', { field: 'email', equals: email });
  await commitDocument(devcloudUrl, request.path, { Approval: { stringValue: 'done' } }, ['Approval']);
  return request.path;
}

test.describe('deleting the account', () => {
  test('Given a request under review, then the profile refuses to delete; once it is answered, the account goes and signs in again at 0 coins', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('leaving');
    await requestInApp(page, devcloudUrl, email, 1200);
    await openProfile(page);
    const profile = page.getByTestId('profile-screen');
    await expect(profile.getByTestId('profile-coins')).toHaveText('700');
    await expect(page.getByText('تم التحويل بنجاح')).toHaveCount(0);
    await profile.getByRole('button', { name: 'حذف الحساب' }).scrollIntoViewIfNeeded();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/profile_delete_button.png' });

    const dialog = page.getByRole('dialog', { name: 'حذف الحساب' });
    // Turned down, the dialog goes and nothing is asked of the store.
    await profile.getByRole('button', { name: 'حذف الحساب' }).tap();
    await dialog.getByRole('button', { name: 'إلغاء' }).tap();
    await expect(dialog).toHaveCount(0);
    await profile.getByRole('button', { name: 'حذف الحساب' }).tap();
    await expect(dialog.getByRole('heading', { name: 'حذف الحساب' })).toBeVisible();
    await expect(dialog).toContainText('رصيدك من العملات (700 عملة) وسجلّها كاملاً');
    await expect(dialog.getByRole('heading')).toHaveCSS('font-family', /Cairo/);
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/profile_delete_dialog.png' });
    await dialog.getByRole('button', { name: 'حذف الحساب نهائياً' }).tap();

    await expect(page.getByText('لا يمكن حذف الحساب الآن')).toBeVisible();
    await expect(page.getByText('لديك طلب سحب قيد المراجعة، يمكنك حذف الحساب بعد الرد عليه')).toBeVisible();
    expect((await cloudFields(devcloudUrl, `users/${email}`))?.coin).toEqual({ integerValue: '700' });
    expect(await ledgerAmounts(devcloudUrl, email)).toHaveLength(1);
    expect(await cloudFields(devcloudUrl, markOf(email))).toBeNull();

    const requestPath = await answerRequest(devcloudUrl, email);
    await expect(profile.getByRole('button', { name: 'حذف الحساب' })).toBeEnabled();
    await profile.getByRole('button', { name: 'حذف الحساب' }).tap();
    await dialog.getByRole('button', { name: 'حذف الحساب نهائياً' }).tap();

    await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
    await expect(page.getByText('حُذف حسابك وكل بياناته من التطبيق')).toBeVisible();
    expect(await cloudFields(devcloudUrl, `users/${email}`)).toBeNull();
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    const kept = await cloudFields(devcloudUrl, requestPath);
    expect(Object.keys(kept ?? {}).sort()).toEqual(['Approval', 'amount', 'micoId', 'requestionTime']);
    expect(await cloudFields(devcloudUrl, markOf(email))).toEqual({});
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
    ).toEqual([]);

    // The same address comes back: a new record at 0 coins.
    await page.getByRole('button', { name: 'تسجيل دخول بجيميل' }).tap();
    // The phone's chooser still offers the account it knows.
    await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: email }).tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen').getByTestId('balance')).toHaveText('0');
    expect((await cloudFields(devcloudUrl, `users/${email}`))?.coin).toEqual({ integerValue: '0' });
  });

  test('Given the web page of deletion, when the player signs in, then he sees his balance, is refused while a request is under review, and may delete once it is answered', async ({
    page,
    browser,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('web');
    await requestInApp(page, devcloudUrl, email, 1700);

    const context = await browser.newContext({
      baseURL: process.env.E2E_BASE_URL,
      viewport: phone,
      deviceScaleFactor: 1,
      locale: 'en-US',
      timezoneId: 'UTC',
    });
    const web = await context.newPage();
    await web.goto('/delete-account.html');
    await expect(web.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(web.getByRole('heading', { level: 1, name: 'حذف حساب Zorvik' })).toHaveCSS(
      'font-family',
      /Cairo/,
    );
    await expect(web.getByText('لا يُحذف الحساب ما دام لديك طلب سحب قيد المراجعة.')).toBeVisible();
    await web.screenshot({ path: 'test-results/delete_account_page.png', fullPage: true });
    expect(await auditFindings(web)).toEqual([]);
    await web.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click();
    const chooser = web.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByLabel('E-mail').fill(email);
    await chooser.getByLabel('Name').fill('لاعب');
    await chooser.getByRole('button', { name: 'Continue' }).click();

    await expect(web.getByTestId('account-email')).toHaveText(email);
    await expect(web.getByTestId('account-coins')).toHaveText('1200');
    await web.getByRole('button', { name: 'حذف الحساب', exact: true }).click();
    const confirm = web.getByRole('alertdialog', { name: 'حذف الحساب' });
    await expect(confirm).toContainText('رصيدك من العملات (1200 عملة)');
    await web.screenshot({ path: 'test-results/delete_account_confirm.png', fullPage: true });
    expect(await auditFindings(web)).toEqual([]);
    await confirm.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
    await expect(web.getByRole('alert')).toContainText('لا يمكن حذف الحساب الآن');
    expect((await cloudFields(devcloudUrl, `users/${email}`))?.coin).toEqual({ integerValue: '1200' });

    // A second look at the warning can be turned down.
    await web.getByRole('button', { name: 'حذف الحساب', exact: true }).click();
    await confirm.getByRole('button', { name: 'إلغاء' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await cloudFields(devcloudUrl, `users/${email}`)).not.toBeNull();

    await answerRequest(devcloudUrl, email);
    await web.getByRole('button', { name: 'حذف الحساب', exact: true }).click();
    await confirm.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
    await expect(web.getByRole('status')).toContainText('تم حذف الحساب');
    await web.screenshot({ path: 'test-results/delete_account_done.png', fullPage: true });
    expect(await cloudFields(devcloudUrl, `users/${email}`)).toBeNull();
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([]);
    expect(await cloudFields(devcloudUrl, markOf(email))).toEqual({});
    // Its sign-in is gone too.
    expect(await hasAccount(process.env.E2E_AUTH_URL ?? '', email)).toBe(false);
    await web.reload();
    await expect(web.getByRole('button', { name: 'تسجيل الدخول بحساب Google' })).toBeVisible();
    await context.close();
  });
});
