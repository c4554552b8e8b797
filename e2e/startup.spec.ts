import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storePreferences, storePreferencesAtEachLoad, storedText } from './support/preferences';

async function localPushToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('zorvik.localPushToken'));
  return (await handle.jsonValue()) as string;
}

/**
 * Records the id of every push message the page's event streams deliver. Its listener comes
 * before the app's, and both run in the same dispatch, so once an id is here the app has seen it.
 */
async function recordPushDeliveries(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const received: string[] = [];
    Object.assign(window, { receivedPushIds: received });
    const NativeEventSource = window.EventSource;
    window.EventSource = class extends NativeEventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', (event) => received.push(event.lastEventId));
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { receivedPushIds: string[] }).receivedPushIds);
}

async function topicsOf(devcloudUrl: string, token: string): Promise<string[]> {
  const response = await fetch(`${devcloudUrl}/push/v1/tokens/${encodeURIComponent(token)}/topics`);
  return ((await response.json()) as { topics: string[] }).topics;
}

test.describe('start-up in Chromium', () => {
  test('Given a first start, then "dailyReward" is stored as 0, the device has a token and no topic', async ({
    page,
    consoleLines,
    devcloudUrl,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => storedText(page, 'dailyReward')).toBe('0');
    const token = await localPushToken(page);
    // With no e-mail stored the notification step ends before its first subscription, and says so.
    await expect.poll(() => consoleLines.some((m) => m.text().includes('No e-mail is stored'))).toBe(true);
    expect(await topicsOf(devcloudUrl, token)).toEqual([]);
    const lines = consoleLines.map((m) => m.text());
    expect(lines).toContain('onCreate -- AppCubit');
    expect(lines.some((l) => l.startsWith('Fcmtoken'))).toBe(false);
    await expect(page).toHaveTitle('Zorvik');
  });

  test('Given a start after a sign-in, then the personal topic and then "all" are subscribed', async ({
    page,
    consoleLines,
    devcloudUrl,
  }) => {
    await page.goto('/');
    const token = await localPushToken(page);
    await storePreferences(page, { email: 'a.b-c@x.y', dailyReward: 3 });
    await page.reload();
    await expect.poll(() => topicsOf(devcloudUrl, token)).toEqual(['abcxy', 'all']);
    await expect.poll(() => consoleLines.map((m) => m.text())).toContain('Fcmtokenabcxy');
    // A second start keeps the ladder where it was.
    expect(await storedText(page, 'dailyReward')).toBe('3');
  });
});

async function sendToAll(devcloudUrl: string): Promise<number> {
  const sent = await fetch(`${devcloudUrl}/fcm/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'key=local-server-key' },
    body: JSON.stringify({
      notification: { body: 'مرحبا', title: 'تنبيه' },
      priority: 'high',
      to: '/topics/all',
    }),
  });
  return ((await sent.json()) as { message_id: number }).message_id;
}

test.describe('push messages', () => {
  test.beforeEach(async ({ page }) => {
    await storePreferencesAtEachLoad(page, { email: 'bg@example.com' });
  });

  test('Given the app in the background, when a message reaches its topic, then the background handler logs it', async ({
    page,
    consoleLines,
    devcloudUrl,
  }) => {
    // The phone's screen is off: the page is not visible.
    await page.addInitScript(() =>
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }),
    );
    await page.goto('/');
    const token = await localPushToken(page);
    await expect.poll(() => topicsOf(devcloudUrl, token)).toEqual(['bgexamplecom', 'all']);

    const id = await sendToAll(devcloudUrl);
    await expect
      .poll(() => consoleLines.map((m) => m.text()))
      .toContain(`Handling a background message ${id}`);
  });

  test('Given the app in the foreground, when a message arrives, then the app does not handle it', async ({
    page,
    consoleLines,
    devcloudUrl,
  }) => {
    const delivered = await recordPushDeliveries(page);
    await page.goto('/');
    const token = await localPushToken(page);
    await expect.poll(() => topicsOf(devcloudUrl, token)).toEqual(['bgexamplecom', 'all']);

    const id = await sendToAll(devcloudUrl);
    await expect.poll(delivered).toContain(String(id));
    const handled = consoleLines
      .map((m) => m.text())
      .filter((l) => l.startsWith('Handling a background message'));
    expect(handled).toEqual([]);
  });
});
