// Device information through Capacitor's Device plugin (its web version in a browser).
import { Device } from '@capacitor/device';
import type { AndroidBuildInfo, DeviceInfoSource } from './types';

export type { AndroidBuildInfo, DeviceInfoSource };

export function deviceInfoSource(): DeviceInfoSource {
  return {
    async androidInfo(): Promise<AndroidBuildInfo> {
      const info = await Device.getInfo();
      const version: NonNullable<AndroidBuildInfo['version']> = { release: info.osVersion };
      // Left off, not set to undefined, when the plugin reports no SDK version.
      if (info.androidSDKVersion !== undefined) version.sdkInt = info.androidSDKVersion;
      // `typeof` is the one check that does not throw where `window` is undeclared; the display
      // metrics are then omitted.
      const dpr = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
      const result: AndroidBuildInfo = {
        version,
        manufacturer: info.manufacturer,
        model: info.model,
        isPhysicalDevice: !info.isVirtual,
      };
      if (dpr !== undefined) {
        // Screen sizes are in CSS pixels, so the ratio turns them into device pixels: 412 at 2.625
        // gives 1081.5, rounded to 1082.
        result.displayMetrics = {
          widthPx: Math.round(window.screen.width * dpr),
          heightPx: Math.round(window.screen.height * dpr),
        };
      }
      return result;
    },
  };
}
