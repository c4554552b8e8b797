import { afterEach, describe, expect, it, vi } from 'vitest';

// The Android bridge cannot run here: each plugin is replaced by a recorder, and the platform is
// told to be a browser or the phone per case.
const bridge = vi.hoisted(() => ({
  native: false,
  canShare: true,
  share: vi.fn(async (_options: { text: string }) => ({})),
  canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
  requestReview: vi.fn(async (): Promise<void> => {
    throw new Error('Not implemented on web.');
  }),
  lock: vi.fn(async (_options: { orientation: string }) => undefined),
  unlock: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => bridge.native } }));
vi.mock('@capacitor/share', () => ({
  Share: { canShare: async () => ({ value: bridge.canShare }), share: bridge.share },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: bridge.canOpenUrl, openUrl: bridge.openUrl },
}));
vi.mock('@capacitor-community/in-app-review', () => ({
  InAppReview: { requestReview: bridge.requestReview },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: bridge.lock, unlock: bridge.unlock },
}));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: vi.fn(async () => undefined) } }));

afterEach(() => {
  vi.clearAllMocks();
  bridge.native = false;
  bridge.canShare = true;
});

describe('the phone services on the Capacitor plugins', () => {
  it.each([
    ['a browser without a share sheet', false, false, 0],
    ['a browser with one', false, true, 1],
    ['the phone', true, false, 1],
  ])(
    'Given %s, When the app shares, Then the share sheet opens %i time(s) and nothing fails',
    async (_, native, canShare, opened) => {
      bridge.native = native;
      bridge.canShare = canShare;
      const { nativeSystemServices } = await import('./native');
      await expect(nativeSystemServices().share('hello')).resolves.toBeUndefined();
      expect(bridge.share).toHaveBeenCalledTimes(opened);
    },
  );

  it('Given a browser, When the store review is asked for, Then its missing web implementation is logged, not thrown', async () => {
    const { nativeSystemServices } = await import('./native');
    await expect(nativeSystemServices().requestReview()).resolves.toBeUndefined();
    expect(bridge.requestReview).toHaveBeenCalledTimes(1);
  });

  it('Given the phone, When the store review fails, Then the failure reaches the caller', async () => {
    bridge.native = true;
    const { nativeSystemServices } = await import('./native');
    await expect(nativeSystemServices().requestReview()).rejects.toThrow('Not implemented');
  });

  it.each([
    ['portrait', 1, 0],
    ['any', 0, 1],
  ] as const)(
    'Given the orientation %s, Then it locks %i time(s) and unlocks %i time(s)',
    async (orientation, locks, unlocks) => {
      const { nativeSystemServices } = await import('./native');
      await nativeSystemServices().lockOrientation(orientation);
      expect(bridge.lock).toHaveBeenCalledTimes(locks);
      expect(bridge.unlock).toHaveBeenCalledTimes(unlocks);
    },
  );
});

describe('the local stand-in', () => {
  it('Given "can open" set to no by a test, When a link is checked and opened, Then both calls are recorded in order with the answer', async () => {
    const { localSystemServices } = await import('./local');
    const system = localSystemServices();
    expect(await system.canOpenUrl('https://t.me/x')).toBe(true);
    system.setCanOpen(false);
    expect(await system.canOpenUrl('https://t.me/x')).toBe(false);
    await system.share('text');
    await system.openUrl('https://t.me/x');
    expect(system.calls).toEqual([
      { kind: 'canOpenUrl', url: 'https://t.me/x', answer: true },
      { kind: 'canOpenUrl', url: 'https://t.me/x', answer: false },
      { kind: 'share', text: 'text' },
      { kind: 'openUrl', url: 'https://t.me/x' },
    ]);
  });

  it('Given the window flag set before the app loads, Then the page stand-in answers no from the start, and is made once', async () => {
    const host = globalThis as { zorvikCanOpenUrl?: boolean; zorvikSystem?: unknown };
    host.zorvikCanOpenUrl = false;
    const { pageLocalSystemServices } = await import('./local');
    try {
      const first = pageLocalSystemServices();
      expect(await first.canOpenUrl('https://t.me/')).toBe(false);
      expect(pageLocalSystemServices()).toBe(first);
    } finally {
      delete host.zorvikCanOpenUrl;
      delete host.zorvikSystem;
    }
  });
});
