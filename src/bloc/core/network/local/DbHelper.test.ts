import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { CacheHelper } from './DbHelper';

let device: MemoryPreferences;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  device = new MemoryPreferences();
  await CacheHelper.init(device);
});

afterEach(() => {
  log.mockRestore();
});

function loggedLines(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

/** Opens the store again on what the device holds now, as a restart of the app does. */
async function restart(): Promise<void> {
  await CacheHelper.init(new MemoryPreferences(device.entries));
}

describe('CacheHelper reads', () => {
  it('Given a key never written, When it is read, Then the result is undefined', () => {
    expect(CacheHelper.getData('userLen')).toBeUndefined();
  });

  it('Given a save not yet written to the device, When the key is read at once, Then the new value is seen', () => {
    device.delayNextWrite(50);
    void CacheHelper.saveIntData('turnNumber', 4);
    expect(CacheHelper.getData('turnNumber')).toBe(4);
    expect(device.entries.has('turnNumber')).toBe(false);
  });

  it('Given values stored by an earlier run, When the store opens, Then every key is loaded with its type', async () => {
    device = new MemoryPreferences({ email: '"a@b.c"', dailyReward: '3', invited: 'false' });
    await CacheHelper.init(device);
    expect(CacheHelper.getData('email')).toBe('a@b.c');
    expect(CacheHelper.getData('dailyReward')).toBe(3);
    expect(CacheHelper.getData('invited')).toBe(false);
  });
});

describe('CacheHelper types across a restart', () => {
  it('Given the integer 5, the text "5" and true saved, When the app restarts, Then each keeps its type', async () => {
    await Promise.all([
      CacheHelper.saveIntData('notifyLen', 5),
      CacheHelper.saveStringData('coin', '5'),
      CacheHelper.saveBoolData('invited', true),
      CacheHelper.saveStringData('email', ''),
    ]);
    await restart();
    expect(CacheHelper.getData('notifyLen')).toBe(5);
    expect(CacheHelper.getData('coin')).toBe('5');
    expect(CacheHelper.getData('invited')).toBe(true);
    expect(CacheHelper.getData('email')).toBe('');
  });

  it('Given a watch mark, When it is saved, Then the device key is the video id itself', async () => {
    await CacheHelper.saveIntData('dQw4w9WgXcQ', 1_700_000_000_000);
    expect([...device.entries.keys()]).toEqual(['dQw4w9WgXcQ']);
    await restart();
    expect(CacheHelper.getData('dQw4w9WgXcQ')).toBe(1_700_000_000_000);
  });

  it('Given a raw text in the device store that this store did not write, When it is loaded, Then it reads as that text', async () => {
    await CacheHelper.init(new MemoryPreferences({ legacy: 'plain text' }));
    expect(CacheHelper.getData('legacy')).toBe('plain text');
  });
});

describe('CacheHelper write order', () => {
  it('Given a slow first device write, When two saves of one key follow each other, Then the device ends with the later value', async () => {
    device.delayNextWrite(40);
    const first = CacheHelper.saveIntData('turnNumber', 1);
    const second = CacheHelper.saveIntData('turnNumber', 0);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(device.writes).toEqual([
      { key: 'turnNumber', value: '1' },
      { key: 'turnNumber', value: '0' },
    ]);
    expect(device.entries.get('turnNumber')).toBe('0');
  });

  it('Given a device write that fails, When later saves follow, Then that save gives false with a debug line and the later ones still land', async () => {
    device.failNextWrite();
    const failed = CacheHelper.saveIntData('numberOfTurn', 1);
    const next = CacheHelper.saveIntData('saveTurn', 3);
    await expect(failed).resolves.toBe(false);
    await expect(next).resolves.toBe(true);
    expect(device.writes).toEqual([{ key: 'saveTurn', value: '3' }]);
    expect(loggedLines().some((line) => line.includes('"numberOfTurn"'))).toBe(true);
  });

  it('Given a slow save still on its way, When everything is cleared and one key saved after, Then only that key is left, now and after a restart', async () => {
    await CacheHelper.saveStringData('email', 'leaving@example.com');
    device.delayNextWrite(40);
    void CacheHelper.saveStringData('pendingCredits', '[{"id":"c1"}]');
    const cleared = CacheHelper.clear();
    const after = CacheHelper.saveBoolData('seenIntro', true);
    expect([CacheHelper.getData('email'), CacheHelper.getData('pendingCredits')]).toEqual([
      undefined,
      undefined,
    ]);
    await expect(Promise.all([cleared, after])).resolves.toEqual([true, true]);
    await restart();
    expect([...device.entries.keys()]).toEqual(['seenIntro']);
    expect(CacheHelper.getData('pendingCredits')).toBeUndefined();
  });
});

describe('CacheHelper saves that fail', () => {
  it.each([
    ['saveBoolData', 'invited', true, undefined],
    ['saveBoolData', 'invited', true, null],
    ['saveStringData', 'email', 'a@b.c', undefined],
    ['saveIntData', 'invitedPeople', 2, undefined],
    ['saveIntData', 'turnNumber', 2, 1.5],
    ['saveIntData', 'turnNumber', 2, Number.NaN],
    ['saveIntData', 'turnNumber', 2, '3'],
    ['saveStringData', 'coin', '10', 10],
    ['saveBoolData', 'Youtube', false, 'true'],
  ] as const)(
    'Given %s("%s") stored as %j, When it saves %j, Then the save rejects, the old value stays and only a debug line is written',
    async (operation, key, before, attempt) => {
      const saveAny = CacheHelper[operation] as (k: string, v: unknown) => Promise<boolean>;
      await saveAny(key, before);
      const writesBefore = device.writes.length;
      log.mockClear();

      await expect(saveAny(key, attempt)).rejects.toThrow(key);

      expect(CacheHelper.getData(key)).toBe(before);
      expect(device.writes).toHaveLength(writesBefore);
      expect(loggedLines()).toHaveLength(1);
      await restart();
      expect(CacheHelper.getData(key)).toBe(before);
    },
  );

  it('Given a save of nothing that nobody waits for, When time passes, Then no unhandled rejection escapes', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void CacheHelper.saveBoolData('invited', undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('CacheHelper before init', () => {
  it('Given a store never opened, When it is read or saved, Then both fail', async () => {
    vi.resetModules();
    const fresh = (await import('./DbHelper')).CacheHelper;
    expect(() => fresh.getData('email')).toThrow('not open');
    await expect(fresh.saveIntData('dailyReward', 0)).rejects.toThrow('not open');
  });
});

describe('CacheHelper watchers', () => {
  it('Given a watcher, then it hears the key of each value saved, not of refused saves, until it stops', async () => {
    await CacheHelper.init(new MemoryPreferences());
    const heard: string[] = [];
    const stop = CacheHelper.watch((key) => heard.push(key));

    await CacheHelper.saveStringData('coin', '700');
    await CacheHelper.saveIntData('coin', 1.5).catch(() => undefined);
    stop();
    await CacheHelper.saveIntData('turnNumber', 3);

    expect(heard).toEqual(['coin']);
  });
});
