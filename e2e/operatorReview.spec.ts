// The console's review of a request's account and its third answer, the freeze, end to end: a
// request made in the app frozen in the console, and the flags of an account whose ledger no honest
// player could have earned.
import { localDevice, nextPushMessage } from '../test/support/pushEvents';
import { expect, test } from './fixtures';
import { commitDocument } from './support/cloudDocs';
import {
  desktop,
  listOperator,
  openConsole,
  openMyRequests,
  openSection,
  phone,
  requestInApp,
  userKey,
  wordsOf,
} from './support/operatorConsole';
import { animationsDone } from './support/pageHelpers';
import { fieldOf, ledgerAmounts, uniquePlayer } from './support/player';

/**
 * One field in the typed form of Firestore's REST API, where a value is wrapped in an object that
 * names its type.
 */
type Raw = Record<string, unknown>;
const text = (value: string): Raw => ({ stringValue: value });
/**
 * Firestore's JSON carries 64-bit integers as decimal strings, so 500 is sent as "500".
 */
const int = (value: number): Raw => ({ integerValue: String(value) });
const time = (iso: string): Raw => ({ timestampValue: iso });

test('Given a request made in the app, when the operator freezes it, then the user is told why, keeps no refund, and reads it rejected in "طلباتي"', async ({
  page,
  browser,
  devcloudUrl,
}) => {
  const email = uniquePlayer('frozen');
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  // The device is set up under the same userKey(email) that the message's topic is checked against
  // below, and before the freeze that sends the message.
  const userPhone = await localDevice(devcloudUrl, userKey(email));
  // The account starts at 1200 coins and the request takes 500. The later checks rest on that: a
  // balance of 700 and a ledger with the single entry -500.
  await requestInApp(page, devcloudUrl, email, 1200);
  const reason = 'أرباح العجلة فوق ما يمكن كسبه في يوم';

  const { context, page: desk } = await openConsole(browser, operator);
  const card = desk.getByTestId('request-card');
  // The balance was written by hand before the request: the ledger holds the withdrawal alone.
  await expect(card.getByTestId('review-flags')).toHaveText('الرصيد 700 لا يساوي مجموع السجل -500');
  // Without exact, the name would match as a substring and also find the confirm button, whose
  // label contains the same word.
  await card.getByRole('button', { name: 'تجميد', exact: true }).click();
  // Confirmed first with the reason left empty: the console must refuse with an alert and keep the
  // form open, so the reason can be filled in and confirmed again.
  await card.getByRole('button', { name: 'تأكيد التجميد' }).click();
  await expect(card.getByRole('alert')).toHaveText('اكتب سبب التجميد.');
  await card.getByLabel('سبب التجميد').fill(reason);
  await card.getByRole('button', { name: 'تأكيد التجميد' }).click();

  const note = desk.getByTestId('answer-note');
  await expect(note).toContainText('جمّدتَ طلب لاعب (500 عملة)، ونُقل إلى «مرفوض».');
  await expect(note).toContainText('تم إبلاغ المستخدم برسالة على هاتفه.');
  // The answered request leaves the pending list, and the count drops with it from 1 to 0.
  await expect(card).toHaveCount(0);
  await expect(desk.getByTestId('pending-count')).toHaveText('0');
  await note.getByRole('button', { name: 'عرض «مرفوض»' }).click();
  // The locator is resolved anew at each use, so after the switch to the rejected list the same
  // card variable finds the frozen request there.
  await expect(card.getByTestId('request-status')).toHaveText('مجمّد');
  await expect(card.getByTestId('handled-by')).toHaveText(/^جمّده أنت — /);
  // A request already answered offers no second freeze.
  await expect(card.getByRole('button', { name: 'تجميد', exact: true })).toHaveCount(0);
  const message = await nextPushMessage(devcloudUrl, userPhone);
  expect(message).toMatchObject({
    from: `/topics/${userKey(email)}`,
    notification: { title: 'تم رفض طلب السحب', body: reason },
  });
  // A refund would have brought the balance back to 1200 and added an entry of 500; both stay as
  // the request left them. The balance is compared as a string because the stored integer is read
  // in its wire form.
  expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('700');
  expect(await ledgerAmounts(devcloudUrl, email)).toEqual([-500]);

  // Read again: among the rejected ones, as frozen, and so in the user's own requests.
  await desk.reload();
  await desk.getByRole('group', { name: 'حالة الطلبات' }).getByRole('button', { name: 'مرفوض' }).click();
  await expect(card.getByTestId('request-status')).toHaveText('مجمّد');
  // Just after the answer the card said "you"; after the reload it shows the operator's address.
  // The dots are escaped because a bare dot in a pattern matches any character.
  await expect(card.getByTestId('handled-by')).toHaveText(
    new RegExp(`^جمّده ${operator.replace(/\./g, '\\.')} — `),
  );
  await openSection(desk, 'بحث عن مستخدم');
  await desk.getByLabel('البريد الإلكتروني').fill(email);
  await desk.getByRole('button', { name: 'بحث', exact: true }).click();
  // The list form of toHaveText also checks the count, so the player must have exactly one
  // request, with the reason after its status.
  await expect(desk.getByTestId('user-withdrawals').locator('[data-field="status"]')).toHaveText([
    `مجمّد — ${reason}`,
  ]);
  await context.close();

  const screen = await openMyRequests(page);
  // The user's app shows a plain rejection, without the console's word for frozen; the operator's
  // reason is what tells him why.
  await expect(screen.getByTestId('request-status')).toHaveText(['مرفوض']);
  await expect(screen.getByTestId('request-reason')).toHaveText([`السبب: ${reason}`]);
  await page.screenshot({ path: 'test-results/my_requests_frozen.png' });
  await screen.getByRole('button', { name: 'رجوع' }).tap();
  await expect(page.getByTestId('balance')).toHaveText('700');
});

