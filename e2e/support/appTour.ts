// A walk through every screen, sheet and dialog of the app, as a new player taps his way through
// it with no ad to show (one test ad for the spin), calling `visit` once on each with the element
// that holds it; the large-text and accessibility tests check what each visit shows.
import { expect, type Locator, type Page } from '@playwright/test';
import { putCloudDocument } from './cloudDocs';
import { closeAds } from './pageHelpers';
import { passSplash, setAdFill, writeDoc } from './player';

export type Visit = (stop: string, scope: Locator) => Promise<void>;

/** The names of the tour's stops, in order. */
export const appStops = [
  'splash',
  'login',
  'home',
  'earn sheet',
  'earn sheet, second card',
  'withdraw sheet',
  'withdraw form',
  'withdraw refused',
  'my requests',
  'notices',
  'side menu',
  'earn sheet, side menu',
  'drawer',
  'profile',
  'coin history',
  'edit profile',
  'delete account dialog',
  'about',
  'invite sheet',
  'video list',
  'video player',
  'sign-out dialog',
  'win dialog',
] as const;

const topPage = (page: Page) => page.locator('[data-page]:not([hidden])');
const lastDialog = (page: Page) => page.getByRole('dialog').last();

/** Lets transitions run out (a cancelled one counts as run out). */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(800);
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

