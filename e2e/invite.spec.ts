import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fieldOf, setAdFill, signInNewPlayer, uniquePlayer, writeDoc } from './support/player';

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

  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.invited'))).toBe('true');
  // The drawer offers the sheet only until a code has been used.
  await expect(
    page.getByRole('navigation', { name: 'القائمة', exact: true }).getByText('كود الدعوه'),
  ).toHaveCount(0);
});
