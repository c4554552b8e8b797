// Whether the local cloud lets an ad unit fill, and after how long. Without an answer the stand-in
// serves ads after the usual delay: the app must never wait on the local cloud for an ad.
import { debugPrint } from '../../debugPrint';
import { withTimeout } from '../timeout';

export interface AdUnitSettings {
  fill: boolean;
  delayMs: number;
}

export const fallbackAdUnitSettings: AdUnitSettings = { fill: true, delayMs: 500 };

// Well under the cloud time-out: this only decides how a test ad behaves.
const settingsTimeoutMs = 3000;

function isSettings(value: unknown): value is AdUnitSettings {
  const v = value as Partial<AdUnitSettings> | null;
  return (
    typeof v?.fill === 'boolean' &&
    typeof v.delayMs === 'number' &&
    Number.isFinite(v.delayMs) &&
    v.delayMs >= 0
  );
}

/** The local cloud's settings for `adUnitId`, for the device named `device` when one is given. */
export async function localAdUnitSettings(
  devcloudUrl: string,
  adUnitId: string,
  device?: string,
): Promise<AdUnitSettings> {
  const query = new URLSearchParams({ unit: adUnitId });
  if (device !== undefined) query.set('device', device);
  try {
    const body = await withTimeout(
      fetch(`${devcloudUrl}/ads/v1/settings?${query.toString()}`).then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      }),
      'the local cloud',
      settingsTimeoutMs,
    );
    if (!isSettings(body)) throw new Error(`unexpected answer ${JSON.stringify(body)}`);
    return { fill: body.fill, delayMs: body.delayMs };
  } catch (error) {
    debugPrint(`ads: no settings from the local cloud, serving test ads: ${String(error)}`);
    return fallbackAdUnitSettings;
  }
}
