import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone } from './support/pageHelpers';
import { chooseAccount, fieldOf, setAdFill, signInNewPlayer, uniquePlayer, writeDoc } from './support/player';
import { storedText } from './support/preferences';

type SystemCall = { kind: string; text?: string };
const systemCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { zorvikSystem?: { calls: SystemCall[] } }).zorvikSystem?.calls ?? [],
  );
const sheet = (page: Page) => page.getByTestId('invite-sheet');

async function openInviteSheet(page: Page): Promise<void> {
  const drawer = page.getByRole('navigation', { name: 'القائمة', exact: true });
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'القائمة', exact: true }).tap();
  await drawer.getByText('كود الدعوه').tap();
  await expect(sheet(page)).toBeVisible();
}

test("Given a friend's code, when the player copies, shares and enters it, then both are paid once and the entry is gone", async ({
  page,
  devcloudUrl,
}) => {
  const friend = uniquePlayer('friend');
  await writeDoc(devcloudUrl, `users/${friend}`, { email: friend, coin: 7 });
  const email = uniquePlayer('invited');
  await signInNewPlayer(page, email);
  // No ad fills: the interstitials of each tap are asked for and dropped, out of the way.
  await setAdFill(devcloudUrl, false);

  await openInviteSheet(page);
  await expect(page.getByTestId('own-code')).toHaveText(email);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/invite.png' });

  await page.getByRole('button', { name: 'نسخ الكود' }).tap();
  await expect(page.getByText('تم نسخ كود الدعوة بنجاح')).toBeVisible();
  await page.getByRole('button', { name: 'مشاركة الكود' }).tap();
  await expect
    .poll(() => systemCalls(page))
    .toEqual(
      expect.arrayContaining([
        { kind: 'copy', text: email },
        { kind: 'share', text: `هذا هو كود الدعوه الخاص بي في تطبيق شدات  : ${email}` },
      ]),
    );

  await sheet(page).getByLabel('كود الدعوه').fill(friend);
  await sheet(page).getByRole('button', { name: 'أضافة' }).tap();

  await expect(page.getByText('تمت أضافة كود الدعوة بنجاح')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => fieldOf(devcloudUrl, `users/${friend}`, 'coin')).toBe('12');
  expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('5');
  expect(await fieldOf(devcloudUrl, `users/${email}`, 'invited')).toBe(true);
  // The friend hears of it on his own topic, through the relay.
  const friendTopic = `/topics/${friend.replace(/[@.-]/g, '')}`;
  await expect
    .poll(async () => {
      const { messages } = (await (await fetch(`${devcloudUrl}/push/v1/outbox`)).json()) as {
        messages: { status: number; body?: { to?: string; notification?: { title?: string } } }[];
      };
      return messages
        .filter((m) => m.status === 200 && m.body?.to === friendTopic)
        .map((m) => m.body?.notification?.title);
    })
    .toEqual(['T حصلت علي 5 عملات ']);

  await expect.poll(() => storedText(page, 'invited')).toBe('true');
  // The drawer offers the sheet only until a code has been used.
  await expect(
    page.getByRole('navigation', { name: 'القائمة', exact: true }).getByText('كود الدعوه'),
  ).toHaveCount(0);
});

const codeField = (page: Page) => sheet(page).getByLabel('كود الدعوه');

async function closeInviteSheet(page: Page): Promise<void> {
  await page.getByLabel('Barrier').tap({ position: { x: 5, y: 5 } });
  await expect(sheet(page)).toHaveCount(0);
}

test('Given a code typed and the sheet closed, when the player signs out and another account signs in, then its field is empty', async ({
  page,
  devcloudUrl,
}) => {
  await setAdFill(devcloudUrl, false);
  const first = uniquePlayer('typist');
  const typed = uniquePlayer('friend');
  await signInNewPlayer(page, first);

  await openInviteSheet(page);
  await codeField(page).fill(typed);
  await closeInviteSheet(page);
  // The same account opening the sheet again finds what it typed.
  await openInviteSheet(page);
  await expect(codeField(page)).toHaveValue(typed);
  await closeInviteSheet(page);

  await page
    .getByRole('navigation', { name: 'القائمة', exact: true })
    .getByRole('button', { name: 'تسجيل الخروج', exact: true })
    .tap();
  await page.getByRole('button', { name: 'نعم', exact: true }).tap();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'تسجيل دخول بجيميل' }).tap();
  // The chooser lists the account used before; the next one is added.
  const next = uniquePlayer('next');
  await chooseAccount(page, next, 'لاعب ثان', { addAccount: true });
  // The signed-out screens stay under the pages put on top of them.
  await expect(page.locator('[data-page]:not([hidden])').getByTestId('home-screen')).toBeVisible();

  await openInviteSheet(page);
  await expect(page.getByTestId('own-code')).toHaveText(next);
  await expect(codeField(page)).toHaveValue('');
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/invite_next_account.png' });
});

test("Given the local cloud out of reach, when a friend's code is entered, then the red no-connection notice shows and the sheet keeps the code; back, it is paid", async ({
  page,
  devcloudUrl,
}) => {
  const friend = uniquePlayer('friend');
  await writeDoc(devcloudUrl, `users/${friend}`, { email: friend, coin: 7 });
  const email = uniquePlayer('offline');
  await signInNewPlayer(page, email);
  await setAdFill(devcloudUrl, false);
  await openInviteSheet(page);

  // The document store stops answering: every call to it fails as with no connection.
  let down = true;
  await page.route(
    (url) => url.pathname.includes('/v1/projects/'),
    (route) => (down ? route.abort('internetdisconnected') : route.fallback()),
  );
  await codeField(page).fill(friend);
  await sheet(page).getByRole('button', { name: 'أضافة' }).tap();

  const notice = page.getByRole('status');
  await expect(notice.getByText('تعذر إضافة كود الدعوة الآن')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(notice).toContainText('تأكد من اتصالك بالإنترنت ثم حاول مرة أخرى');
  await expect(sheet(page)).toBeVisible();
  await expect(codeField(page)).toHaveValue(friend);
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/invite_no_connection.png' });
  expect(await fieldOf(devcloudUrl, `users/${email}`, 'invited')).toBeUndefined();

  down = false;
  await page.clock.runFor(5000);
  await sheet(page).getByRole('button', { name: 'أضافة' }).tap();
  await expect(page.getByText('تمت أضافة كود الدعوة بنجاح')).toBeVisible();
  await expect.poll(() => fieldOf(devcloudUrl, `users/${friend}`, 'coin')).toBe('12');
  expect(await fieldOf(devcloudUrl, `users/${email}`, 'coin')).toBe('5');
});
