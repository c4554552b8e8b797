import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cloudFields } from './support/cloudDocs';
import { signInNewPlayer, uniquePlayer, writeDoc } from './support/player';

/** The signed-in player's profile, opened through the harness over a bare first page. */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => window.harness?.ready);
  await page.evaluate(() => window.harness.openPage('profile'));
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test.describe('the profile and its editor', () => {
  test('Given a signed-in player, then the profile shows his record, and the editor saves the name and phone only, then shows the drawer view', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('profile');
    await signInNewPlayer(page, email);
    await openProfile(page);
    const profile = page.getByTestId('profile-screen');
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('لاعب');
    await expect(profile.getByTestId('profile-name')).toHaveText('لاعب');
    await expect(profile.getByTestId('profile-email')).toHaveText(email);
    // A first sign-in starts at 0 coins, which shows as "0", not as an empty row.
    await expect(profile.getByTestId('profile-coins')).toHaveText('0');
    await expect(profile.getByRole('img', { name: 'Test ad 320 × 100' })).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/profile.png' });

    await profile.getByRole('button', { name: 'Edit Profile' }).tap();
    const editor = page.getByTestId('edit-profile-screen');
    await expect(editor.getByLabel('Name')).toHaveValue('لاعب');
    await expect(editor.getByLabel('Email')).toHaveValue(email);
    await expect(editor.getByLabel('Phone')).toHaveValue('');
    await expect(editor.getByRole('img', { name: 'Test ad 468 × 60' })).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/profile_edit.png' });

    const before = await cloudFields(devcloudUrl, `users/${email}`);
    await editor.getByLabel('Name').fill('لاعب محترف');
    await editor.getByLabel('Phone').fill('07701234567');
    await editor.getByRole('button', { name: 'Update' }).tap();
    await expect(page.locator('[data-page="DrawerView"]')).toBeVisible();
    await expect(page.locator('[data-page="EditProfileScreen"]')).toHaveCount(0);

    const after = await cloudFields(devcloudUrl, `users/${email}`);
    const { Name, Phone, FCMToken, ...rest } = after ?? {};
    const { FCMToken: tokenBefore, ...restBefore } = before ?? {};
    expect([Name, Phone]).toEqual([{ stringValue: 'لاعب محترف' }, { stringValue: '07701234567' }]);
    delete restBefore.Name;
    delete restBefore.Phone;
    expect(rest).toEqual(restBefore);
    // This browser has a push token, so it goes with the update.
    expect(FCMToken).toHaveProperty('stringValue');
    expect(tokenBefore === undefined || 'stringValue' in tokenBefore || 'nullValue' in tokenBefore).toBe(
      true,
    );
  });

  test('Given a stored phone, when the name is emptied and Update pressed, then the stored name stays', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('keep');
    await signInNewPlayer(page, email);
    await writeDoc(devcloudUrl, `users/${email}`, { Name: 'الاسم القديم', Phone: '0780', coin: 37 });
    await openProfile(page);
    const profile = page.getByTestId('profile-screen');
    await expect(profile.getByTestId('profile-coins')).toHaveText('37');
    await profile.getByRole('button', { name: 'Edit Profile' }).tap();
    const editor = page.getByTestId('edit-profile-screen');
    await expect(editor.getByLabel('Name')).toHaveValue('الاسم القديم');
    await editor.getByLabel('Name').fill('');
    await editor.getByRole('button', { name: 'Update' }).tap();
    await expect(page.locator('[data-page="DrawerView"]')).toBeVisible();
    const after = await cloudFields(devcloudUrl, `users/${email}`);
    expect([after?.Name, after?.Phone, after?.coin]).toEqual([
      { stringValue: 'الاسم القديم' },
      { stringValue: '0780' },
      { integerValue: '37' },
    ]);
  });

  test('Given the editor, then typing stops at the bounds, and a longer name pasted in is kept whole with its message and not sent', async ({
    page,
    devcloudUrl,
  }) => {
    const email = uniquePlayer('bounds');
    await signInNewPlayer(page, email);
    await writeDoc(devcloudUrl, `users/${email}`, { Name: 'الاسم القديم', Phone: '0780', coin: 37 });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfile(page);
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Edit Profile' }).tap();
    const editor = page.getByTestId('edit-profile-screen');
    const name = editor.getByLabel('Name');
    const phone = editor.getByLabel('Phone');

    await phone.fill('7'.repeat(30));
    await phone.press('End');
    await page.keyboard.type('88');
    await expect(phone).toHaveValue('7'.repeat(30));

    const pasted = `${'محمد '.repeat(24)}عبدالله`;
    expect(pasted.length).toBe(127);
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await name.selectText();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(name).toHaveValue(pasted);
    const message = editor.getByRole('alert');
    await expect(message).toHaveText('النص أطول من 100 حرف، اختصره');
    await expect(name).toHaveAttribute('aria-describedby', (await message.getAttribute('id')) ?? '');
    await expect(message).toHaveCSS('text-align', 'right');
    await expect(message).toHaveCSS('font-family', /Cairo/);

    await editor.getByRole('button', { name: 'Update' }).tap();
    // The press ends by giving the name field the focus; by then an update would have gone out.
    await expect(name).toBeFocused();
    await name.blur();
    await page.screenshot({ path: 'test-results/profile_edit_too_long.png' });
    await expect(page.locator('[data-page="EditProfileScreen"]')).toBeVisible();
    const after = await cloudFields(devcloudUrl, `users/${email}`);
    expect([after?.Name, after?.Phone]).toEqual([{ stringValue: 'الاسم القديم' }, { stringValue: '0780' }]);
  });
});
