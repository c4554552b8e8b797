/**
 * Android build information, named as Android's Build and DisplayMetrics name it. Every member is
 * optional: a platform fills only what it can really read, nothing is made up.
 */
export interface AndroidBuildInfo {
  version?: {
    securityPatch?: string;
    sdkInt?: number;
    release?: string;
    previewSdkInt?: number;
    incremental?: string;
    codename?: string;
    baseOS?: string;
  };
  board?: string;
  bootloader?: string;
  brand?: string;
  device?: string;
  display?: string;
  fingerprint?: string;
  hardware?: string;
  host?: string;
  id?: string;
  manufacturer?: string;
  model?: string;
  product?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  tags?: string;
  type?: string;
  isPhysicalDevice?: boolean;
  systemFeatures?: string[];
  displayMetrics?: { widthPx?: number; heightPx?: number; xDpi?: number; yDpi?: number };
  serialNumber?: string;
}

export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidBuildInfo>;
}
