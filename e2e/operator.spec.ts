// The operator's console end to end: who may use it, and the withdrawal queue against requests
// made in the app.
import { localDevice, nextPushMessage } from '../test/support/pushEvents';
import { expect, test } from './fixtures';
import {
  listOperator,
  openConsole,
  openMyRequests,
  phone,
  requestInApp,
  userKey,
} from './support/operatorConsole';
import { fieldOf, ledgerAmounts, uniquePlayer } from './support/player';

test.describe("the operator's console", () => {
  test('Given an account that is not listed, when it signs in, then it is refused in Arabic and may sign out', async ({
    browser,
    devcloudUrl,
  }) => {
    expect(devcloudUrl).not.toBe('');
    // The address is never passed to `listOperator`, and that alone makes this account a stranger.
    const { context, page } = await openConsole(browser, uniquePlayer('stranger'), phone);

    await expect(page.getByRole('alert')).toHaveText('هذا الحساب ليس من حسابات المشرفين');
    await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toHaveCount(0);
    // The computed value is the whole font list, so the pattern only asks that Cairo is in it.
    await expect(page.getByRole('alert')).toHaveCSS('font-family', /Cairo/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: 'test-results/operator_refused.png' });

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' })).toBeVisible();
    // A reload finds nobody signed in.
    await page.reload();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' })).toBeVisible();
    await context.close();
  });

  test('Given a request made in the app, when the operator marks it sent, then it leaves the pending list with its count, is done by him under «تم الإرسال», and the user hears of it', async ({
    page,
    browser,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('sent');
    const operator = uniquePlayer('operator');
    await listOperator(devcloudUrl, operator);
    // Set up before the operator answers; the message about the answer is read from this device
    // further down.
    const userPhone = await localDevice(devcloudUrl, userKey(email));
    // The player starts with 1200 coins and asks for 500, which are taken when the request is
    // made. That leaves 700, the balance checked at the end.
    await requestInApp(page, devcloudUrl, email, 1200);

    const { context, page: desk } = await openConsole(browser, operator);
    await expect(desk.getByTestId('operator-email')).toHaveText(operator);
    const filters = desk.getByRole('group', { name: 'حالة الطلبات' }).getByRole('button');
    // The array fixes both the number of filters and their order.
    await expect(filters).toHaveText(['قيد المراجعة', 'تم الإرسال', 'مرفوض']);
    await expect(desk.getByTestId('pending-count')).toHaveText('1');
    await expect(desk.getByTestId('pending-coins')).toHaveText('500');
    // Looked up again at each use, so after a change of filter it stands for the card listed
    // there, not for the one first found.
    const card = desk.getByTestId('request-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('request-status')).toHaveText('قيد المراجعة');
    // Five fields in display order. The last is the time of the request, which differs from run to
    // run, so only its shape is checked.
    await expect(card.locator('[data-field]')).toHaveText([
      'لاعب',
      email,
      '0790000000',
      '5123456789',
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    ]);
    await expect(card.locator('.op-request__amount')).toHaveText('500 عملة');
    await card.getByRole('button', { name: 'تم الإرسال' }).click();

    // The list and the count say the same at once: nothing is pending any more.
    const note = desk.getByTestId('answer-note');
    await expect(note).toContainText('أرسلتَ طلب لاعب (500 عملة)، ونُقل إلى «تم الإرسال».');
    await expect(note).toContainText('تم إبلاغ المستخدم برسالة على هاتفه.');
    await expect(card).toHaveCount(0);
    await expect(desk.getByText('لا توجد طلبات في «قيد المراجعة».')).toBeVisible();
    await expect(desk.getByTestId('pending-count')).toHaveText('0');
    await expect(desk.getByTestId('pending-coins')).toHaveText('0');
    await desk.screenshot({ path: 'test-results/operator_answered.png' });
    // The note offers the way to the list the request has moved to; the filter is switched without
    // a reload.
    await note.getByRole('button', { name: 'عرض «تم الإرسال»' }).click();
    await expect(filters.filter({ hasText: 'تم الإرسال' })).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByTestId('request-status')).toHaveText('تم الإرسال');
    // Straight after answering, the operator is addressed as «أنت». After the reload below his
    // address stands there instead.
    await expect(card.getByTestId('handled-by')).toHaveText(/^أرسله أنت — /);
    await expect(card.getByRole('button', { name: 'رفض' })).toHaveCount(0);
    await desk.screenshot({ path: 'test-results/operator_sent.png' });
    const message = await nextPushMessage(devcloudUrl, userPhone);
    // Compares only the listed properties, so any others the message carries do not matter.
    expect(message).toMatchObject({
      from: `/topics/${userKey(email)}`,
      notification: { title: 'تم تنفيذ طلب السحب', body: 'تم إرسال الشدات إلى حسابك في اللعبة' },
    });

    // Read again, the request is among the sent ones, named with its operator.
    await desk.reload();
    await expect(desk.getByTestId('pending-count')).toHaveText('0');
    await expect(desk.getByText('لا توجد طلبات في «قيد المراجعة».')).toBeVisible();
    await filters.filter({ hasText: 'تم الإرسال' }).click();
    // The dots of the address are escaped, as an unescaped dot in a pattern would match any
    // character.
    await expect(card.getByTestId('handled-by')).toHaveText(
      new RegExp(`^أرسله ${operator.replace(/\./g, '\\.')} — `),
    );
    // Marking the request sent moves no coins: the balance stays at 1200 − 500 = 700 and the
    // ledger keeps its single entry of −500.
    expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('700');
    expect(await ledgerAmounts(devcloudUrl, email)).toEqual([-500]);
    await context.close();
  });

  test('Given a request, when two operators press the rejection at the same moment, then the coins come back once with one "refund" entry, the later is told who was first, and both find it under the word its badge says', async ({
    page,
    browser,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('rejected');
    const [first, second] = [uniquePlayer('op-one'), uniquePlayer('op-two')];
    await listOperator(devcloudUrl, first);
    await listOperator(devcloudUrl, second);
    const userPhone = await localDevice(devcloudUrl, userKey(email));
    await requestInApp(page, devcloudUrl, email, 1200);
    // Keyed by address, so that the winner's reason can be looked up once it is known who was
    // first.
    const reasons = { [first]: 'رقم الهاتف غير صحيح', [second]: 'معرف اللعبة غير صحيح' };

    // Both consoles load while the request is still pending, so each operator has a card to
    // reject. From here on an index of 0 or 1 picks the same operator in `desks`, `cards`,
    // `notes`, `told` and `late`.
    const desks = await Promise.all([openConsole(browser, first), openConsole(browser, second)]);
    const cards = desks.map(({ page: desk }) => desk.getByTestId('request-card'));
    // Brings both forms, one after the other, to the point where only the confirmation is left.
    for (const [index, card] of cards.entries()) {
      await card.getByRole('button', { name: 'رفض' }).click();
      const reason = card.getByLabel('سبب الرفض');
      // Nothing is sent without a reason, nor with one over 300 characters; the text stays.
      await card.getByRole('button', { name: 'تأكيد الرفض' }).click();
      await expect(card.getByRole('alert')).toHaveText('اكتب سبب الرفض.');
      // One character over the limit of 300, the shortest text that must be refused.
      await reason.fill('س'.repeat(301));
      await card.getByRole('button', { name: 'تأكيد الرفض' }).click();
      await expect(card.getByRole('alert')).toHaveText('السبب أطول من 300 حرف.');
      await expect(reason).toHaveValue('س'.repeat(301));
      await reason.fill(reasons[[first, second][index]]);
    }
    // Still the balance after the request, so neither of the refused attempts has given any coins
    // back.
    expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('700');

    // The clicks are started together without one waiting for the other, so either operator may be
    // first.
    await Promise.all(cards.map((card) => card.getByRole('button', { name: 'تأكيد الرفض' }).click()));

    const notes = desks.map(({ page: desk }) => desk.getByTestId('answer-note'));
    const told = notes.map((note) => note.getByText('تم إبلاغ المستخدم برسالة على هاتفه.'));
    const late = notes.map((note) => note.getByText(/^سبقك مشرف آخر إلى طلب لاعب \(500 عملة\)/));
    // Which desk wins is not known, so the messages of both outcomes are counted on both desks
    // until two are showing. If the first operator wins, the counts are 1, 0, 0, 1.
    await expect(async () => {
      const shown = await Promise.all([...told, ...late].map((l) => l.count()));
      expect(shown.reduce((a, b) => a + b)).toBe(2);
    }).toPass();
    // A success note on the first desk makes it the winner. The sum of two alone would also fit
    // two successes, so the assertions below check that the other desk was told it came late.
    const winner = (await told[0].count()) === 1 ? 0 : 1;
    const loser = 1 - winner;
    const winnerEmail = [first, second][winner];
    await expect(told[winner]).toHaveCount(1);
    await expect(late[loser]).toHaveCount(1);
    // The loser's note names the winner and the time; the pattern goes as far as the year.
    await expect(notes[loser].getByTestId('handled-by')).toHaveText(
      new RegExp(`^رفضه ${winnerEmail.replace(/\./g, '\\.')} — \\d{4}-`),
    );
    await expect(notes[winner]).toContainText('رفضتَ طلب لاعب (500 عملة)، ونُقل إلى «مرفوض».');
    // Winner and loser must end up with the same view: nothing pending, and the request under
    // «مرفوض» with no rejection left to confirm.
    for (const [index, { page: desk }] of desks.entries()) {
      await expect(cards[index]).toHaveCount(0);
      await expect(desk.getByTestId('pending-count')).toHaveText('0');
      await notes[index].getByRole('button', { name: 'عرض «مرفوض»' }).click();
      const status = cards[index].getByTestId('request-status');
      await expect(status).toHaveText('مرفوض');
      // The filter it is listed under says the word of its badge.
      await expect(
        desk.getByRole('group', { name: 'حالة الطلبات' }).getByRole('button', { name: 'مرفوض', exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      await expect(cards[index].getByRole('button', { name: 'تأكيد الرفض' })).toHaveCount(0);
    }

    // 700 + 500 = 1200. Had both rejections paid back, it would be 1700.
    expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('1200');
    // Sorted so that the order of the entries does not matter. The compare function is needed
    // because the default sort compares numbers as text.
    expect((await ledgerAmounts(devcloudUrl, email)).sort((a, b) => a - b)).toEqual([-500, 500]);
    const message = await nextPushMessage(devcloudUrl, userPhone);
    // The user is told the reason of the operator who was first; the other reason must not reach
    // him.
    expect(message.notification).toEqual({
      title: 'تم رفض طلب السحب',
      body: `أعيدت العملات إلى رصيدك: ${reasons[winnerEmail]}`,
    });
    // The contexts were opened through `openConsole` and do not belong to the `page` fixture, so
    // the test closes them itself.
    await Promise.all(desks.map(({ context }) => context.close()));
  });

  test('Given a request in "طلباتي", when the operator marks it sent in the console, then the app shows it sent on its next opening', async ({
    page,
    browser,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('history');
    const operator = uniquePlayer('operator');
    await listOperator(devcloudUrl, operator);
    await requestInApp(page, devcloudUrl, email, 600);
    // Assigned again below, because the screen is closed and opened a second time.
    let screen = await openMyRequests(page);
    // An array of one also demands that exactly one request is listed.
    await expect(screen.getByTestId('request-status')).toHaveText(['قيد المراجعة']);
    await screen.getByRole('button', { name: 'رجوع' }).tap();
    // The screen must be gone before it is opened again; otherwise the later checks could look at
    // the old one.
    await expect(screen).toHaveCount(0);

    const { context, page: desk } = await openConsole(browser, operator, phone);
    await desk.getByTestId('request-card').getByRole('button', { name: 'تم الإرسال' }).click();
    // This note shows that the answer has gone through, so the app is not opened again too early.
    await expect(desk.getByText('تم إبلاغ المستخدم برسالة على هاتفه.')).toBeVisible();
    await expect(desk.getByTestId('request-card')).toHaveCount(0);
    await desk.screenshot({ path: 'test-results/operator_answered_phone.png' });
    await context.close();

    // The app's page was not reloaded in between, so opening the screen has to fetch the new
    // status by itself.
    screen = await openMyRequests(page);
    await expect(screen.getByTestId('request-status')).toHaveText(['تم الإرسال']);
    await expect(screen.getByTestId('request-card')).toContainText(['500 عملة']);
  });
});
