// The phone's services through the Capacitor plugins. Outside the Android shell each plugin runs its
// web implementation; where the browser has none (no share sheet on Linux Chromium, no store
// review anywhere) the call is logged and does nothing.
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { debugPrint } from '../../debugPrint';
import type { SystemServices } from './types';

async function orBrowserNoOp(what: string, call: () => Promise<unknown>): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await call();
    return;
  }
  try {
    await call();
  } catch (error) {
    debugPrint(`${what}: not available in this browser: ${String(error)}`);
  }
}

export function nativeSystemServices(): SystemServices {
  return {
    share: (text) =>
      orBrowserNoOp('share', async () => {
        if (!Capacitor.isNativePlatform() && !(await Share.canShare()).value) {
          throw new Error('no share sheet');
        }
        await Share.share({ text });
      }),
    copy: async (text) => {
      await Clipboard.write({ string: text });
    },
    canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    openUrl: async (url) => {
      await AppLauncher.openUrl({ url });
    },
    requestReview: () => orBrowserNoOp('requestReview', () => InAppReview.requestReview()),
    lockOrientation: (orientation) =>
      orBrowserNoOp('lockOrientation', () =>
        orientation === 'any' ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation }),
      ),
    leaveApp: () => orBrowserNoOp('leaveApp', () => App.minimizeApp()),
  };
}
