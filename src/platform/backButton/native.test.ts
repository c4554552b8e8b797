import { afterEach, describe, expect, it, vi } from 'vitest';

// The Android bridge cannot run here, so the plugin is replaced by a recorder of its listener.
const bridge = vi.hoisted(() => ({
  listener: undefined as (() => void) | undefined,
  minimizeApp: vi.fn(async () => undefined),
  remove: vi.fn(async () => undefined),
}));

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
  vi.clearAllMocks();
  bridge.listener = undefined;
});

describe('the Android back button', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'Given a handler that returns %s, When back is pressed, Then the app is minimised %i time(s), and stop removes the listener',
    async (handled, minimised) => {
      const { nativeBackButton } = await import('./native');
      const stop = nativeBackButton().listen(() => handled);
      await vi.waitFor(() => expect(bridge.listener).toBeDefined());
      bridge.listener!();
      expect(bridge.minimizeApp).toHaveBeenCalledTimes(minimised);
      stop();
      await vi.waitFor(() => expect(bridge.remove).toHaveBeenCalledTimes(1));
    },
  );
});