test('Given an account whose spins beat the ceiling and whose code six accounts entered in one day, then its request is flagged beside an honest one, and its review shows why', async ({
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  const cheat = 'karim.z@example.com';
  const honest = 'huda.m@example.com';
  // The seeded wheel: allowance 5, prizes 5 and 10 first, so 150 a day from the wheel.
  const ledgers: Record<string, [reason: string, amount: number, at: string][]> = {
    [cheat]: [
      ['invite', 5, '2026-02-27T09:00:00Z'],
      ...Array.from({ length: 60 }, (_, i): [string, number, string] => [
        'spin',
        10,
        `2026-03-01T${String(8 + Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}:00Z`,
      ]),
      ['dailyAd', 1, '2026-03-01T08:00:00Z'],
      ['dailyReward', 10, '2026-03-01T08:01:00Z'],
      ...Array.from({ length: 6 }, (_, i): [string, number, string] => [
        'inviteOwner',
        5,
        `2026-03-01T1${i}:30:00Z`,
      ]),
      ['spin', 10, '2026-03-02T09:00:00Z'],
      ['withdrawal', -500, '2026-03-02T12:00:00Z'],
    ],
    [honest]: [
      ...Array.from({ length: 15 }, (_, i): [string, number, string] => [
        'spin',
        10,
        `2026-02-20T${String(8 + i).padStart(2, '0')}:00:00Z`,
      ]),
      ...Array.from({ length: 70 }, (_, i): [string, number, string] => [
        'video',
        5,
        `2026-02-${String(21 + Math.floor(i / 10)).padStart(2, '0')}T10:00:00Z`,
      ]),
      ['dailyAd', 1, '2026-02-21T09:00:00Z'],
      ['withdrawal', -500, '2026-03-02T11:00:00Z'],
    ],
  };
  for (const [email, entries] of Object.entries(ledgers)) {
    // The balance is derived from the entries, so neither account gets the mismatch note. The
    // cheat's is 5 + 600 + 1 + 10 + 30 + 10 - 500 = 156; the honest one's is 150 + 350 + 1 - 500 =
    // 1. Changing an entry above changes the 156 expected in the review.
    const coin = entries.reduce((sum, [, amount]) => sum + amount, 0);
    // Spreading false adds no fields, so the honest account is stored without the three invitation
    // fields. The cheat entered a code five minutes after joining.
    await commitDocument(devcloudUrl, `users/${email}`, {
      email: text(email),
      Name: text(email === cheat ? 'كريم' : 'هدى'),
      coin: int(coin),
      invitedPeople: int(email === cheat ? 6 : 0),
      Joined: time(email === cheat ? '2026-02-27T08:55:00Z' : '2025-11-02T10:00:00Z'),
      ...(email === cheat && {
        invited: { booleanValue: true },
        invitedBy: text('sami@example.com'),
        invitedAt: time('2026-02-27T09:00:00Z'),
      }),
    });
    // The entries can be written in parallel because each has its own id and carries its own time,
    // so arrival order does not matter.
    await Promise.all(
      entries.map(([reason, amount, at], i) =>
        commitDocument(devcloudUrl, `users/${email}/ledger/e${i}`, {
          amount: int(amount),
          reason: text(reason),
          time: time(at),
        }),
      ),
    );
  }
  // Six new accounts enter his code within one day, one of them written before "invitedAt" existed.
  for (let i = 0; i < 6; i += 1) {
    // Friend 0 is the one left without invitedAt; friends 1 to 5 get 11:30 to 15:30 on the same
    // day, matching the times of the cheat's inviteOwner entries.
    const friend = `new${i}.karim@example.com`;
    await commitDocument(devcloudUrl, `users/${friend}`, {
      email: text(friend),
      coin: int(5),
      invited: { booleanValue: true },
      invitedBy: text(cheat),
      ...(i > 0 && { invitedAt: time(`2026-03-01T1${i}:30:00Z`) }),
    });
    // Every friend has an invite entry dated 2026-03-01, friend 0 included, so the account without
    // invitedAt still has a dated trace of that day. The review is expected to count six, which
    // fails if friend 0 is dropped.
    await commitDocument(devcloudUrl, `users/${friend}/ledger/e0`, {
      amount: int(5),
      reason: text('invite'),
      time: time('2026-03-01T10:30:00Z'),
    });
  }
  // The cheat's request is an hour newer than the honest one, which puts it first in the queue.
  // Both times equal those of the withdrawal entries in the ledgers.
  for (const [id, email, name, at] of [
    ['reqCheat', cheat, 'كريم', '2026-03-02T12:00:00Z'],
    ['reqHonest', honest, 'هدى', '2026-03-02T11:00:00Z'],
  ]) {
    await commitDocument(devcloudUrl, `Withdrawal/${id}`, {
      name: text(name),
      email: text(email),
      phone: text('0790000000'),
      amount: text('500'),
      micoId: text('5123400500'),
      requestionTime: time(at),
      Approval: text('pending'),
    });
  }

  // The same stored data is opened twice, in a new context for each viewport. The review shots go
  // to docs/screenshots, so a run rewrites the pictures kept there.
  for (const [viewport, queueShot, reviewShot] of [
    [desktop, 'test-results/operator_review_queue.png', 'docs/screenshots/operator_review.png'],
    [phone, 'test-results/operator_review_queue_phone.png', 'docs/screenshots/operator_review_phone.png'],
  ] as const) {
    // The review shows the last 30 days, so the console's clock stands the day after the ledgers.
    const { context, page } = await openConsole(browser, operator, viewport, (ctx) =>
      ctx.clock.setFixedTime(new Date('2026-03-02T13:00:00Z')),
    );
    const cards = page.getByTestId('request-card');
    // Positions follow the newest-first order; the check of the names just below confirms that
    // card 0 is the cheat's before anything is read from it.
    const [cheatCard, honestCard] = [cards.nth(0), cards.nth(1)];
    await expect(cards.locator('[data-field="name"]')).toHaveText(['كريم', 'هدى']);
    // 60 spins of 10 make 600 against a ceiling of 150, and six accounts in one day exceed the
    // limit of 5. The listed texts must be the whole list, so an extra flag would fail too.
    await expect(cheatCard.getByTestId('review-flags').getByRole('listitem')).toHaveText([
      'العجلة يوم 2026-03-01 ربح 600 والحد 150',
      'كوده استخدمه 6 حسابات في يوم واحد',
    ]);
    // The honest account sits on the edge: 15 spins of 10 on 2026-02-20 make exactly 150, so
    // reaching the ceiling must not raise a flag, just passing it.
    await expect(honestCard.getByTestId('review-flags')).toHaveText('لا ملاحظات');
    await animationsDone(page);
    await page.screenshot({ path: queueShot });

    await cheatCard.getByRole('button', { name: 'مراجعة الحساب' }).click();
    const review = cheatCard.getByTestId('review-details');
    // The operator reads his own words, never a stored field's name.
    await expect(review.getByTestId('review-balance').locator('dt')).toHaveText([
      'الرصيد',
      'مجموع السجل',
      'المطابقة',
      'الانضمام',
    ]);
    await expect(review.getByTestId('review-invites').locator('dt')).toHaveText([
      'أدخل كود',
      'وقت الإدخال',
      'حركات «كود دعوة»',
      'حركات «دعوة صديق»',
      'عدد من دعاهم',
    ]);
    expect(await wordsOf(review)).not.toMatch(/[A-Za-z]/);
    // These values pair by position with the four labels checked above; the count of days since
    // joining is matched loosely, as any number.
    await expect(review.getByTestId('review-balance').locator('dd')).toHaveText([
      '156',
      '156',
      'الرصيد يساوي مجموع السجل',
      /^2026-02-27 08:55 — منذ \d+ يوم$/,
    ]);
    // One row for each day and source of earnings. 2026-03-01 has four: the wheel, the daily ad,
    // the daily reward and the invited friends. 2026-03-02 has one row although a spin and the
    // withdrawal both fall on it, so the withdrawal gets none.
    const days = review.getByTestId('review-days').locator('tbody tr');
    await expect(days.locator('td:first-child')).toHaveText([
      '2026-03-02',
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-02-27',
    ]);
    // Five cells in all, so exactly one row is over its ceiling: day, source, coins, number of
    // entries, ceiling. The wheel's single spin on 2026-03-02 stays unmarked.
    await expect(review.getByTestId('review-days').locator('tr[data-over="true"] td')).toHaveText([
      '2026-03-01',
      'العجلة',
      '600',
      '60',
      '150 — فوق الحد',
    ]);
    // Two codes are reviewed, the one he entered first and his own second; a code is its owner's
    // address.
    const codes = review.getByTestId('review-codes').getByRole('listitem');
    await expect(codes.locator('.op-review__code')).toHaveText([
      'الكود الذي أدخله: sami@example.com',
      `كوده (بريده): ${cheat}`,
    ]);
    // He is the one account that entered his friend's code; six entered his own on one day.
    await expect(codes.nth(0).locator('dd')).toHaveText(['1', '1 في يوم 2026-02-27', '0']);
    // The limit of 5 accounts a day is passed by one, which is also what sets data-over on this
    // code and not on the first.
    await expect(codes.nth(1).locator('dd')).toHaveText(['6', '6 في يوم 2026-03-01 — أكثر من 5', '0']);
    await expect(codes.nth(1)).toHaveAttribute('data-over', 'true');
    // The last two values come from different places, the six inviteOwner entries in his ledger
    // and the stored invitedPeople; a gap between them would show here as two different numbers.
    await expect(review.getByTestId('review-invites').locator('dd')).toHaveText([
      'sami@example.com',
      '2026-02-27 09:00',
      '5 في 2026-02-27 09:00',
      '6',
      '6',
    ]);
    // A document wider than the viewport would mean something runs off the side.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      viewport.width,
    );
    // The card's top just below the console's bar, which stays at the top of a desktop's window.
    await cheatCard.evaluate((card) =>
      window.scrollTo(0, window.scrollY + card.getBoundingClientRect().top - 72),
    );
    await animationsDone(page);
    // The phone's picture takes the whole page; the desktop's takes the window alone, which is why
    // the card was scrolled into place first.
    await page.screenshot({ path: reviewShot, fullPage: viewport === phone });
    await context.close();
  }
});

