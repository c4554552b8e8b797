// The stand-in for the phone's services in a local build: it records every call in order, so a
// test can read what was shared, copied and opened, and answers "can open" as a test sets it
// (yes unless told otherwise). A browser test reaches it as `window.zorvikSystem`.
import { debugPrint } from '../../debugPrint';
import type { SystemCall, SystemServices } from './types';

export interface LocalSystemServices extends SystemServices {
  readonly calls: SystemCall[];
  setCanOpen(answer: boolean): void;
}

export interface LocalSystemWindow {
  zorvikSystem?: LocalSystemServices;
  /** Set before the app loads to answer "can open" with no from the start. */
  zorvikCanOpenUrl?: boolean;
}

export function localSystemServices(canOpenAtFirst = true): LocalSystemServices {
  const calls: SystemCall[] = [];
  let canOpen = canOpenAtFirst;
  const record = (call: SystemCall) => {
    calls.push(call);
    debugPrint(`system (local): ${JSON.stringify(call)}`);
  };
  return {
    calls,
    setCanOpen(answer) {
      canOpen = answer;
    },
    async share(text) {
      record({ kind: 'share', text });
    },
    async copy(text) {
      record({ kind: 'copy', text });
      // So a developer in the browser can paste it too; a browser that refuses changes nothing.
      await navigator.clipboard?.writeText(text).catch(() => undefined);
    },
    async canOpenUrl(url) {
      record({ kind: 'canOpenUrl', url, answer: canOpen });
      return canOpen;
    },
    async openUrl(url) {
      record({ kind: 'openUrl', url });
    },
    async requestReview() {
      record({ kind: 'requestReview' });
    },
    async lockOrientation(orientation) {
      record({ kind: 'lockOrientation', orientation });
    },
    async leaveApp() {
      record({ kind: 'leaveApp' });
    },
  };
}

/** The stand-in of this page, made once and left on `window` for browser tests. */
export function pageLocalSystemServices(): LocalSystemServices {
  const host = globalThis as LocalSystemWindow;
  host.zorvikSystem ??= localSystemServices(host.zorvikCanOpenUrl !== false);
  return host.zorvikSystem;
}
