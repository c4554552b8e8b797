// Fill and load delay of the app's stand-in ads, per ad unit: for every device, or for one named
// device (a test keeps its settings to itself that way). Kept in memory; a reset forgets them.

export interface AdUnitSettings {
  /** True: the unit serves an ad; false: "no ad". */
  fill: boolean;
  /** How long a load takes before it succeeds or fails. */
  delayMs: number;
}

export const defaultAdUnitSettings: AdUnitSettings = { fill: true, delayMs: 500 };

export const adSettingsLimits = {
  maxUnitLength: 200,
  maxDeviceLength: 100,
  maxDelayMs: 60_000,
  /** Past this many settings the oldest is forgotten, so a loop of posts cannot fill the memory. */
  maxEntries: 1000,
} as const;

const everyDevice = '';

export class AdSettings {
  private readonly entries = new Map<string, AdUnitSettings>();

  private static key(unit: string, device: string): string {
    return JSON.stringify([device, unit]);
  }

  /** The settings a device gets for a unit: its own, else those for every device, else the default. */
  get(unit: string, device = everyDevice): AdUnitSettings {
    return (
      this.entries.get(AdSettings.key(unit, device)) ??
      this.entries.get(AdSettings.key(unit, everyDevice)) ??
      defaultAdUnitSettings
    );
  }

  /** Changes some of the settings of a unit (for one device, or for every device) and returns them. */
  set(unit: string, device: string | undefined, change: Partial<AdUnitSettings>): AdUnitSettings {
    const key = AdSettings.key(unit, device ?? everyDevice);
    const next = { ...this.get(unit, device ?? everyDevice), ...change };
    this.entries.delete(key);
    this.entries.set(key, next);
    if (this.entries.size > adSettingsLimits.maxEntries) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return next;
  }

  clear(): void {
    this.entries.clear();
  }
}
