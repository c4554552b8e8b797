// The console's pages as the operator sees them with several players' data, at a desktop's width and
// a phone's: the queue, and one player looked up; long addresses wrapped where an address may be.
import { expect, test } from './fixtures';
import { commitDocument } from './support/cloudDocs';
import {
  badBreaks,
  desktop,
  listOperator,
  openConsole,
  openSection,
  phone,
  wordsOf,
  wrappingOf,
} from './support/operatorConsole';
import { animationsDone } from './support/pageHelpers';
import { uniquePlayer } from './support/player';

/**
 * One field in Firestore's typed REST form: an object whose key names the type of the value.
 */
type Raw = Record<string, unknown>;
const text = (value: string): Raw => ({ stringValue: value });
const int = (value: number): Raw => ({ integerValue: String(value) });
const time = (iso: string): Raw => ({ timestampValue: iso });

/** A request as the app files it, with its answer when it has one. */
function request(email: string, name: string, amount: number, at: string, answer: Raw = {}): Raw {
  // The answer is spread last so that its Approval replaces "pending"; moved higher, an answered
  // request would be stored as pending. The amount is stored as a string, unlike the ledger's
  // integers, and the id is padded to a fixed length: 500 gives 5123400500 and 1500 gives
  // 5123401500.
  return {
    name: text(name),
    email: text(email),
    phone: text('0790000000'),
    amount: text(String(amount)),
    micoId: text('51234' + String(amount).padStart(5, '0')),
    requestionTime: time(at),
    Approval: text('pending'),
    ...answer,
  };
}

/**
 * Listed newest first, because the queue's expected names are read from this order. The amounts
 * add up to the 3500 coins the queue must show, and the third player, with the long address, is
 * picked by index 2 in the checks below.
 */
const players = [
  { email: 'sara.k@example.com', name: 'سارة', amount: 1500, at: '2026-03-02T18:40:00Z' },
  { email: 'omar.h@example.com', name: 'عمر حسن', amount: 500, at: '2026-03-02T09:15:00Z' },
  {
    email: 'layla.abdulrahman-alhashimi@mail.students.example-university.edu.jo',
    name: 'ليلى',
    amount: 1000,
    at: '2026-03-01T21:05:00Z',
  },
  { email: 'ahmad.r@example.com', name: 'أحمد', amount: 500, at: '2026-02-28T07:30:00Z' },
];

/**
 * Each player's account as the queue reviews it: his earnings a day apart (videos, 100 coins a
 * day: every video of the local channel of 20) and the request's withdrawal; Sara's wheel paid 400
 * in one day, and Layla's balance was raised by hand.
 */
async function accountsOf(devcloudUrl: string): Promise<void> {
  for (const p of players) {
    // One entry a day from 2026-02-05 to 2026-02-24, 2000 coins in all, so every day stays at 100
    // and raises no note.
    const entries: [string, number, string][] = Array.from({ length: 20 }, (_, day) => [
      'video',
      100,
      `2026-02-${String(5 + day).padStart(2, '0')}T12:00:00Z`,
    ]);
    // A single spin of 400 on 2026-02-25, a day without a video, goes past the wheel's ceiling of
    // 150.
    if (p.name === 'سارة') entries.push(['spin', 400, '2026-02-25T12:00:00Z']);
    entries.push(['withdrawal', -p.amount, p.at]);
    // Summed after both pushes, so the wheel and the withdrawal are counted: 900 for Sara, 1500
    // for Omar and for Ahmad, 1000 for Layla. Layla's stored balance gets 3000 more, which makes
    // the 4000 against 1000 that the queue must report.
    const sum = entries.reduce((total, [, amount]) => total + amount, 0);
    await commitDocument(devcloudUrl, `users/${p.email}`, {
      Name: text(p.name),
      email: text(p.email),
      coin: int(p.name === 'ليلى' ? sum + 3000 : sum),
      Joined: time('2026-02-01T08:00:00Z'),
    });
    for (const [i, [reason, amount, at]] of entries.entries()) {
      await commitDocument(devcloudUrl, `users/${p.email}/ledger/e${i}`, {
        amount: int(amount),
        reason: text(reason),
        time: time(at),
      });
    }
  }
}

