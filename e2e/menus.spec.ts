/*
 * Taps through the app's two menus, a drawer and a side menu that is dragged open, and checks that
 * an entry requests exactly one interstitial and reaches its target. The entry tables pair a
 * button's label with a `reach` function, which asserts the target and closes any page or sheet it
 * opened, so that the loop can go on to the next entry. Targets outside the page, such as sharing
 * or opening a link, are read from the calls recorded on `window.zorvikSystem`. The remaining
 * tests cover the missing invite entry, a link the phone cannot open, and signing out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone, countInterstitials } from './support/pageHelpers';
import { passSplash, setAdFill, signInNewPlayer, uniquePlayer } from './support/player';
import { deviceKeyOf, storePreferences, storedText } from './support/preferences';

// The local build's settings: the default store and chat links.
const shareText =
  ' If you love the app please review the app on playstore and share it with your friends. https://play.google.com/store/apps';
const supportLink = 'https://t.me/';

/**
 * One recorded call to the phone. In these tests `text` goes with a share, `url` with opening a
 * link or asking whether it can be opened, and `answer` with the reply to that question.
 */
type SystemCall = { kind: string; text?: string; url?: string; answer?: boolean };

/**
 * Reads the whole list afresh each time. While nothing has set up the recorder it gives an empty
 * list, so a poll tries again instead of failing on a missing object.
 */
const systemCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { zorvikSystem?: { calls: SystemCall[] } }).zorvikSystem?.calls ?? [],
  );

/** The preference "Youtube" as it stood when the video list first appeared. */
async function recordYoutubeAtVideoList(page: Page): Promise<() => Promise<string | null | undefined>> {
  // An init script takes effect on later page loads, so this must be called before the app is
  // opened. The callback runs in the browser and cannot see variables of the test, which is why
  // the storage key is passed as an argument.
  await page.addInitScript((youtubeKey) => {
    new MutationObserver(() => {
      const host = window as unknown as { youtubeAtList?: string | null };
      // `undefined` means the list has not been seen yet, while `null` is what storage gives for a
      // missing key. Testing for `undefined` keeps the first reading, even a `null`, when the list
      // appears again or the DOM changes later.
      if (host.youtubeAtList === undefined && document.querySelector('[data-page="VideoHomeScreen"]')) {
        host.youtubeAtList = localStorage.getItem(youtubeKey);
      }
    }).observe(document, { childList: true, subtree: true });
  }, deviceKeyOf('Youtube'));
  // The value lives on `window`, so it has to be read before the page is reloaded.
  return () => page.evaluate(() => (window as unknown as { youtubeAtList?: string | null }).youtubeAtList);
}

/**
 * The drawer and the button that opens it carry the same name; the role tells them apart.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'القائمة', exact: true });
const sideMenu = (page: Page) => page.getByTestId('menu-screen');
/**
 * Pages lower in the stack stay in the DOM but hidden. The attribute assertions need a single
 * match, so they also fail when two pages are showing at once.
 */
const topPage = (page: Page) => page.locator('[data-page]:not([hidden])');

async function openDrawer(page: Page): Promise<void> {
  // Entries such as sharing or rating leave the drawer open, and then there is nothing to do.
  // `isVisible` answers at once without waiting, so the caller must have let the previous step
  // settle.
  if (await drawer(page).isVisible()) return;
  await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  await expect(page.locator('[data-end-drawer="open"]')).toBeVisible();
}

async function openSideMenu(page: Page): Promise<void> {
  // The attribute is read once, as soon as the container exists. A menu that is already open is
  // not dragged again.
  if ((await page.locator('[data-sliding-container]').getAttribute('data-sliding-container')) === 'open')
    return;
  // Drags 300 px to the right from near the left edge. The ten steps give the gesture a series of
  // moves to follow, where a single jump would give it only one.
  await page.mouse.move(30, 345);
  await page.mouse.down();
  await page.mouse.move(330, 345, { steps: 10 });
  await page.mouse.up();
  // The page's time is driven by the test, so the slide needs these 400 ms to be run before it can
  // come to rest.
  await page.clock.runFor(400);
  await expect(page.locator('[data-sliding-container="open"]')).toBeVisible();
}

interface EntryCase {
  /**
   * Matched exactly against the button's accessible name, so a changed label fails its step.
   */
  text: string;
  /** Checks that the entry reached its target, and comes back to the menu. */
  reach(page: Page): Promise<void>;
}

/**
 * Makes a `reach` for an entry that opens a full page. It ends by waiting for `DrawerView` to be
 * on top again, because the next entry is tapped from there.
 */
const pushedPage = (name: string) => async (page: Page) => {
  await expect(topPage(page)).toHaveAttribute('data-page', name);
  // Lets the opening transition run out before the content is checked and the page is left again.
  await page.clock.runFor(1000);
  await expect(topPage(page).locator('main, section, div').first()).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', 'DrawerView');
};

