// The console's economy page at a desktop and on a phone, in Baghdad's time: its totals are the
// seeded accounts and requests, its days are Baghdad's calendar days, each chart draws exactly its
// table's figures, the days that are over are kept once, and a large balance opens its user page.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { auditFindings } from './support/audit';
import { commitDocument, queryDocs, type RestValue } from './support/cloudDocs';
import { desktop, listOperator, openSection, phone } from './support/operatorConsole';
import { chooseAccount, uniquePlayer } from './support/player';

const zone = 'Asia/Baghdad';
const hourMs = 60 * 60 * 1000;
const int = (n: number): RestValue => ({ integerValue: String(n) });
const text = (s: string): RestValue => ({ stringValue: s });
const at = (ms: number): RestValue => ({ timestampValue: new Date(ms).toISOString() });

/** Baghdad's calendar day holding `ms` ("2026-03-01"); Baghdad keeps UTC+3 all year. */
const baghdadDay = (ms: number) => new Date(ms + 3 * hourMs).toISOString().slice(0, 10);
/** Baghdad's midnight that starts the day holding `ms`, `back` days before. */
const baghdadMidnight = (ms: number, back = 0) =>
  Date.parse(`${baghdadDay(ms)}T00:00:00Z`) - 3 * hourMs - back * 24 * hourMs;

async function openConsoleIn(browser: Browser, email: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport,
    deviceScaleFactor: 1,
    isMobile: viewport.width < 600,
    hasTouch: viewport.width < 600,
    locale: 'en-US',
    timezoneId: zone,
  });
  const page = await context.newPage();
  await page.goto('/operator.html');
  await page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click();
  await chooseAccount(page, email, 'المشرف');
  return { context, page };
}

/** Every figure of a table's body, row by row, as numbers, the day first. */
function tableRows(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const cells = [...row.querySelectorAll('th, td')].map((c) => c.textContent ?? '');
        return [cells[0], ...cells.slice(1).map((c) => Number(c.replace(/,/g, '')))] as [string, ...number[]];
      }),
    );
}

/** What a chart was given to draw: its day labels and each series' values. */
async function chartData(page: Page, name: RegExp) {
  const canvas = page.getByRole('img', { name });
  return canvas.evaluate((c: HTMLCanvasElement) => ({
    days: JSON.parse(c.dataset.days ?? '[]') as string[],
    series: JSON.parse(c.dataset.series ?? '[]') as { label: string; values: number[] }[],
  }));
}

async function waitForFigures(page: Page) {
  await openSection(page, 'الاقتصاد');
  for (const title of ['العملات المضافة يومياً حسب السبب', 'طلبات السحب يومياً'])
    await expect(page.getByRole('region', { name: title })).toHaveAttribute('data-complete', 'true');
}