test('Given pending requests of several players, then the queue lists them newest first, counts them and totals their coins, at a desktop and on a phone', async ({
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  await accountsOf(devcloudUrl);
  // Each request carries the amount and time of the withdrawal entry written for the same player,
  // so the ledger accounts for it.
  for (const [index, p] of players.entries()) {
    await commitDocument(devcloudUrl, `Withdrawal/req${index}`, request(p.email, p.name, p.amount, p.at));
  }
  // An answered request that must stay out of the pending figures; if it were counted, they would
  // read 5 requests and 4500 coins.
  await commitDocument(
    devcloudUrl,
    'Withdrawal/reqDone',
    request('omar.h@example.com', 'عمر حسن', 1000, '2026-02-20T10:00:00Z', {
      Approval: text('done'),
      handledBy: text(operator),
      handledAt: time('2026-02-20T12:00:00Z'),
    }),
  );

  // Each viewport gets its own context over the same stored data, and each run rewrites the
  // pictures in docs/screenshots.
  for (const [viewport, path] of [
    [desktop, 'docs/screenshots/operator_queue.png'],
    [phone, 'docs/screenshots/operator_phone.png'],
  ] as const) {
    // The review shows the last 30 days: the console's clock stands just after the newest request.
    const { context, page } = await openConsole(browser, operator, viewport, (ctx) =>
      ctx.clock.setFixedTime(new Date('2026-03-02T19:00:00Z')),
    );
    await expect(page.getByTestId('pending-count')).toHaveText('4');
    await expect(page.getByTestId('pending-coins')).toHaveText('3500');
    const cards = page.getByTestId('request-card');
    await expect(cards.locator('[data-field="name"]')).toHaveText(players.map((p) => p.name));
    await expect(cards.first().locator('[data-field="requestionTime"]')).toHaveText('2026-03-02 18:40');
    // In queue order: Sara's wheel, nothing for Omar, Layla's raised balance, nothing for Ahmad.
    // Omar's answered request of 1000 has no ledger entry, and it raises no note.
    await expect(cards.getByTestId('review-flags')).toHaveText([
      'العجلة يوم 2026-02-25 ربح 400 والحد 150',
      'لا ملاحظات',
      'الرصيد 4000 لا يساوي مجموع السجل 1000',
      'لا ملاحظات',
    ]);
    // The computed font-family is the declared list, so this checks that the style asks for Cairo,
    // not that the font was loaded.
    await expect(page.getByRole('heading', { name: 'طلبات السحب' })).toHaveCSS('font-family', /Cairo/);
    // Addresses and ids wrap only after an "@", a "." or a "-", and stay inside their cards.
    const wrapped = await wrappingOf(
      cards.locator('[data-field="email"], [data-field="phone"], [data-field="micoId"]'),
    );
    expect(badBreaks(wrapped)).toEqual([]);
    // Mapped to the texts so that a failure names the values that stick out of their cards.
    expect(wrapped.filter((w) => w.outsideCard).map((w) => w.text)).toEqual([]);
    // The long address has to break to fit: after the "@" on both widths, and once more before
    // "edu.jo" on the phone. If the address is not found, the optional access gives undefined and
    // the check fails with a readable difference.
    expect(wrapped.find((w) => w.text === players[2].email)?.lines).toEqual(
      viewport === desktop
        ? ['layla.abdulrahman-alhashimi@', 'mail.students.example-university.edu.jo']
        : ['layla.abdulrahman-alhashimi@', 'mail.students.example-university.', 'edu.jo'],
    );
    // The title holds the whole address, whatever the visible text has room for.
    await expect(page.getByTestId('operator-email')).toHaveAttribute('title', operator);
    // Nothing runs off the side of a phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      viewport.width,
    );
    await animationsDone(page);
    await page.screenshot({ path });
    // Card 2 is Layla's, the one with the long address; the width in the file name keeps the two
    // pictures apart.
    await cards.nth(2).screenshot({ path: `test-results/operator_long_address_${viewport.width}.png` });
    await context.close();
  }
});