const earnSheet = (copy: string) => async (page: Page) => {
  await expect(page.locator(`[data-earn-sheet="${copy}"]`)).toBeVisible();
  // A tap lands on the centre of its element by default, where the sheet may lie over the barrier.
  // The corner at 10, 10 keeps clear of it.
  await page.getByLabel('Barrier').tap({ position: { x: 10, y: 10 } });
  await expect(page.locator('[data-earn-sheet]')).toHaveCount(0);
};

const withdrawSheet = async (page: Page) => {
  await expect(page.getByTestId('withdraw-sheet')).toBeVisible();
  // More than one barrier can be present, and an ambiguous locator would make the tap fail. The
  // last one in the document is the one used to dismiss the sheet.
  await page
    .getByLabel('Barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('withdraw-sheet')).toHaveCount(0);
};

const inviteSheet = async (page: Page) => {
  await expect(page.getByTestId('invite-sheet')).toBeVisible();
  await page
    .getByLabel('Barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('invite-sheet')).toHaveCount(0);
};

/**
 * Nothing has to be closed here, since the call leaves the page where it is. Each recorded kind
 * belongs to a single entry per menu, so a match cannot stem from an earlier tap in the same loop.
 */
const recorded = (call: SystemCall) => async (page: Page) => {
  await expect.poll(() => systemCalls(page)).toContainEqual(call);
};

/**
 * The targets that both menus have in common. The labels stay in the tables because they can
 * differ: withdrawing is worded differently in the drawer and in the side menu.
 */
const shared: Record<string, EntryCase['reach']> = {
  profile: pushedPage('ProfileScreen'),
  withdraw: withdrawSheet,
  invite: inviteSheet,
  share: recorded({ kind: 'share', text: shareText }),
  rate: recorded({ kind: 'requestReview' }),
  about: pushedPage('InstructionsScreen'),
  support: recorded({ kind: 'openUrl', url: supportLink }),
};

/**
 * Tapped in this order within one session, so each `reach` must leave the app ready for the next
 * entry.
 */
const drawerEntries: EntryCase[] = [
  { text: 'حسابي', reach: shared.profile },
  { text: 'شاهد واربح شدات', reach: pushedPage('VideoHomeScreen') },
  { text: 'سحب الشدات', reach: shared.withdraw },
  { text: 'اربح شدات', reach: earnSheet('drawer') },
  { text: 'كود الدعوه', reach: shared.invite },
  { text: 'مشاركة التطبيق', reach: shared.share },
  { text: 'تقييم التطبيق', reach: shared.rate },
  { text: 'عن التطبيق', reach: shared.about },
  { text: 'الدعم', reach: shared.support },
];

/**
 * Has no entry for the video list, and its earn sheet is the copy marked `menu`, not `drawer`.
 */
const menuEntries: EntryCase[] = [
  { text: 'حسابي', reach: shared.profile },
  { text: 'سحب الرصيد', reach: shared.withdraw },
  { text: 'الربح اليومي', reach: earnSheet('menu') },
  { text: 'كود الدعوه', reach: shared.invite },
  { text: 'مشاركة التطبيق', reach: shared.share },
  { text: 'تقييم التطبيق', reach: shared.rate },
  { text: 'عن التطبيق', reach: shared.about },
  { text: 'الدعم', reach: shared.support },
];

test.describe('the menus', () => {
  test.beforeEach(async ({ devcloudUrl }) => {
    // No ad fills: each request is still made (and counted) but nothing covers the page.
    await setAdFill(devcloudUrl, false, 0);
  });

  test('Given the drawer, when each entry is tapped, then each requests exactly one interstitial and reaches its target', async ({
    page,
    consoleLines,
  }) => {
    // Has to come before signing in, which loads the app; added later, the script would miss that
    // page load.
    const youtubeAtList = await recordYoutubeAtVideoList(page);
    const interstitials = countInterstitials(page);
    await signInNewPlayer(page, uniquePlayer('drawer'));
    await openDrawer(page);
    // Runs the opening animation to its end so that the screenshot shows the drawer at rest.
    await page.clock.runFor(1000);
    await animationsDone(page);
    await page.screenshot({ path: 'docs/screenshots/drawer.png' });
    await expect(drawer(page).getByRole('separator', { name: '! عنا' })).toBeVisible();
    await expect(drawer(page).getByRole('separator', { name: 'المغادرة ؟' })).toBeVisible();

    for (const entry of drawerEntries) {
      await test.step(entry.text, async () => {
        await openDrawer(page);
        // Taken once the menu is open and just before the tap, so requests made earlier do not
        // count towards this entry.
        const before = interstitials();
        await drawer(page).getByRole('button', { name: entry.text, exact: true }).tap();
        await entry.reach(page);
        // Checked after `reach`, so a second request made while the target opened or closed fails
        // too: from 3 the count must become 4, not 5.
        await expect.poll(interstitials, { message: entry.text }).toBe(before + 1);
      });
    }
    // Storage holds text, hence the string. `undefined` here would mean that the list was never
    // seen, `null` that it appeared before the preference was written.
    expect(await youtubeAtList()).toBe('true');
    expect(consoleLines.map((m) => m.text())).toContain('launchingUrl: ' + supportLink);
  });

  test('Given the side menu dragged open, when each entry is tapped, then each requests exactly one interstitial and reaches its target', async ({
    page,
  }) => {
    const interstitials = countInterstitials(page);
    await signInNewPlayer(page, uniquePlayer('menu'));
    // A player who used a code still sees the side menu's invite entry.
    await storePreferences(page, { invited: true });
    for (const entry of menuEntries) {
      await test.step(entry.text, async () => {
        await openSideMenu(page);
        const before = interstitials();
        await sideMenu(page).getByRole('button', { name: entry.text, exact: true }).tap();
        await entry.reach(page);
        await expect.poll(interstitials, { message: entry.text }).toBe(before + 1);
      });
    }
  });

  test('Given "invited" true, when the drawer opens, then it has no invite entry', async ({ page }) => {
    await signInNewPlayer(page, uniquePlayer('invited'), { invited: true });
    await storePreferences(page, { invited: true });
    await page.reload();
    await passSplash(page);
    await openDrawer(page);
    // Waiting for another entry first proves that the drawer has been drawn; otherwise the count
    // of zero below could pass on an empty drawer.
    await expect(drawer(page).getByRole('button', { name: 'عن التطبيق' })).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'كود الدعوه' })).toHaveCount(0);
  });

  test('Given the phone cannot open the support link, when "الدعم" is tapped, then nothing visible happens', async ({
    page,
  }) => {
    // Set before the app's own scripts run, so the answer is already in place when the entry asks
    // whether the link can be opened.
    await page.addInitScript(() => Object.assign(window, { zorvikCanOpenUrl: false }));
    await signInNewPlayer(page, uniquePlayer('nochat'));
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'الدعم', exact: true }).tap();
    await expect
      .poll(() => systemCalls(page))
      .toContainEqual({ kind: 'canOpenUrl', url: supportLink, answer: false });
    // Meaningful only after the poll above has seen the refused question; read earlier, the list
    // could be empty simply because the tap had not been handled yet.
    expect((await systemCalls(page)).filter((c) => c.kind === 'openUrl')).toEqual([]);
    await expect(topPage(page)).toHaveAttribute('data-page', 'DrawerView');
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
  });

  test('Given the sign-out dialog, when "لا" then "نعم" are chosen, then the first keeps everything and the second signs out for good', async ({
    page,
  }) => {
    const interstitials = countInterstitials(page);
    const email = uniquePlayer('leaver');
    await signInNewPlayer(page, email);
    const storedEmail = () => storedText(page, 'email');
    const question = page.getByText('هل انت متاكد انك تود تسجيل الخروج');

    await openDrawer(page);
    let before = interstitials();
    await drawer(page).getByRole('button', { name: 'تسجيل الخروج', exact: true }).tap();
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'لا', exact: true }).tap();
    await expect(question).toHaveCount(0);
    // Tapping the entry accounts for one request and answering "لا" adds none.
    await expect.poll(interstitials).toBe(before + 1);
    // Preferences are stored as JSON, so the stored text includes the quotation marks around the
    // address.
    expect(await storedEmail()).toBe(JSON.stringify(email));
    await expect(topPage(page)).toHaveAttribute('data-page', 'DrawerView');

    before = interstitials();
    await drawer(page).getByRole('button', { name: 'تسجيل الخروج', exact: true }).tap();
    await page.getByRole('button', { name: 'نعم', exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-page', 'LoginPage');
    // One request more than after "لا": starting from 4, refusing leads to 5 and confirming to 6.
    await expect.poll(interstitials).toBe(before + 2);
    expect(await storedEmail()).toBe('""');

    // The page's clock is the test's: the new page's code settles once time runs.
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
    // Back on this login page leaves the app instead of showing the signed-out screens.
    await page.goBack();
    await expect.poll(() => systemCalls(page)).toContainEqual({ kind: 'leaveApp' });
    await expect(topPage(page)).toHaveAttribute('data-page', 'LoginPage');

    // Starting the app again shows that the sign-out was stored and did not just change the page
    // in memory.
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'تسجيل دخول بجيميل' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-page', 'LoginPage');
  });
});
