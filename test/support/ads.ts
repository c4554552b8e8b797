// Test support: the local ad stand-in on a device of its own, so the fill and delay a test sets on
// the shared local cloud reach no other test.
import { localAds } from '../../src/platform/ads/local';
import type { AdNetwork } from '../../src/platform/ads/types';
import { config } from '../../src/config';
import { uniquePart } from './uniqueName';

export interface LocalAdsDevice {
  ads: AdNetwork;
  device: string;
  /** Sets fill and load delay of `unit` for this device only. */
  setUnit(unit: string, settings: { fill?: boolean; delayMs?: number }): Promise<void>;
}

export function localAdsDevice(name = 'ads'): LocalAdsDevice {
  const device = `${name}-${uniquePart()}`;
  return {
    ads: localAds(config.devcloudUrl, device),
    device,
    async setUnit(unit, settings) {
      const response = await fetch(`${config.devcloudUrl}/__test/ads/settings`, {
        method: 'POST',
        body: JSON.stringify({ unit, device, ...settings }),
      });
      if (!response.ok) throw new Error(`ad settings refused: ${response.status} ${await response.text()}`);
    },
  };
}
