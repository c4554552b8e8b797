/*
 * Checks the list of notices and the badge on the home screen's bell against documents in the
 * local cloud store. The badge shows how many notices the player has not yet seen: opening the
 * list stores the number seen, and a later load is compared with it. The tests add or remove
 * `Notifications` documents before the app reads them, so the order of writing, signing in and
 * reloading matters. They also rely on the seeded notices being present and on no leftovers from
 * other tests.
 */
import { expect, test } from './fixtures';
import { commitDocument, deleteDocument, putCloudDocument, queryDocs } from './support/cloudDocs';
import { openNotices } from './support/pageHelpers';
import { passSplash, signInNewPlayer } from './support/player';
import { storedPreference } from './support/preferences';

/**
 * Must be the address the personal seeded notice is sent to. Another player would get only the two
 * meant for everyone, and the badge would not read 3.
 */
const PLAYER = 'player@example.com';

// The seeded notices for this player: two for everyone and one addressed to him alone.
const seeded = [
  { title: 'تم استلام طلب السحب', day: 'Jan 15, 2025', time: '9:15 AM' },
  { title: 'مكافأة يومية جديدة 🎁', day: 'Jan 12, 2025', time: '6:30 PM' },
  { title: 'أهلاً بك في زورفيك', day: 'Jan 5, 2025', time: '10:00 AM' },
];

test.describe('the notifications screen', () => {
  test('Given the seeded notices, when the bell is tapped, then they are listed newest first and back home the badge is gone until a new notice arrives', async ({
    page,
    devcloudUrl,
  }) => {
    await signInNewPlayer(page, PLAYER);
    const badge = page.getByTestId('notice-badge');
    await expect(badge).toHaveText('3');

    await openNotices(page);
    const screen = page.getByTestId('notification-screen');
    await expect(screen.getByRole('heading', { name: 'الاشعارات' })).toBeVisible();
    const cards = screen.getByTestId('notice-card');
    await expect(cards).toHaveCount(3);
    // Matching by position checks the order as well: 15, 12 and 5 January, newest first.
    for (const [index, notice] of seeded.entries()) {
      const card = cards.nth(index);
      await expect(card.getByRole('heading')).toHaveText(notice.title);
      // An array asks for exactly these two spans in this order, so an extra or missing one fails.
      await expect(card.locator('.notice-card__when > span')).toHaveText([notice.day, notice.time]);
    }
    await expect(screen.locator('[data-banner-slot="FULL_BANNER"]')).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Test ad 468 × 60' })).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/notifications.png' });

    await screen.getByRole('button', { name: 'رجوع' }).tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Polled because the number may be written a little after the home screen shows. Once it is
    // there, `userLen` is read a single time.
    await expect.poll(() => storedPreference(page, 'notifyLen')).toBe(3);
    expect(await storedPreference(page, 'userLen')).toBe(3);
    // With nothing unseen the badge is taken out of the page; it does not stay with a zero.
    await expect(badge).toHaveCount(0);

    // A second visit loads into a fresh list: the same three, not six.
    await openNotices(page);
    // `cards` is a locator and is looked up again at each use, so here it finds the cards of the
    // newly opened screen.
    await expect(cards.first().getByRole('heading')).toHaveText(seeded[0].title);
    await expect(cards).toHaveCount(3);
    await screen.getByRole('button', { name: 'رجوع' }).tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Dated after all the seeded notices, so it must take the first place in the list.
    await putCloudDocument(devcloudUrl, 'Notifications/new-season', {
      title: { stringValue: 'موسم جديد' },
      des: { stringValue: 'جوائز الموسم الجديد بانتظارك.' },
      Date: { timestampValue: '2025-02-01T20:05:00Z' },
      sendTo: { stringValue: 'all' },
    });
    // The next load is the home screen's own, made again when the app starts again.
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Four notices now exist and three were stored as seen, which leaves 4 − 3 = 1.
    await expect(badge).toHaveText('1');

    await openNotices(page);
    await expect(cards).toHaveCount(4);
    // The stored time is 20:05 UTC and 8:05 PM is expected, so the check relies on times being
    // shown in UTC.
    await expect(cards.first().locator('.notice-card__when > span')).toHaveText(['Feb 1, 2025', '8:05 PM']);
    await expect(cards.nth(1).getByRole('heading')).toHaveText(seeded[0].title);
  });

  test('Given notices without a date, title or text, when the screen opens, then their cards show empty texts and the rest still shows', async ({
    page,
    devcloudUrl,
  }) => {
    // Has a date but neither title nor text, and being the newest it becomes the first card.
    await putCloudDocument(devcloudUrl, 'Notifications/bare', {
      Date: { timestampValue: '2025-03-01T08:00:00Z' },
      sendTo: { stringValue: 'all' },
    });
    await putCloudDocument(devcloudUrl, 'Notifications/undated', {
      title: { stringValue: 'بلا تاريخ' },
      des: { stringValue: 'نص' },
      sendTo: { stringValue: 'all' },
    });
    await signInNewPlayer(page, PLAYER);
    await openNotices(page);
    const cards = page.getByTestId('notification-screen').getByTestId('notice-card');
    // A query ordered by "Date" leaves out the notice without one, as the store does.
    await expect(cards).toHaveCount(4);
    await expect(cards.first().locator('.notice-card__when > span')).toHaveText(['Mar 1, 2025', '8:00 AM']);
    // The heading must still exist with no text in it; a card without a heading would fail here.
    await expect(cards.first().getByRole('heading')).toHaveText('');
    await expect(cards.nth(1).getByRole('heading')).toHaveText(seeded[0].title);
  });
  test('Given no notice for anyone, when the bell is tapped, then after the read the screen says there are none', async ({
    page,
    devcloudUrl,
  }) => {
    // The notices for everyone go for this test, and come back after it.
    const everyone = await queryDocs(devcloudUrl, 'Notifications', { field: 'sendTo', equals: 'all' });
    // `everyone` keeps the path and fields of what is deleted, which is all that is needed to put
    // the notices back. Notices addressed to a single player are left in place.
    for (const notice of everyone) await deleteDocument(devcloudUrl, notice.path);
    try {
      await signInNewPlayer(page, 'not.told@example.com');
      await openNotices(page);
      const screen = page.getByTestId('notification-screen');
      // Waits until the read has finished, so the two counts of zero below describe the final
      // state and not the loading one.
      await expect(screen.getByText('لا توجد اشعارات بعد')).toBeVisible();
      await expect(screen.getByRole('progressbar')).toHaveCount(0);
      await expect(screen.getByTestId('notice-card')).toHaveCount(0);
      await page.screenshot({ path: 'docs/screenshots/notifications_empty.png' });
    } finally {
      // Runs even when an assertion above fails, since later tests need the seeded notices at
      // their old paths.
      for (const notice of everyone) {
        await commitDocument(devcloudUrl, notice.path, notice.fields);
      }
    }
  });
});
