import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import type { WorkerStack } from './globalSetup';

// Each worker has a local cloud, an Auth emulator and a served build of its own (globalSetup.ts):
// its addresses are put where every test and helper reads them, in this worker's environment.
const stacks = JSON.parse(process.env.E2E_STACKS ?? '[]') as WorkerStack[];
const own = stacks[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];
if (own) Object.assign(process.env, own);

interface Fixtures {
  /** Every console line the page wrote, in order. */
  consoleLines: ConsoleMessage[];
  devcloudUrl: string;
  /**
   * Whether the app may offer the reminders. Off unless a spec turns it on (`test.use`): the other
   * specs play a player who has declined them for good, so their sheet never covers the taps of a
   * flow that happens to run the spins out or make a daily claim.
   */
  remindersOffered: boolean;
}

/** Tests against the served build, each starting from an empty local cloud and empty storage. */
export const test = base.extend<Fixtures>({
  remindersOffered: [false, { option: true }],
  page: async ({ page, remindersOffered }, use) => {
    if (!remindersOffered) {
      await page.addInitScript(() => {
        const key = 'CapacitorStorage.remindersRefusals';
        if (localStorage.getItem(key) === null) localStorage.setItem(key, '2');
      });
    }
    await use(page);
  },
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  devcloudUrl: async ({}, use) => {
    const url = process.env.E2E_DEVCLOUD_URL ?? '';
    const reset = await fetch(`${url}/__test/reset`, { method: 'POST' });
    expect(reset.ok).toBe(true);
    await use(url);
  },
  consoleLines: async ({ page }, use) => {
    const lines: ConsoleMessage[] = [];
    page.on('console', (m) => lines.push(m));
    await use(lines);
  },
});

export { expect };
