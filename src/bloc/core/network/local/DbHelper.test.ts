import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { CacheHelper, preferenceKeys, watchMarkKey } from './DbHelper';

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

  it("Given a watch mark, When it is saved, Then the device key is the video id under the marks' prefix", async () => {
    await CacheHelper.saveIntData(watchMarkKey('dQw4w9WgXcQ'), 1_700_000_000_000);
    expect([...device.entries.keys()]).toEqual(['watchMark:dQw4w9WgXcQ']);
    await restart();
    expect(CacheHelper.getData(watchMarkKey('dQw4w9WgXcQ'))).toBe(1_700_000_000_000);
  });

  it.each([
    ['a text key holding a text this store did not write', { email: 'plain text' }, 'email', 'plain text'],
    ['a text key holding digits', { coin: '700' }, 'coin', '700'],
    ['an integer key holding a text', { turnNumber: '"3"' }, 'turnNumber', undefined],
    ['an integer key holding a fraction', { dailyReward: '1.5' }, 'dailyReward', undefined],
    ['a flag key holding a number', { invited: '1' }, 'invited', undefined],
  ] as const)(
    'Given %s, When the store opens, Then it reads as a value of its type or as absent',
    async (_case, stored, key, expected) => {
      await CacheHelper.init(new MemoryPreferences(stored));
      expect(CacheHelper.getData(key)).toBe(expected);
    },
  );
});

describe('CacheHelper watch marks kept from the app of before', () => {
  // The app of before stored a mark under the bare video id, next to the table's keys.
  const before = {
    email: '"p@x.y"',
    turnNumber: '4',
    dailyReward: '2',
    dQw4w9WgXcQ: '1700000000000',
    'clip-2_Ab9': '1700000360000',
    pendingCredits: '"[]"',
  };

  it('Given a phone updated from that app, When the store opens, Then every mark reads under its video and nothing else moves', async () => {
    await CacheHelper.init(new MemoryPreferences(before));
    expect(CacheHelper.getData(watchMarkKey('dQw4w9WgXcQ'))).toBe(1_700_000_000_000);
    expect(CacheHelper.getData(watchMarkKey('clip-2_Ab9'))).toBe(1_700_000_360_000);
    expect(CacheHelper.getData(watchMarkKey('turnNumber'))).toBeUndefined();
    expect([CacheHelper.getData('turnNumber'), CacheHelper.getData('dailyReward')]).toEqual([4, 2]);
    expect(CacheHelper.getData('pendingCredits')).toBe('[]');
  });

  it('Given an old mark and a newer one under the prefix, When the store opens, Then the newer one is read, and a new save lasts a restart', async () => {
    device = new MemoryPreferences({ ...before, 'watchMark:dQw4w9WgXcQ': '1700000720000' });
    await CacheHelper.init(device);
    expect(CacheHelper.getData(watchMarkKey('dQw4w9WgXcQ'))).toBe(1_700_000_720_000);

    await CacheHelper.saveIntData(watchMarkKey('clip-2_Ab9'), 1_700_001_000_000);
    await restart();
    expect(CacheHelper.getData(watchMarkKey('clip-2_Ab9'))).toBe(1_700_001_000_000);
    expect(device.entries.get('clip-2_Ab9')).toBe('1700000360000');
  });
});

describe('CacheHelper keys outside the table', () => {
  it('Given a key the type-check refuses, When it reaches the store from untyped data, Then the read throws and the save rejects without a write', async () => {
    // @ts-expect-error: "turnNumbers" is not a preference.
    expect(() => CacheHelper.getData('turnNumbers')).toThrow('no such preference');
    // @ts-expect-error: a bare video id is not a key; marks go through watchMarkKey.
    await expect(CacheHelper.saveIntData('dQw4w9WgXcQ', 1)).rejects.toThrow('no such preference');
    // The prefix alone names no video (the type-check lets it through: a video id is any text).
    await expect(CacheHelper.saveIntData('watchMark:', 1)).rejects.toThrow('no such preference');
    const untyped = JSON.parse('["Coin", "0"]') as string[];
    for (const key of untyped) {
      const saveAny = CacheHelper.saveStringData as (k: string, v: string) => Promise<boolean>;
      await expect(saveAny(key, '5')).rejects.toThrow(`"${key}"`);
    }
    expect(device.writes).toEqual([]);
  });

  it('Given a key of one type, When it is saved as another, Then the type-check refuses it and so does the store', async () => {
    // @ts-expect-error: "coin" holds a text.
    await expect(CacheHelper.saveIntData('coin', 5)).rejects.toThrow('wrong type');
    // @ts-expect-error: "invited" holds a flag.
    await expect(CacheHelper.saveStringData('invited', 'true')).rejects.toThrow('wrong type');
    // @ts-expect-error: a watch mark holds a time.
    await expect(CacheHelper.saveBoolData(watchMarkKey('dQw4w9WgXcQ'), true)).rejects.toThrow('wrong type');
    expect(device.writes).toEqual([]);
  });
});

describe('CacheHelper seeds', () => {
  it.each(
    Object.entries(preferenceKeys)
      .filter(([, spec]) => 'seed' in spec && typeof spec.seed === 'number')
      .map(([key]) => key),
  )(
    'Given "%s" absent, When it is seeded, Then it holds its seed, and a second seed changes nothing',
    async (key) => {
      const seeded = key as 'dailyReward';
      await CacheHelper.seed(seeded);
      expect(CacheHelper.getData(seeded)).toBe(preferenceKeys[seeded].seed);
      await CacheHelper.saveIntData(seeded, 4);
      expect(CacheHelper.seed(seeded)).toBeUndefined();
      expect(CacheHelper.getData(seeded)).toBe(4);
    },
  );

  it('Given a seed taken from elsewhere, When the key is absent or present, Then only the absent one is written', async () => {
    await CacheHelper.saveIntData('saveTurn', 7);
    expect(CacheHelper.seed('saveTurn', 10)).toBeUndefined();
    await CacheHelper.seed('turnNumber', 10);
    expect([CacheHelper.getData('saveTurn'), CacheHelper.getData('turnNumber')]).toEqual([7, 10]);
    // @ts-expect-error: "myTimestampKey" has no fixed seed, so its value must be given.
    CacheHelper.seed('myTimestampKey');
    // @ts-expect-error: "email" has no seed at all.
    CacheHelper.seed('email', 1);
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
    await CacheHelper.saveIntData('turnNumber', 1.5).catch(() => undefined);
    stop();
    await CacheHelper.saveIntData('turnNumber', 3);

    expect(heard).toEqual(['coin']);
  });
});
