export function androidVersion(version: string): { versionName: string; versionCode: number };