test('Given a player with credits, a refund and requests, when the operator looks him up, then his record, his ledger and his requests show newest first', async ({
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  const email = 'omar.h@example.com';
  // The balance of 735 is the sum of the seven entries below, and the same figure ends their
  // running balance.
  await commitDocument(devcloudUrl, `users/${email}`, {
    Name: text('عمر حسن'),
    Phone: text('0790000000'),
    email: text(email),
    coin: int(735),
    invited: { booleanValue: true },
    invitedPeople: int(3),
    Joined: time('2026-01-10T08:00:00Z'),
  });
  // Each tuple is id, amount, reason, time and balance after, oldest first. The running balance
  // goes 5, 1005, 2235, 1235, 735, then 1235 with the refund and 735 again; an amount changed here
  // means changing every balance after it and the stored coin.
  const entries: [string, number, string, string, number][] = [
    ['e1', 5, 'invite', '2026-01-10T08:05:00Z', 5],
    ['e2', 1000, 'spin', '2026-02-01T20:00:00Z', 1005],
    ['e3', 1230, 'dailyReward', '2026-02-10T20:00:00Z', 2235],
    ['e4', -1000, 'withdrawal', '2026-02-20T10:00:00Z', 1235],
    ['req1', -500, 'withdrawal', '2026-03-02T09:15:00Z', 735],
    ['refund-req2', 500, 'refund', '2026-03-03T11:00:00Z', 1235],
    ['req3', -500, 'withdrawal', '2026-03-04T09:00:00Z', 735],
  ];
  for (const [id, amount, reason, at, after] of entries) {
    await commitDocument(devcloudUrl, `users/${email}/ledger/${id}`, {
      amount: int(amount),
      reason: text(reason),
      time: time(at),
      balanceAfter: int(after),
    });
  }
  await commitDocument(
    devcloudUrl,
    'Withdrawal/e4',
    request(email, 'عمر حسن', 1000, '2026-02-20T10:00:00Z', {
      Approval: text('done'),
      handledBy: text(operator),
      handledAt: time('2026-02-20T12:00:00Z'),
    }),
  );
  // Rejected without a freeze, so its 500 coins came back: the refund entry bears this request's
  // id and the same time as the answer.
  await commitDocument(
    devcloudUrl,
    'Withdrawal/req2',
    request(email, 'عمر حسن', 500, '2026-03-02T09:15:00Z', {
      Approval: text('rejected'),
      handledBy: text(operator),
      handledAt: time('2026-03-03T11:00:00Z'),
      reason: text('معرف اللعبة غير صحيح'),
    }),
  );
  // Stored as rejected like the one before, with the frozen flag as the difference, and no refund
  // entry in the ledger stands against it.
  await commitDocument(
    devcloudUrl,
    'Withdrawal/req3',
    request(email, 'عمر حسن', 500, '2026-03-04T09:00:00Z', {
      Approval: text('rejected'),
      frozen: { booleanValue: true },
      handledBy: text(operator),
      handledAt: time('2026-03-04T12:00:00Z'),
      reason: text('أرباح فوق ما يمكن كسبه في يوم'),
    }),
  );
  // Another player's request, newer than all of Omar's. It would head his list if the lookup did
  // not keep to his address.
  await commitDocument(
    devcloudUrl,
    'Withdrawal/other',
    request('sara.k@example.com', 'سارة', 1500, '2026-03-05T09:00:00Z'),
  );

  for (const [viewport, path] of [
    [desktop, 'docs/screenshots/operator_user.png'],
    [phone, 'docs/screenshots/operator_user_phone.png'],
  ] as const) {
    const { context, page } = await openConsole(browser, operator, viewport);
    await openSection(page, 'بحث عن مستخدم');
    // An unknown address comes first, so the search that follows also shows that a result replaces
    // the earlier "no such user" message.
    await page.getByLabel('البريد الإلكتروني').fill('nobody@example.com');
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page.getByText('لا يوجد مستخدم بهذا البريد.')).toBeVisible();
    // Spaces around the address and capitals in it must not matter: the account is stored under
    // the trimmed, lower-case form.
    await page.getByLabel('البريد الإلكتروني').fill(' Omar.H@example.com ');
    await page.getByRole('button', { name: 'بحث', exact: true }).click();

    const record = page.getByTestId('user-fields');
    await expect(record.locator('dd')).toHaveText([
      'عمر حسن',
      email,
      '0790000000',
      '735',
      'نعم',
      '3',
      '2026-01-10 08:00',
    ]);
    // Each field under the operator's own word for it, no stored field's name beside it.
    await expect(record.locator('dt')).toHaveText([
      'الاسم',
      'البريد',
      'الهاتف',
      'الرصيد',
      'أدخل كود دعوة',
      'عدد من دعاهم',
      'تاريخ الانضمام',
    ]);
    // The entries come back in the reverse of the order they were listed above, and credits carry
    // an explicit plus sign.
    const ledger = page.getByTestId('ledger').locator('tbody tr');
    await expect(ledger.locator('[data-field="amount"]')).toHaveText([
      '-500',
      '+500',
      '-500',
      '-1000',
      '+1230',
      '+1000',
      '+5',
    ]);
    await expect(ledger.first().locator('td').first()).toHaveText('2026-03-04 09:00');
    // Row 1 is the refund of 2026-03-03. The stored reason stays available in an attribute, while
    // the visible text must pass the check for Latin letters below.
    await expect(ledger.nth(1).locator('[data-field="reason"]')).toHaveAttribute('data-reason', 'refund');
    const requests = page.getByTestId('user-withdrawals').locator('tbody tr');
    // Exactly three rows, so the other player's request is absent. The frozen flag wins over the
    // stored "rejected" in the wording, and the finished request, which has no reason, shows its
    // status alone.
    await expect(requests.locator('[data-field="status"]')).toHaveText([
      'مجمّد — أرباح فوق ما يمكن كسبه في يوم',
      'مرفوض — معرف اللعبة غير صحيح',
      'تم الإرسال',
    ]);
    await expect(requests.locator('[data-field="handledBy"]')).toHaveText([operator, operator, operator]);
    // Addresses are on the page in Latin letters, so this relies on wordsOf leaving them out; what
    // it guards against is a stored field's name or reason shown as it is.
    expect(await wordsOf(page.getByRole('main'))).not.toMatch(/[A-Za-z]/);
    // The operator's address wraps after its "@" or a "." or "-", never inside a word.
    const wrapped = await wrappingOf(
      page.locator('[data-testid="user-fields"] [data-field="email"], [data-field="handledBy"]'),
    );
    expect(badBreaks(wrapped)).toEqual([]);
    expect(wrapped.filter((w) => w.outsideCard).map((w) => w.text)).toEqual([]);
    // Nor do the tables need a sideways scroll: on a phone each row stands as a column of values.
    expect(
      await page
        .locator('.op-table-wrap')
        .evaluateAll((wraps) => wraps.map((w) => w.scrollWidth > w.clientWidth)),
    ).toEqual([false, false]);
    // The tables were measured inside their own wrappers; this measures the whole document, where
    // an overflow from any other part would show.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      viewport.width,
    );
    await animationsDone(page);
    // The phone's layout is long, so its picture takes the full page, while the desktop's keeps to
    // the window.
    await page.screenshot({ path, fullPage: viewport === phone });
    await context.close();
  }
});
