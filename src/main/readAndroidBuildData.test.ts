import { describe, expect, it } from 'vitest';
import type { AndroidBuildInfo } from '../platform/device/types';
import { readAndroidBuildData, roundToTenth } from './readAndroidBuildData';

function samplePhone(overrides: Partial<AndroidBuildInfo> = {}): AndroidBuildInfo {
  return {
    version: {
      securityPatch: '2026-10-01',
      sdkInt: 34,
      release: '14',
      previewSdkInt: 0,
      incremental: 'A546EXXU5CXK1',
      codename: 'REL',
      baseOS: '',
    },
    board: 's5e8835',
    bootloader: 'A546EXXU5CXK1',
    brand: 'samsung',
    device: 'a54x',
    display: 'UP1A.231005.007',
    fingerprint: 'samsung/a54xnsxx/a54x:14/UP1A.231005.007/A546EXXU5CXK1:user/release-keys',
    hardware: 's5e8835',
    host: 'build-host',
    id: 'UP1A.231005.007',
    manufacturer: 'samsung',
    model: 'SM-A546E',
    product: 'a54xnsxx',
    supported32BitAbis: ['armeabi-v7a', 'armeabi'],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    tags: 'release-keys',
    type: 'user',
    isPhysicalDevice: true,
    systemFeatures: ['android.hardware.camera'],
    displayMetrics: { widthPx: 1080, heightPx: 2340, xDpi: 403.411, yDpi: 403.041 },
    serialNumber: 'unknown',
    ...overrides,
  };
}

describe('readAndroidBuildData', () => {
  it('Given a full device record, then it gives the 34 entries in their order with the computed inches', () => {
    const map = readAndroidBuildData(samplePhone());
    expect([...map.keys()]).toEqual([
      'version.securityPatch', 'version.sdkInt', 'version.release', 'version.previewSdkInt',
      'version.incremental', 'version.codename', 'version.baseOS', 'board', 'bootloader', 'brand',
      'device', 'display', 'fingerprint', 'hardware', 'host', 'id', 'manufacturer', 'model', 'product',
      'supported32BitAbis', 'supported64BitAbis', 'supportedAbis', 'tags', 'type', 'isPhysicalDevice',
      'systemFeatures', 'displaySizeInches', 'displayWidthPixels', 'displayWidthInches',
      'displayHeightPixels', 'displayHeightInches', 'displayXDpi', 'displayYDpi', 'serialNumber',
    ]); // prettier-ignore
    expect(map.get('displayWidthInches')).toBeCloseTo(1080 / 403.411, 10);
    expect(map.get('displayHeightInches')).toBeCloseTo(2340 / 403.041, 10);
    // sqrt(2.677^2 + 5.806^2) = 6.393...
    expect(map.get('displaySizeInches')).toBe(6.4);
    expect(map.get('version.sdkInt')).toBe(34);
    expect(map.get('supportedAbis')).toEqual(['arm64-v8a', 'armeabi-v7a', 'armeabi']);
  });

  it.each([
    [6.25, 6.3],
    [6.35, 6.4],
    [6.249, 6.2],
    [-6.25, -6.3],
    [5, 5],
  ])('rounds %d to %d, halves away from zero', (value, expected) => {
    expect(roundToTenth(value)).toBe(expected);
  });

  it('Given a diagonal of exactly x.x5 inches, then the size rounds up', () => {
    // 3 x 4 inches at 100 dpi gives a diagonal of exactly 5; 3.03 x 4.04 gives 5.05.
    const map = readAndroidBuildData(
      samplePhone({ displayMetrics: { widthPx: 303, heightPx: 404, xDpi: 100, yDpi: 100 } }),
    );
    expect(map.get('displaySizeInches')).toBe(5.1);
  });

  it('Given what a browser can tell, then the missing entries stay absent, never invented', () => {
    const map = readAndroidBuildData({
      version: { release: '14' },
      manufacturer: 'Google Inc.',
      model: 'Linux x86_64',
      isPhysicalDevice: true,
      displayMetrics: { widthPx: 1080, heightPx: 2070 },
    });
    expect([...map.keys()]).toEqual([
      'version.release',
      'manufacturer',
      'model',
      'isPhysicalDevice',
      'displayWidthPixels',
      'displayHeightPixels',
    ]);
  });
});
