// The Android back button through the Capacitor shell.
import { App } from '@capacitor/app';
import type { BackButton } from './types';

export function nativeBackButton(): BackButton {
  return {
    listen(handler) {
      const listener = App.addListener('backButton', () => {
        // An unused press on the first page sends the app to the background, as Android does.
        if (!handler()) void App.minimizeApp();
      });
      return () => {
        void listener.then((handle) => handle.remove());
      };
    },
  };
}
