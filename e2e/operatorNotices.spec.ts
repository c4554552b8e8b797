// A notice written in the operator's console, as the player's app shows it.
import { localDevice, nextPushMessage } from '../test/support/pushEvents';
import { expect, test } from './fixtures';
import { cloudFields, queryDocs } from './support/cloudDocs';
import { listOperator, openConsole, openSection } from './support/operatorConsole';
import { animationsDone, openNotices } from './support/pageHelpers';
import { passSplash, signInNewPlayer, uniquePlayer } from './support/player';

/** The paths of the notices addressed to `sendTo`. */
async function noticesTo(devcloudUrl: string, sendTo: string): Promise<string[]> {
  // The filter matches `sendTo` exactly, so asking for a player's key leaves out the notices
  // addressed to "all", although his app shows both kinds.
  const notices = await queryDocs(devcloudUrl, 'Notifications', { field: 'sendTo', equals: sendTo });
  return notices.map((notice) => notice.path);
}

test('Given a notice written in the console for one player, then it is stored with the server time, pushed to his topic, listed first in his app and counted by the badge', async ({
  page,
  browser,
  devcloudUrl,
}) => {
  const email = uniquePlayer('Notice');
  const key = email.toLowerCase().replace(/[@.-]/g, '');
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  // The device is set up under the key before anything is published, so the message read near the
  // end can only come from this test's own publishing.
  const playerPhone = await localDevice(devcloudUrl, key);
  await signInNewPlayer(page, email.toLowerCase());
  // The two seeded notices for everyone, seen once: the badge goes.
  await expect(page.getByTestId('notice-badge')).toHaveText('2');
  // Opening the notices marks the two as seen. Without this visit the badge would later show 3,
  // and the new notice could not be told from the old ones.
  await openNotices(page);
  await page.getByTestId('notification-screen').getByRole('button', { name: 'رجوع' }).tap();
  await expect(page.getByTestId('notice-badge')).toHaveCount(0);

  // The console runs in a browser context of its own, so the operator's session and the player's
  // stay apart; `page` remains the player's app throughout.
  const { context, page: desk } = await openConsole(browser, operator);
  await openSection(desk, 'الإشعارات');
  const publish = desk.getByRole('button', { name: 'نشر الإشعار' });
  // Nothing is written without a title, or to an address that is not one.
  await publish.click();
  await expect(desk.getByRole('alert')).toHaveText('اكتب عنوان الإشعار.');
  await desk.getByLabel('العنوان').fill('هدية خاصة لك');
  await desk.getByLabel('النص').fill('أضفنا 50 عملة إلى رصيدك، شكراً لمشاركتك.');
  await desk.getByLabel('مستخدم واحد').check();
  await desk.getByLabel('بريد المستخدم').fill('not-an-address');
  await publish.click();
  await expect(desk.getByRole('alert')).toHaveText('اكتب بريد المستخدم الإلكتروني كاملاً.');
  // Capitals as the operator may type them; the key is made from the address as stored.
  await desk.getByLabel('بريد المستخدم').fill(` ${email} `);
  // The spaces and capitals typed above must be gone from the key, which is shown before
  // publishing.
  await expect(desk.getByTestId('user-key')).toHaveText(key);
  const preview = desk.getByTestId('notice-preview');
  await expect(preview.getByRole('heading')).toHaveText('هدية خاصة لك');
  await expect(preview).toContainText('أضفنا 50 عملة إلى رصيدك، شكراً لمشاركتك.');
  await expect(preview.getByRole('heading')).toHaveCSS('font-family', /Cairo/);
  await animationsDone(desk);
  await desk.screenshot({ path: 'test-results/operator_notices.png' });
  // Two attempts were refused and the form is now complete, yet nothing may be stored until the
  // button is pressed again. This also makes the single document found below the work of that one
  // press.
  expect(await noticesTo(devcloudUrl, key)).toEqual([]);

  await publish.click();

  await expect(desk.getByText(`نُشر الإشعار وأُرسلت رسالته إلى ${key}.`)).toBeVisible();
  await expect(desk.getByLabel('العنوان')).toHaveValue('');
  // The first path is kept and the rest must be empty, which proves that one press stored exactly
  // one notice.
  const [path, ...more] = await noticesTo(devcloudUrl, key);
  expect(more).toEqual([]);
  const stored = await cloudFields(devcloudUrl, path);
  // The default sort puts capitals before small letters, hence "Date" ahead of "des". Comparing
  // the whole key list also catches a stray extra field, which `toMatchObject` below would let
  // through.
  expect(Object.keys(stored ?? {}).sort()).toEqual(['Date', 'des', 'sendTo', 'title']);
  expect(stored).toMatchObject({
    title: { stringValue: 'هدية خاصة لك' },
    des: { stringValue: 'أضفنا 50 عملة إلى رصيدك، شكراً لمشاركتك.' },
    sendTo: { stringValue: key },
  });
  // A missing timestamp parses to NaN, which is not less than 60000, so the check fails then too.
  // The minute leaves room for the steps between storing and reading.
  const storedAt = Date.parse(String(stored?.Date?.timestampValue));
  expect(Math.abs(storedAt - Date.now())).toBeLessThan(60_000);
  expect((await nextPushMessage(devcloudUrl, playerPhone)).notification).toEqual({
    title: 'هدية خاصة لك',
    body: 'أضفنا 50 عملة إلى رصيدك، شكراً لمشاركتك.',
  });
  await context.close();

  // The app reads its notices when it starts again.
  await page.reload();
  await passSplash(page);
  // Just the new notice is unseen: the two read before the reload must stay read, while the list
  // below holds all three.
  await expect(page.getByTestId('notice-badge')).toHaveText('1');
  await openNotices(page);
  const cards = page.getByTestId('notification-screen').getByTestId('notice-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first().getByRole('heading')).toHaveText('هدية خاصة لك');
  await expect(cards.first()).toContainText('أضفنا 50 عملة إلى رصيدك، شكراً لمشاركتك.');
});

test('Given a notice for everyone, then it is pushed to "all"', async ({ browser, devcloudUrl }) => {
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  const anyPhone = await localDevice(devcloudUrl, 'all');
  const { context, page: desk } = await openConsole(browser, operator);
  await openSection(desk, 'الإشعارات');
  await desk.getByLabel('العنوان').fill('صيانة الليلة');
  await desk.getByLabel('النص').fill('سيتوقف التطبيق نصف ساعة عند منتصف الليل.');
  await desk.getByRole('button', { name: 'نشر الإشعار' }).click();
  await expect(desk.getByText('نُشر الإشعار وأُرسلت رسالته إلى الجميع.')).toBeVisible();
  expect((await nextPushMessage(devcloudUrl, anyPhone)).notification?.title).toBe('صيانة الليلة');
  // Three are the two already there for everyone plus this one; a notice sent to a single player's
  // key would not be counted.
  expect(await noticesTo(devcloudUrl, 'all')).toHaveLength(3);
  await context.close();
});
