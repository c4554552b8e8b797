// The queue's accounting export end to end: the requests answered within the chosen days, and
// nothing else, downloaded as a CSV file whose bytes keep the Arabic and quote what players typed.
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { commitDocument } from './support/cloudDocs';
import { desktop, listOperator, openConsole, phone } from './support/operatorConsole';
import { uniquePlayer } from './support/player';

const dayMs = 24 * 60 * 60 * 1000;
const text = (s: string) => ({ stringValue: s });
/**
 * The cloud's typed form of a moment, written in UTC: at(0) gives 1970-01-01T00:00:00.000Z.
 */
const at = (ms: number) => ({ timestampValue: new Date(ms).toISOString() });

test.describe("the queue's accounting export", () => {
  test("Given requests answered on two days and one pending, when the first day is exported, then the file holds that day's answers alone, oldest first, quoted, after a byte-order mark", async ({
    browser,
    devcloudUrl,
  }) => {
    // A day of the 2000s no other test answers on, another for each run (the console shows UTC).
    const first = Date.UTC(2000, 0, 1) + (Math.floor(Date.now() / 1000) % 3650) * dayMs;
    // The offset runs from 0 to 3649 days, so the day lies between 2000-01-01 and 2009-12-28. As
    // first is midnight UTC, cutting the ISO text at ten characters gives that same day.
    const day = new Date(first).toISOString().slice(0, 10);
    // Goes into every request id, so runs don't overwrite each other's requests.
    const tag = Date.now().toString(36);
    const operator = uniquePlayer('exporter');
    const player = uniquePlayer('exported');
    await listOperator(devcloudUrl, operator);
    // The fields passed in are spread last and replace the defaults, which is how one request gets
    // an amount of 1000 and others get a name of their own.
    const request = async (id: string, fields: Record<string, unknown>) =>
      commitDocument(devcloudUrl, `Withdrawal/${id}`, {
        email: text(player),
        phone: text('0790000000'),
        micoId: text('5123456789'),
        amount: text('500'),
        requestionTime: at(first - dayMs),
        name: text('لاعب'),
        ...fields,
      });
    const answered = (approval: string, ms: number) => ({
      Approval: text(approval),
      handledAt: at(ms),
      handledBy: text(operator),
    });
    // Answered at 09:30:05 but written before the 08:00:00 one, so the file can't get its order
    // from the order of writing. The comma, quotes and line break in the name force the field to
    // be quoted and its inner quotes doubled.
    await request(`x${tag}sent`, {
      ...answered('done', first + 9 * 3600_000 + 30 * 60_000 + 5_000),
      name: text('علي, "الأسد"\nالثاني'),
    });
    await request(`x${tag}refunded`, {
      ...answered('rejected', first + 8 * 3600_000),
      amount: text('1000'),
      reason: text('رقم الهاتف\nغير صحيح'),
    });
    // Stored as rejected like the refunded request; the frozen flag alone makes the file say
    // "مجمّد" instead of "مرفوض". The name starts with "=", and the export puts an apostrophe
    // before it so that a spreadsheet shows it as text.
    await request(`x${tag}frozen`, {
      ...answered('rejected', first + 23 * 3600_000 + 59 * 60_000),
      frozen: { booleanValue: true },
      name: text('=HYPERLINK("http://x.example")'),
      reason: text('أرباح العجلة فوق الحد'),
    });
    // The next day, and a request not yet answered: neither is in the file.
    await request(`x${tag}nextday`, answered('done', first + dayMs));
    await request(`x${tag}pending`, { Approval: text('pending') });

    const { context, page } = await openConsole(browser, operator, desktop);
    const form = page.getByRole('form', { name: 'تصدير الطلبات المُجاب عنها' });
    await form.getByLabel('من يوم').fill(day);
    // The same day at both ends covers that whole day: 23:59:00 is in the file, while an answer
    // exactly at the next midnight is out.
    await form.getByLabel('إلى يوم').fill(day);
    // Starts listening before the click and is awaited after it; a download that began earlier
    // than the listener would be missed.
    const downloading = page.waitForEvent('download');
    await form.getByRole('button', { name: 'تصدير CSV' }).click();
    const download = await downloading;

    expect(download.suggestedFilename()).toBe(`zorvik-answered-${day}-to-${day}.csv`);
    const bytes = await readFile(await download.path());
    // The UTF-8 byte-order mark, by which spreadsheet programs recognise the encoding and show the
    // Arabic correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows end in CRLF, including the last one, which the empty final item provides. Line breaks
    // typed inside a quoted field stay a bare line feed.
    expect(bytes.subarray(3).toString('utf-8')).toBe(
      [
        'رقم الطلب,الاسم,البريد,معرف اللاعب,الهاتف,العملات,الرد,السبب,وقت الرد,المشرف',
        `x${tag}refunded,لاعب,${player},5123456789,0790000000,1000,مرفوض,"رقم الهاتف\nغير صحيح",${day} 08:00:00,${operator}`,
        `x${tag}sent,"علي, ""الأسد""\nالثاني",${player},5123456789,0790000000,500,تم الإرسال,,${day} 09:30:05,${operator}`,
        `x${tag}frozen,"'=HYPERLINK(""http://x.example"")",${player},5123456789,0790000000,500,مجمّد,أرباح العجلة فوق الحد,${day} 23:59:00,${operator}`,
        '',
      ].join('\r\n'),
    );
    await expect(form.getByRole('status')).toHaveText(
      `نُزّل الملف zorvik-answered-${day}-to-${day}.csv: 3 طلب.`,
    );

    await page.screenshot({ path: 'test-results/operator_export_desktop.png' });

    // A span the wrong way round reads nothing and says why.
    await form.getByLabel('من يوم').fill('2000-02-02');
    await form.getByLabel('إلى يوم').fill('2000-02-01');
    await form.getByRole('button', { name: 'تصدير CSV' }).click();
    await expect(form.getByRole('alert')).toHaveText('يوم البداية بعد يوم النهاية.');
    // The success message of the first export must go, or it would stand beside the error as if a
    // file had been saved.
    await expect(form.getByRole('status')).toHaveCount(0);
    await context.close();

    const onPhone = await openConsole(browser, operator, phone);
    await expect(onPhone.page.getByRole('button', { name: 'تصدير CSV' })).toBeVisible();
    // Waits until the count has replaced its "…", so the picture shows a loaded queue.
    await expect(onPhone.page.getByTestId('pending-count')).not.toHaveText('…');
    await onPhone.page.screenshot({ path: 'test-results/operator_export_phone.png' });
    await onPhone.context.close();
  });
});