async function closeBarrier(page: Page): Promise<void> {
  await page
    .getByLabel('Barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await settle(page);
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', to);
  await settle(page);
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  if ((await page.locator('[data-end-drawer="open"]').count()) === 0) {
    await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
    await settle(page);
  }
  await page.getByTestId('navigation-drawer').getByRole('button', { name: entry, exact: true }).tap();
  await settle(page);
}

/** Signs a new player in through the splash and the login page and walks through the app. */
export async function tourApp(page: Page, devcloudUrl: string, email: string, see: Visit): Promise<void> {
  // Each stop once it has come to rest: a sheet that slides in late moves under the checks.
  const visit: Visit = async (stop, scope) => {
    let last = '';
    await expect
      .poll(
        async () => {
          const box = JSON.stringify(await scope.boundingBox());
          const same = box === last;
          last = box;
          return same;
        },
        { intervals: [100] },
      )
      .toBe(true);
    await see(stop, scope);
  };
  // A long name and a notice with a long title and text: the lines that have the most to hold.
  await writeDoc(devcloudUrl, `users/${email}`, { email, coin: 120, Name: 'لاعب ببجي المحترف الأول' });
  await putCloudDocument(devcloudUrl, 'Notifications/tour', {
    title: { stringValue: 'تحديث جديد للتطبيق مع جوائز أكبر' },
    des: {
      stringValue: 'أضفنا عروض سحب جديدة وجوائز يومية أكبر، حدّث التطبيق الآن واستمتع بالمزيد من الشدات مجاناً',
    },
    Date: { timestampValue: '2026-12-01T10:00:00Z' },
    sendTo: { stringValue: 'all' },
  });
  await setAdFill(devcloudUrl, false);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
  await visit('splash', topPage(page));
  await passSplash(page);
  await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
  await settle(page);
  await visit('login', topPage(page));
  await page.getByRole('button', { name: 'تسجيل دخول بجيميل' }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill('لاعب');
  await chooser.getByRole('button', { name: 'Continue' }).tap();
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('balance')).toHaveText('120');
  await settle(page);
  await visit('home', home);

  await home.getByRole('button', { name: 'مكافاة' }).tap();
  await settle(page);
  await visit('earn sheet', page.locator('[data-earn-sheet="home"]'));
  await page.getByRole('button', { name: 'الاعلان اليومي' }).tap();
  await settle(page);
  await visit('earn sheet, second card', page.locator('[data-earn-sheet="home"]').last());
  await closeBarrier(page);
  await closeBarrier(page);

  await home.getByRole('button', { name: 'سحب', exact: true }).tap();
  await settle(page);
  const sheet = page.getByTestId('withdraw-sheet');
  await visit('withdraw sheet', sheet);
  await sheet.getByRole('button', { name: '500', exact: true }).tap();
  await settle(page);
  const form = page.getByTestId('withdraw-form');
  await visit('withdraw form', form);
  // 120 coins do not cover the offer.
  await form.getByLabel('اي دي تطبيق').fill('5123456789');
  await form.getByLabel('رقم هاتفك').fill('0790000000');
  await form.getByRole('button', { name: 'تاكيد' }).tap();
  const notice = page.getByRole('status').filter({ hasText: 'رصيد' });
  await expect(notice).toBeVisible();
  await settle(page);
  await visit('withdraw refused', notice);
  if (await form.isVisible()) await closeBarrier(page);
  await sheet.getByRole('button', { name: 'طلباتي' }).tap();
  await expect(page.getByTestId('my-requests-screen')).toBeVisible();
  await settle(page);
  await visit('my requests', page.getByTestId('my-requests-screen'));
  await back(page, 'DrawerView');

  await page.getByRole('button', { name: 'الاشعارات' }).tap();
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  await settle(page);
  await visit('notices', page.getByTestId('notification-screen'));
  await back(page, 'DrawerView');

  await page.mouse.move(30, 345);
  await page.mouse.down();
  await page.mouse.move(330, 345, { steps: 10 });
  await page.mouse.up();
  await settle(page);
  await expect(page.locator('[data-sliding-container="open"]')).toBeVisible();
  await visit('side menu', page.getByTestId('menu-screen'));
  await page.getByTestId('menu-screen').getByRole('button', { name: 'الربح اليومي', exact: true }).tap();
  await settle(page);
  await visit('earn sheet, side menu', page.locator('[data-earn-sheet="menu"]'));
  await closeBarrier(page);
  await page.mouse.move(330, 345);
  await page.mouse.down();
  await page.mouse.move(30, 345, { steps: 10 });
  await page.mouse.up();
  await settle(page);
  await expect(page.locator('[data-sliding-container="closed"]')).toHaveCount(1);

  await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  await settle(page);
  await visit('drawer', page.getByTestId('navigation-drawer'));
  await fromDrawer(page, 'حسابي');
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-coins')).toHaveText('120');
  await visit('profile', profile);
  await profile.getByRole('button', { name: 'سجل العملات' }).tap();
  await settle(page);
  await visit('coin history', topPage(page));
  await back(page, 'ProfileScreen');
  await profile.getByRole('button', { name: 'Edit Profile' }).tap();
  await settle(page);
  await visit('edit profile', page.getByTestId('edit-profile-screen'));
  await back(page, 'ProfileScreen');
  await profile.getByRole('button', { name: 'حذف الحساب' }).tap();
  await settle(page);
  const deletion = page.getByTestId('delete-account-dialog');
  await visit('delete account dialog', deletion);
  await deletion.getByRole('button', { name: 'إلغاء' }).tap();
  await settle(page);
  await expect(deletion).toHaveCount(0);
  await back(page, 'DrawerView');

  await fromDrawer(page, 'عن التطبيق');
  await visit('about', page.getByTestId('about-screen'));
  await back(page, 'DrawerView');

  await fromDrawer(page, 'كود الدعوه');
  await visit('invite sheet', page.getByTestId('invite-sheet'));
  await closeBarrier(page);

  await fromDrawer(page, 'شاهد واربح شدات');
  const list = page.getByTestId('video-list');
  await expect(list.locator('button[data-video-id]').first()).toBeVisible();
  await settle(page);
  await visit('video list', page.getByTestId('video-home-screen'));
  await list.locator('button[data-video-id]').first().tap();
  await expect(page.getByTestId('seconds-left')).toHaveText('120 Seconds');
  await settle(page);
  await visit('video player', page.getByTestId('player-screen'));
  await page.getByTestId('player-screen').getByRole('button', { name: 'رجوع' }).tap();
  await settle(page);
  await page.getByTestId('video-home-screen').getByRole('button', { name: 'رجوع' }).tap();
  await settle(page);

  await fromDrawer(page, 'تسجيل الخروج');
  await visit('sign-out dialog', lastDialog(page));
  await page.getByRole('button', { name: 'لا', exact: true }).tap();
  await settle(page);
  await page.getByRole('button', { name: 'Dismiss' }).tap({ position: { x: 10, y: 300 } });
  await settle(page);
  await expect(page.locator('[data-end-drawer]')).toHaveCount(0);

  await setAdFill(devcloudUrl, true);
  await page.getByTestId('spin-control').tap();
  await closeAds(page, 1);
  await page.clock.runFor(5200);
  await expect(page.getByText(/لقد حصلت علي/)).toBeVisible();
  await settle(page);
  await visit('win dialog', lastDialog(page));
}

/** The dialogs the app shows only after a fault or a long wait, each opened alone in the harness. */
export const harnessStops = {
  'withdrawal failed': 'error',
  'video reward': 'reward',
  'reminders offer': 'reminders',
} as const;

export async function tourHarnessDialogs(page: Page, visit: Visit): Promise<void> {
  for (const [stop, dialog] of Object.entries(harnessStops)) {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    await page.evaluate((d) => window.harness.openDialog(d), dialog);
    const shown = page.getByRole('dialog').last();
    await expect(shown).toBeVisible();
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
    await visit(stop, shown);
  }
}