test('Given accounts, credits and requests over three days, then the economy page shows their totals and Baghdad’s days, each chart draws its table, and past days are kept once', async ({
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('economy-operator');
  await listOperator(devcloudUrl, operator);
  const now = Date.now();
  const today = baghdadMidnight(now);
  // Keep clear of the hour around midnight, so the test's day is the page's day.
  test.skip(now - today < hourMs || today + 24 * hourMs - now < hourMs, 'too close to midnight in Baghdad');

  const rich = uniquePlayer('economy-rich');
  const middle = uniquePlayer('economy-middle');
  const small = uniquePlayer('economy-small');
  const balances: [string, number][] = [
    [rich, 9000],
    [middle, 2500],
    [small, 40],
  ];
  for (const [email, coin] of balances)
    await commitDocument(devcloudUrl, `users/${email}`, {
      email: text(email),
      coin: int(coin),
      Name: text('لاعب'),
    });

  const ledger: [string, string, number, number][] = [
    // An hour after Baghdad's midnight is still yesterday in UTC: it is today's.
    [rich, 'spin', 50, today + hourMs],
    [rich, 'video', 15, today + 2 * hourMs],
    [middle, 'dailyAd', 20, today + 3 * hourMs],
    [middle, 'refund', 500, today + 3 * hourMs],
    [small, 'spin', 10, today - 1],
    [small, 'dailyReward', 30, today - 2 * hourMs],
    [rich, 'invite', 5, baghdadMidnight(now, 2) + hourMs],
    [middle, 'inviteOwner', 5, baghdadMidnight(now, 2) + hourMs],
    [rich, 'withdrawal', -1000, today + hourMs],
  ];
  for (const [i, [email, reason, amount, time]] of ledger.entries())
    await commitDocument(devcloudUrl, `users/${email}/ledger/economy-${i}`, {
      amount: int(amount),
      reason: text(reason),
      time: at(time),
    });
  const request = (id: string, fields: Record<string, unknown>) =>
    commitDocument(devcloudUrl, `Withdrawal/${id}`, { email: text(rich), name: text('لاعب'), ...fields });
  await request('economy-pending-1', {
    amount: text('1000'),
    Approval: text('pending'),
    requestionTime: at(today + hourMs),
  });
  await request('economy-pending-2', {
    amount: text('500'),
    Approval: text('pending'),
    requestionTime: at(today - 5 * hourMs),
  });
  await request('economy-sent', {
    amount: text('1500'),
    Approval: text('done'),
    requestionTime: at(today - 5 * hourMs),
    handledAt: at(today + 2 * hourMs),
  });
  await request('economy-refunded', {
    amount: text('500'),
    Approval: text('rejected'),
    requestionTime: at(today - 6 * hourMs),
    handledAt: at(today - 4 * hourMs),
  });
  await request('economy-frozen', {
    amount: text('1000'),
    Approval: text('rejected'),
    frozen: { booleanValue: true },
    requestionTime: at(today - 6 * hourMs),
    handledAt: at(today - 4 * hourMs),
  });

  const { context, page } = await openConsoleIn(browser, operator, desktop);
  await waitForFigures(page);
  await expect(page.getByTestId('owed-coins')).toHaveText('11,540');
  await expect(page.getByTestId('account-count')).toHaveText('3');
  await expect(page.getByTestId('pending-request-coins')).toHaveText('1,500');
  await expect(page.getByTestId('pending-request-count')).toHaveText('2');

  const credits = await tableRows(page, 'credits-table');
  expect(credits).toHaveLength(30);
  const day = (back: number) => baghdadDay(baghdadMidnight(now, back));
  // Columns: spin, daily ad, daily reward, video, invite, invite owner, refund, total.
  expect(credits.at(-1)).toEqual([day(0), 50, 20, 0, 15, 0, 0, 500, 585]);
  expect(credits.at(-2)).toEqual([day(1), 10, 0, 30, 0, 0, 0, 0, 40]);
  expect(credits.at(-3)).toEqual([day(2), 0, 0, 0, 0, 5, 5, 0, 10]);
  expect(credits.slice(0, -3).every(([, ...figures]) => figures.every((f) => f === 0))).toBe(true);

  const withdrawals = await tableRows(page, 'withdrawals-table');
  // Columns: requests and coins of the new, the sent, the refunded and the frozen.
  expect(withdrawals.at(-1)).toEqual([day(0), 1, 1000, 1, 1500, 0, 0, 0, 0]);
  expect(withdrawals.at(-2)).toEqual([day(1), 4, 3500, 0, 0, 1, 500, 1, 1000]);

  // Each chart draws its table's figures: day by day, series by series.
  const creditChart = await chartData(page, /^رسم العملات المضافة/);
  expect(creditChart.days).toEqual(credits.map(([d]) => d.slice(5)));
  expect(creditChart.series.map((s) => s.values)).toEqual(
    creditChart.series.map((_, k) => credits.map((row) => row[k + 1])),
  );
  const withdrawalChart = await chartData(page, /^رسم عملات طلبات السحب/);
  expect(withdrawalChart.series.map((s) => s.values)).toEqual(
    withdrawalChart.series.map((_, k) => withdrawals.map((row) => row[2 * k + 2])),
  );

  // The 29 days that are over are kept; today is not.
  await expect.poll(async () => (await queryDocs(devcloudUrl, 'economyDays')).length).toBe(29);
  const kept = await queryDocs(devcloudUrl, 'economyDays');
  expect(kept.map((d) => d.path.split('/')[1])).not.toContain(day(0));
  const yesterday = kept.find((d) => d.path === `economyDays/${day(1)}`);
  expect(yesterday?.fields.credits).toMatchObject({
    mapValue: { fields: { spin: int(10), dailyReward: int(30) } },
  });

  const largest = page.getByTestId('largest-balances');
  await expect(largest.locator('tbody tr')).toHaveCount(3);
  await expect(largest.locator('tbody tr').first()).toContainText('9,000');
  // The rich account's ledger does not add up to its balance: the review says so.
  await expect(largest.locator('tbody tr').first()).toContainText('لا يساوي مجموع السجل');
  await page.screenshot({ path: 'test-results/operator_economy_desktop.png', fullPage: true });
  expect(await auditFindings(page)).toEqual([]);

  // A second visit counts today again and reads the kept days; the figures are the same.
  await page.reload();
  await waitForFigures(page);
  expect(await tableRows(page, 'credits-table')).toEqual(credits);
  expect(await tableRows(page, 'withdrawals-table')).toEqual(withdrawals);

  await largest.getByRole('link', { name: `صفحة المستخدم ${rich}` }).click();
  await expect(page.getByRole('link', { name: 'بحث عن مستخدم' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('user-fields').locator('[data-field="coin"]')).toHaveText('9000');
  await context.close();

  const small_ = await openConsoleIn(browser, operator, phone);
  await waitForFigures(small_.page);
  await expect(small_.page.getByTestId('owed-coins')).toHaveText('11,540');
  await small_.page.screenshot({ path: 'test-results/operator_economy_phone.png' });
  expect(await auditFindings(small_.page)).toEqual([]);
  await small_.context.close();
});
