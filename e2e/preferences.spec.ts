import { expect, test } from './fixtures';

test.describe('preferences in Chromium', () => {
  test('Given values saved without waiting, when the page reloads, then each comes back with its own type', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    const before = await page.evaluate(async () => {
      const { CacheHelper } = window.harness;
      await CacheHelper.init();
      void CacheHelper.saveIntData('turnNumber', 5);
      void CacheHelper.saveStringData('coin', '5');
      void CacheHelper.saveBoolData('invited', true);
      void CacheHelper.saveIntData('abc123videoId', 1_766_000_000_000);
      const seenAtOnce = CacheHelper.getData('turnNumber');
      // A save of nothing fails and keeps the earlier value.
      const failed = await CacheHelper.saveBoolData('invited', undefined).then(
        () => 'saved',
        () => 'failed',
      );
      await CacheHelper.saveIntData('numberOfTurn', 1);
      return { seenAtOnce, failed };
    });
    expect(before).toEqual({ seenAtOnce: 5, failed: 'failed' });

    await page.reload();
    await page.waitForFunction(() => window.harness?.ready);
    const after = await page.evaluate(async () => {
      const { CacheHelper } = window.harness;
      await CacheHelper.init();
      const read = (k: string) => {
        const v = CacheHelper.getData(k);
        return [typeof v, v];
      };
      return {
        turnNumber: read('turnNumber'),
        coin: read('coin'),
        invited: read('invited'),
        watchMark: read('abc123videoId'),
        never: read('neverWritten'),
      };
    });
    expect(after).toEqual({
      turnNumber: ['number', 5],
      coin: ['string', '5'],
      invited: ['boolean', true],
      watchMark: ['number', 1_766_000_000_000],
      never: ['undefined', undefined],
    });
  });
});
