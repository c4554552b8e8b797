// The wheel's settings changed in the operator's console, as the player's app takes them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cloudFields } from './support/cloudDocs';
import { desktop, listOperator, openConsole, openSection, phone } from './support/operatorConsole';
import { passSplash, signInNewPlayer, uniquePlayer } from './support/player';

const prizes = (page: Page) => page.locator('.op-prizes input');

test('Given the wheel settings page, when an invalid prize list or allowance is saved, then nothing is stored; a valid one shows in the app after a restart', async ({
  page,
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('operator');
  await listOperator(devcloudUrl, operator);
  await signInNewPlayer(page, uniquePlayer('wheel'));
  await expect(page.locator('[data-slice]')).toHaveCount(8);
  await expect(page.getByTestId('spin-counter')).toHaveText('0 / 5');

  const { context, page: desk } = await openConsole(browser, operator);
  await openSection(desk, 'إعدادات العجلة');
  await expect(prizes(desk)).toHaveCount(8);
  await expect(prizes(desk).first()).toHaveValue('5');
  await expect(desk.getByLabel('الدورات في كل تعبئة')).toHaveValue('5');
  const saveList = desk.getByRole('button', { name: 'حفظ قائمة الجوائز' });
  const before = await cloudFields(devcloudUrl, 'wheel_list/wheel_list_number');

  for (const [entry, problem] of [
    ['-5', 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
    ['1.5', 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
    ['', 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
    ['99999999999999999', 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
  ]) {
    await prizes(desk).nth(1).fill(entry);
    await saveList.click();
    await expect(desk.getByRole('alert')).toHaveText(problem);
    await expect(prizes(desk).nth(1)).toHaveValue(entry);
  }
  // A wheel has at least two slices: the last one cannot be taken away.
  const deletes = desk.getByRole('button', { name: /^حذف الخانة/ });
  for (let i = 0; i < 6; i++) await deletes.last().click();
  await expect(prizes(desk)).toHaveCount(2);
  await expect(desk.getByRole('button', { name: 'حذف الخانة 1' })).toBeDisabled();
  expect(await cloudFields(devcloudUrl, 'wheel_list/wheel_list_number')).toEqual(before);

  const saveAllowance = desk.getByRole('button', { name: 'حفظ عدد الدورات' });
  for (const typed of ['-1', 'ثمانية', '8.0', '1234567890']) {
    await desk.getByLabel('الدورات في كل تعبئة').fill(typed);
    await saveAllowance.click();
    await expect(desk.getByRole('alert')).toHaveText('عدد الدورات رقم صحيح من 0 فما فوق (حتى 9 أرقام).');
  }
  expect(await cloudFields(devcloudUrl, 'turning/turning')).toEqual({ number: { stringValue: '5' } });

  await desk.getByRole('button', { name: 'إضافة خانة' }).click();
  await desk.getByRole('button', { name: 'إضافة خانة' }).click();
  for (const [index, value] of ['0', '10', '25', '40'].entries()) await prizes(desk).nth(index).fill(value);
  await saveList.click();
  await expect(desk.getByText('حُفظت قائمة الجوائز.')).toBeVisible();
  await desk.getByLabel('الدورات في كل تعبئة').fill('8');
  await saveAllowance.click();
  await expect(desk.getByText('حُفظ عدد الدورات.')).toBeVisible();
  await desk.screenshot({ path: 'test-results/operator_wheel.png' });
  await context.close();

  expect(await cloudFields(devcloudUrl, 'wheel_list/wheel_list_number')).toEqual({
    list: {
      arrayValue: {
        values: [
          { integerValue: '0' },
          { integerValue: '10' },
          { integerValue: '25' },
          { integerValue: '40' },
        ],
      },
    },
  });
  expect(await cloudFields(devcloudUrl, 'turning/turning')).toEqual({ number: { stringValue: '8' } });

  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('[data-slice]')).toHaveCount(4);
  await expect(page.getByTestId('spin-counter')).toHaveText('0 / 8');
});

test("Given the channel synced at the cloud's start, when the operator syncs it again from the wheel page, then it says nothing new was added and how many videos the channel has, at a desktop and on a phone", async ({
  browser,
  devcloudUrl,
}) => {
  const operator = uniquePlayer('channel-operator');
  await listOperator(devcloudUrl, operator);
  for (const [viewport, path] of [
    [desktop, 'docs/screenshots/operator_channel.png'],
    [phone, 'docs/screenshots/operator_channel_phone.png'],
  ] as const) {
    const { context, page: desk } = await openConsole(browser, operator, viewport);
    await openSection(desk, 'إعدادات العجلة');
    const card = desk.getByRole('region', { name: 'فيديوهات القناة' });
    await card.getByRole('button', { name: 'مزامنة الفيديوهات الآن' }).click();
    await expect(card.getByText('لا توجد فيديوهات جديدة. عدد فيديوهات القناة: 20.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'مزامنة الفيديوهات الآن' })).toBeEnabled();
    await card.scrollIntoViewIfNeeded();
    await desk.screenshot({ path });
    await context.close();
  }
  expect(await cloudFields(devcloudUrl, 'channelSync/summary')).toMatchObject({
    videoCount: { integerValue: '20' },
  });
});
