import { afterEach, describe, expect, it, vi } from 'vitest';

// The Android bridge cannot run here, so the plugin is replaced by a recorder of its listener.
const bridge = vi.hoisted(() => ({
  native: true,
  listener: undefined as (() => void) | undefined,
  minimizeApp: vi.fn(async () => undefined),
  remove: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => bridge.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      bridge.listener = listener;
      return { remove: bridge.remove };
    }),
    minimizeApp: bridge.minimizeApp,
  },
}));

afterEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  bridge.listener = undefined;
  bridge.native = true;
});

describe('onBackButton', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'Given Android and a handler that returns %s, When back is pressed, Then the app is minimised %i time(s)',
    async (handled, minimised) => {
      const { onBackButton } = await import('./backButton');
      const stop = onBackButton(() => handled);
      await vi.waitFor(() => expect(bridge.listener).toBeDefined());
      bridge.listener!();
      expect(bridge.minimizeApp).toHaveBeenCalledTimes(minimised);
      stop();
      await vi.waitFor(() => expect(bridge.remove).toHaveBeenCalledTimes(1));
    },
  );

  it('Given a browser, When a handler is registered, Then nothing listens: history handles back', async () => {
    bridge.native = false;
    const { onBackButton } = await import('./backButton');
    const handler = vi.fn(() => true);
    onBackButton(handler)();
    const { App } = await import('@capacitor/app');
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
