import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeAd } from './support/pageHelpers';
import { signInNewPlayer, uniquePlayer } from './support/player';

/** Opens the home screen's drawer and taps `entry`, then closes the full-screen ad it asks for. */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).tap();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: entry }).tap();
  await closeAd(page);
}

test.describe('the drawer entries of the profile and about pages', () => {
  test('Given the home screen, when "حسابي" is tapped in the drawer, then the profile shows the player\'s record', async ({
    page,
    devcloudUrl,
  }) => {
    expect(devcloudUrl).not.toBe('');
    const email = uniquePlayer('menus');
    await signInNewPlayer(page, email);
    await fromDrawer(page, 'حسابي');
    await expect(page.getByTestId('profile-screen').getByTestId('profile-email')).toHaveText(email);
  });

  test('Given the home screen, when "عن التطبيق" is tapped in the drawer, then the about page shows', async ({
    page,
    devcloudUrl,
  }) => {
    expect(devcloudUrl).not.toBe('');
    await signInNewPlayer(page, uniquePlayer('menus'));
    await fromDrawer(page, 'عن التطبيق');
    await expect(page.getByTestId('about-screen').getByRole('heading', { level: 1 })).toHaveText(
      'عن التطبيق',
    );
  });
});
