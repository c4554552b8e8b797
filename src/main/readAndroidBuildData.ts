import type { AndroidBuildInfo } from '../platform/device/types';

export type DeviceBuildMap = Map<string, unknown>;

/** Rounds to one decimal place, halves away from zero. */
export function roundToTenth(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/**
 * The device's build information as 34 named entries, in a fixed order. An entry the device could
 * not give is left out, never made up.
 */
export function readAndroidBuildData(info: AndroidBuildInfo): DeviceBuildMap {
  const v = info.version ?? {};
  const metrics = info.displayMetrics ?? {};
  const widthInches =
    metrics.widthPx !== undefined && metrics.xDpi ? metrics.widthPx / metrics.xDpi : undefined;
  const heightInches =
    metrics.heightPx !== undefined && metrics.yDpi ? metrics.heightPx / metrics.yDpi : undefined;
  const sizeInches =
    widthInches !== undefined && heightInches !== undefined
      ? roundToTenth(Math.sqrt(widthInches * widthInches + heightInches * heightInches))
      : undefined;

  const entries: [string, unknown][] = [
    ['version.securityPatch', v.securityPatch],
    ['version.sdkInt', v.sdkInt],
    ['version.release', v.release],
    ['version.previewSdkInt', v.previewSdkInt],
    ['version.incremental', v.incremental],
    ['version.codename', v.codename],
    ['version.baseOS', v.baseOS],
    ['board', info.board],
    ['bootloader', info.bootloader],
    ['brand', info.brand],
    ['device', info.device],
    ['display', info.display],
    ['fingerprint', info.fingerprint],
    ['hardware', info.hardware],
    ['host', info.host],
    ['id', info.id],
    ['manufacturer', info.manufacturer],
    ['model', info.model],
    ['product', info.product],
    ['supported32BitAbis', info.supported32BitAbis],
    ['supported64BitAbis', info.supported64BitAbis],
    ['supportedAbis', info.supportedAbis],
    ['tags', info.tags],
    ['type', info.type],
    ['isPhysicalDevice', info.isPhysicalDevice],
    ['systemFeatures', info.systemFeatures],
    ['displaySizeInches', sizeInches],
    ['displayWidthPixels', metrics.widthPx],
    ['displayWidthInches', widthInches],
    ['displayHeightPixels', metrics.heightPx],
    ['displayHeightInches', heightInches],
    ['displayXDpi', metrics.xDpi],
    ['displayYDpi', metrics.yDpi],
    ['serialNumber', info.serialNumber],
  ];
  return new Map(entries.filter(([, value]) => value !== undefined));
}
