import { expect, test } from './fixtures';

test.describe('preferences in Chromium', () => {
  test('Given values saved without waiting, when the page reloads, then each comes back with its own type', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    const before = await page.evaluate(async () => {
      const { CacheHelper, watchMarkKey } = window.harness;
      await CacheHelper.init();
      void CacheHelper.saveIntData('turnNumber', 5);
      void CacheHelper.saveStringData('coin', '5');
      void CacheHelper.saveBoolData('invited', true);
      void CacheHelper.saveIntData(watchMarkKey('abc123videoId'), 1_766_000_000_000);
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
      const { CacheHelper, watchMarkKey } = window.harness;
      await CacheHelper.init();
      const read = (k: Parameters<typeof CacheHelper.getData>[0]) => {
        const v = CacheHelper.getData(k);
        return [typeof v, v];
      };
      return {
        turnNumber: read('turnNumber'),
        coin: read('coin'),
        invited: read('invited'),
        watchMark: read(watchMarkKey('abc123videoId')),
        never: read('userLen'),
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

  test('Given a phone updated from the app that kept watch marks under the bare video id, when the store opens, then each mark reads under its video and keys outside the table are refused', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.harness?.ready);
    const read = await page.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.abc123videoId', '1766000000000');
      localStorage.setItem('CapacitorStorage.turnNumber', '2');
      const { CacheHelper, watchMarkKey } = window.harness;
      await CacheHelper.init();
      const untyped = JSON.parse('"abc123videoId"') as 'turnNumber';
      return {
        mark: CacheHelper.getData(watchMarkKey('abc123videoId')),
        turnNumber: CacheHelper.getData('turnNumber'),
        bareRead: (() => {
          try {
            return CacheHelper.getData(untyped);
          } catch (error) {
            return String(error);
          }
        })(),
        bareSave: await CacheHelper.saveIntData(untyped, 1).then(
          () => 'saved',
          (error: unknown) => String(error),
        ),
        stored: localStorage.getItem('CapacitorStorage.abc123videoId'),
      };
    });
    expect(read).toEqual({
      mark: 1_766_000_000_000,
      turnNumber: 2,
      bareRead: expect.stringContaining('no such preference'),
      bareSave: expect.stringContaining('no such preference'),
      stored: '1766000000000',
    });
  });
});
