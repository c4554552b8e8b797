// The Android version of a release, from package.json's "version" alone, so one edit raises both:
// versionName is the version as written, versionCode major*10000 + minor*100 + patch (the Play
// Store wants a whole number that grows with every upload, at most 2100000000).

/** `{ versionName, versionCode }` of a plain `major.minor.patch` version; throws on anything else. */
export function androidVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version).trim());
  if (!match) throw new Error(`package.json's version ${JSON.stringify(version)} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `package.json's version ${version}: minor and patch go up to 99 (the version code has two digits for each)`,
    );
  }
  const versionCode = major * 10000 + minor * 100 + patch;
  if (versionCode < 1) throw new Error(`package.json's version ${version} gives no version code above 0`);
  if (versionCode > 2100000000)
    throw new Error(`package.json's version ${version} is past the Play Store's last version code`);
  return { versionName: `${major}.${minor}.${patch}`, versionCode };
}
