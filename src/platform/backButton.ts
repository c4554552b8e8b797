import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const native = Capacitor.isNativePlatform();

/**
 * Listens to the Android back button. The handler returns true when the app used the press; when
 * it did not (the first page is showing), the app is sent to the background as Android does for
 * a root screen. In a browser this is a no-op: the browser's back goes through history instead.
 */
export function onBackButton(handler: () => boolean): () => void {
  if (!native) return () => undefined;
  const listener = App.addListener('backButton', () => {
    if (!handler()) void App.minimizeApp();
  });
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
