import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { commitDocument, putCloudDocument, queryDocs } from './support/cloudDocs';
import { animationsDone, closeAds, submitWithdrawal } from './support/pageHelpers';
import { setAdFill, signInNewPlayer, uniquePlayer, writeDoc } from './support/player';

/** The paths of the "Withdrawal" requests of `email`, as the local cloud holds them. */
async function requestPaths(devcloudUrl: string, email: string): Promise<string[]> {
  const requests = await queryDocs(devcloudUrl, 'Withdrawal', { field: 'email', equals: email });
  return requests.map((request) => request.path);
}

/** Opens the withdraw sheet from the home screen's button. */
async function openWithdrawSheet(page: Page) {
  await page.getByTestId('home-screen').getByRole('button', { name: 'سحب', exact: true }).tap();
  const sheet = page.getByTestId('withdraw-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Asks for `amount` through the withdraw sheet and its form, as a player does; ends on the home screen. */
async function withdraw(page: Page, amount: string): Promise<void> {
  const sheet = await openWithdrawSheet(page);
  await submitWithdrawal(page, amount);
  await expect(page.getByText('تم التحويل بنجاح')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

/** The profile, from the home screen's drawer (no ad fills, so none covers it). */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'حسابي' }).tap();
  const profile = page.getByTestId('profile-screen');
  await expect(profile).toBeVisible();
  return profile;
}

async function openMyRequestsFromProfile(page: Page) {
  const profile = await openProfile(page);
  await page.screenshot({ path: 'test-results/profile_history.png' });
  await profile.getByRole('button', { name: 'طلباتي' }).tap();
  const screen = page.getByTestId('my-requests-screen');
  await expect(screen).toBeVisible();
  return screen;
}

async function openCoinHistoryFromProfile(page: Page) {
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: 'سجل العملات' }).tap();
  const screen = page.getByTestId('coin-history-screen');
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('my requests', () => {
  test('Given a request made in the app, then "طلباتي" shows it pending, and once the operator has sent it, as sent on the next opening', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('requests');
    await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 1200, Name: 'لاعب' });
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, email);
    await page.clock.resume();

    await withdraw(page, '500');
    const sheet = await openWithdrawSheet(page);
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/withdraw_my_requests.png' });
    await sheet.getByRole('button', { name: 'طلباتي' }).tap();
    await expect(sheet).toHaveCount(0);
    const screen = page.getByTestId('my-requests-screen');
    const cards = screen.getByTestId('request-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('500 عملة');
    await expect(cards.first().getByTestId('request-status')).toHaveText('قيد المراجعة');

    const [path, ...others] = await requestPaths(devcloudUrl, email);
    expect(others).toEqual([]);
    await commitDocument(
      devcloudUrl,
      path,
      {
        Approval: { stringValue: 'done' },
        handledAt: { timestampValue: new Date().toISOString() },
        handledBy: { stringValue: 'operator@example.com' },
      },
      ['Approval', 'handledAt', 'handledBy'],
    );
    // Still the page read before the answer: it reads again only when it opens again.
    await expect(cards.first().getByTestId('request-status')).toHaveText('قيد المراجعة');
    await screen.getByRole('button', { name: 'رجوع' }).tap();
    await expect(screen).toHaveCount(0);

    const again = await openMyRequestsFromProfile(page);
    await expect(again.getByTestId('request-status')).toHaveText(['تم الإرسال']);
    await expect(again.getByTestId('request-card')).toContainText(['500 عملة']);
  });

  test('Given requests in each state, then each shows its words newest first, a rejection with its reason', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('states');
    const request = (
      id: string,
      amount: string,
      time: string,
      fields: Record<string, { stringValue: string }>,
    ) =>
      putCloudDocument(devcloudUrl, `Withdrawal/${id}`, {
        email: { stringValue: email },
        amount: { stringValue: amount },
        phone: { stringValue: '0790000000' },
        micoId: { stringValue: '5123456789' },
        requestionTime: { timestampValue: time },
        ...fields,
      });
    await signInNewPlayer(page, email);
    await setAdFill(devcloudUrl, false);
    await page.clock.resume();
    await request('reqA', '1500', '2026-01-03T18:20:00Z', { Approval: { stringValue: 'pending' } });
    await request('reqB', '1000', '2026-01-02T09:05:00Z', {
      Approval: { stringValue: 'rejected' },
      reason: { stringValue: 'رقم الهاتف غير صحيح' },
    });
    await request('reqC', '500', '2026-01-01T12:00:00Z', { Approval: { stringValue: 'done' } });
    await request('reqD', '500', '2025-12-30T12:00:00Z', { Approval: { stringValue: 'on hold' } });
    // Another player's request is not his to see.
    await putCloudDocument(devcloudUrl, 'Withdrawal/reqOther', {
      email: { stringValue: `other.${email}` },
      amount: { stringValue: '500' },
      requestionTime: { timestampValue: '2026-01-04T00:00:00Z' },
      Approval: { stringValue: 'pending' },
    });

    const screen = await openMyRequestsFromProfile(page);
    await expect(screen.getByTestId('request-status')).toHaveText([
      'قيد المراجعة',
      'مرفوض',
      'تم الإرسال',
      'حالة غير معروفة',
    ]);
    await expect(screen.getByTestId('request-card').nth(0)).toContainText('1500 عملة');
    await expect(screen.getByTestId('request-card').nth(0)).toContainText('Jan 3, 2026 · 6:20 PM');
    await expect(screen.getByTestId('request-reason')).toHaveText(['السبب: رقم الهاتف غير صحيح']);
    await expect(screen.getByText('السبب: رقم الهاتف غير صحيح')).toHaveCSS('font-family', /Cairo/);
    await animationsDone(page);
    await page.screenshot({ path: 'docs/screenshots/my_requests.png' });
  });

  test('Given no request yet, then one line says so', async ({ page, devcloudUrl }) => {
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, uniquePlayer('none'));
    await page.clock.resume();
    const screen = await openMyRequestsFromProfile(page);
    await expect(screen.getByText('لا توجد طلبات سحب بعد')).toBeVisible();
    await expect(screen.getByTestId('request-card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/my_requests_empty.png' });
  });

  test('Given the cloud refusing the read, then the page says it could not load, and the retry loads once it answers', async ({
    page,
    devcloudUrl,
  }) => {
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, uniquePlayer('offline'));
    await page.clock.resume();
    let refuse = true;
    await page.route(
      (url) => url.pathname.endsWith(':runQuery'),
      (route) =>
        refuse && route.request().postData()?.includes('"Withdrawal"') ? route.abort() : route.fallback(),
    );
    const screen = await openMyRequestsFromProfile(page);
    await expect(screen.getByRole('alert')).toContainText('تعذر التحميل');
    await page.screenshot({ path: 'test-results/my_requests_failed.png' });

    refuse = false;
    await screen.getByRole('button', { name: 'إعادة المحاولة' }).tap();
    await expect(screen.getByText('لا توجد طلبات سحب بعد')).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the coin history', () => {
  test('Given a spin, a daily ad and a withdrawal made in the app, then the history lists them newest first with their signs and words', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('ledger');
    await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 1200, Name: 'لاعب' });
    await signInNewPlayer(page, email);

    // A spin: its reward ad, then the wheel turns and pays.
    await page.getByTestId('spin-control').tap();
    await closeAds(page, 1);
    await page.clock.runFor(5100);
    const won = page.getByText(/لقد حصلت علي(\d+) عملات/);
    await expect(won).toBeVisible();
    const prize = Number((await won.textContent())!.match(/(\d+)/)![1]);
    await page
      .getByLabel('Barrier')
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(won).toHaveCount(0);

    // The daily ad of the drawer's earn sheet: the sheet's interstitial, then the claim's two ads.
    await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
    const drawer = page.getByTestId('navigation-drawer');
    await drawer.getByRole('button', { name: 'اربح شدات', exact: true }).tap();
    await expect(page.locator('[data-earn-sheet]')).toHaveAttribute('data-earn-sheet', 'drawer');
    await closeAds(page, 1);
    await page.getByRole('button', { name: 'الاعلان اليومي' }).tap();
    await closeAds(page, 2);
    await expect(page.getByText('لقد حصلت علي1 عملات')).toBeVisible();
    await page
      .getByLabel('Barrier')
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(page.getByText('لقد حصلت علي1 عملات')).toHaveCount(0);
    await page.getByRole('button', { name: 'اغلاق' }).tap();
    await expect(page.locator('[data-earn-sheet]')).toHaveCount(0);

    // The withdrawal from the drawer's copy of the withdraw sheet, with no ad to cover it.
    await setAdFill(devcloudUrl, false);
    await page.clock.resume();
    await drawer.getByRole('button', { name: 'سحب الشدات', exact: true }).tap();
    const sheet = page.getByTestId('withdraw-sheet');
    await sheet.getByRole('button', { name: '500', exact: true }).tap();
    const form = page.getByTestId('withdraw-form');
    await form.getByLabel('اي دي تطبيق').fill('5123456789');
    await form.getByLabel('رقم هاتفك').fill('0790000000');
    await form.getByRole('button', { name: 'تاكيد' }).tap();
    await expect(page.getByText('تم التحويل بنجاح')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The notice goes after its time on screen, so the history's picture shows the list alone.
    await expect(page.getByText('تم التحويل بنجاح')).toHaveCount(0);

    await drawer.getByRole('button', { name: 'حسابي' }).tap();
    const profile = page.getByTestId('profile-screen');
    await profile.getByRole('button', { name: 'سجل العملات' }).tap();
    const screen = page.getByTestId('coin-history-screen');
    const entries = screen.getByTestId('ledger-entry');
    await expect(entries).toHaveCount(3);
    await expect(screen.getByTestId('ledger-reason')).toHaveText(['طلب سحب', 'إعلان يومي', 'عجلة الحظ']);
    const amounts = screen.getByTestId('ledger-amount');
    await expect(amounts).toHaveText(['\u2212500', '+1', `+${prize}`]);
    await expect(amounts.nth(0)).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(amounts.nth(1)).toHaveCSS('color', 'rgb(46, 125, 50)');
    await expect(amounts.nth(2)).toHaveCSS('color', 'rgb(46, 125, 50)');
    await expect(entries.nth(0)).toContainText(`الرصيد: ${1200 + prize + 1 - 500}`);
    await expect(screen.getByRole('button', { name: 'عرض المزيد' })).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: 'docs/screenshots/coin_history.png' });
  });

  test('Given 25 entries, then 20 show with "more", and "more" adds the last 5', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('pages');
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, email);
    await page.clock.resume();
    const reasons = ['spin', 'dailyAd', 'dailyReward', 'invite', 'inviteOwner', 'video', 'refund', 'bonus'];
    for (let i = 0; i < 25; i += 1) {
      await putCloudDocument(devcloudUrl, `users/${email}/ledger/e${String(i).padStart(2, '0')}`, {
        amount: { integerValue: String(i + 1) },
        reason: { stringValue: reasons[i % reasons.length] },
        time: { timestampValue: new Date(Date.UTC(2026, 0, 1, 8, i)).toISOString() },
        balanceAfter: { integerValue: String(((i + 1) * (i + 2)) / 2) },
      });
    }

    const screen = await openCoinHistoryFromProfile(page);
    const entries = screen.getByTestId('ledger-entry');
    await expect(entries).toHaveCount(20);
    await expect(screen.getByTestId('ledger-amount').first()).toHaveText('+25');
    await screen.getByRole('button', { name: 'عرض المزيد' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/coin_history_more.png' });
    await screen.getByRole('button', { name: 'عرض المزيد' }).tap();
    await expect(entries).toHaveCount(25);
    await expect(screen.getByTestId('ledger-amount').last()).toHaveText('+1');
    await expect(screen.getByRole('button', { name: 'عرض المزيد' })).toHaveCount(0);
    // An entry of a reason the app does not know reads neutrally.
    await expect(screen.getByTestId('ledger-reason').nth(1)).toHaveText('أخرى');
  });

  test('Given no entry yet, then one line says so', async ({ page, devcloudUrl }) => {
    await setAdFill(devcloudUrl, false);
    await signInNewPlayer(page, uniquePlayer('empty'));
    await page.clock.resume();
    const screen = await openCoinHistoryFromProfile(page);
    await expect(screen.getByText('لا توجد حركات على رصيدك بعد')).toBeVisible();
    await page.screenshot({ path: 'test-results/coin_history_empty.png' });
  });
});