test("Given the read of an account's ledger fails, then its card says the review could not be made, and it can be asked again", async ({
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  const email = uniquePlayer('unlucky');
  // A balance of 0 against a ledger of -500 gives the review a definite note to show once it
  // succeeds, so the retry can be told apart from an empty result.
  await commitDocument(devcloudUrl, `users/${email}`, { email: text(email), coin: int(0) });
  await commitDocument(devcloudUrl, `users/${email}/ledger/e0`, {
    amount: int(-500),
    reason: text('withdrawal'),
    time: time('2026-03-02T10:00:00Z'),
  });
  await commitDocument(devcloudUrl, 'Withdrawal/reqUnlucky', {
    name: text('لاعب'),
    email: text(email),
    amount: text('500'),
    requestionTime: time('2026-03-02T10:00:00Z'),
    Approval: text('pending'),
  });
  // Read at every request, so setting it to false lets later reads through without removing the
  // route.
  let refuse = true;
  // Catches both runQuery and runAggregationQuery, but aborts just those whose body names "ledger"
  // in quotes. The other queries go on, so the queue itself still loads and has a card to show the
  // failure on. A request without a body yields undefined and continues.
  const { context, page } = await openConsole(browser, operator, phone, (ctx) =>
    ctx.route(/:run(Aggregation)?Query/, (route) =>
      refuse && route.request().postData()?.includes('"ledger"') ? route.abort() : route.continue(),
    ),
  );
  const flags = page.getByTestId('request-card').getByTestId('review-flags');

  // Matched in part, because the text after the colon is the error's own and may vary.
  await expect(flags.getByRole('alert')).toContainText('تعذرت مراجعة الحساب: ');
  await page.screenshot({ path: 'test-results/operator_review_failed.png' });
  refuse = false;
  await flags.getByRole('button', { name: 'إعادة المراجعة' }).click();

  // The full text is compared, so the alert and its retry button must be gone, replaced by the
  // note.
  await expect(flags).toHaveText('الرصيد 0 لا يساوي مجموع السجل -500');
  await context.close();
});
