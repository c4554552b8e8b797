// The local cloud's documents written and read straight through its REST interface, as the
// operator's console would, and the preferences the app keeps in the browser.
import { expect, type Page } from '@playwright/test';

const database = 'projects/demo-zorvik/databases/(default)';

export type RestValue = { stringValue: string } | { timestampValue: string } | { integerValue: string };

/** One write of the document at `path`: all of it, or only the fields named in `mask`. */
export async function commitDocument(
  devcloudUrl: string,
  path: string,
  fields: Record<string, unknown>,
  mask?: string[],
): Promise<void> {
  const update = { name: `${database}/documents/${path}`, fields };
  const write = mask === undefined ? { update } : { update, updateMask: { fieldPaths: mask } };
  const response = await fetch(`${devcloudUrl}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: [write] }),
  });
  expect(response.ok).toBe(true);
}

/** Creates or replaces the document at `path` with exactly `fields`. */
export function putCloudDocument(
  devcloudUrl: string,
  path: string,
  fields: Record<string, RestValue>,
): Promise<void> {
  return commitDocument(devcloudUrl, path, fields);
}

/** A document's fields as the local cloud keeps them, or null when it does not exist. */
export async function cloudFields(
  devcloudUrl: string,
  path: string,
): Promise<Record<string, Record<string, unknown>> | null> {
  const response = await fetch(`${devcloudUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ documents: [`${database}/documents/${path}`] }),
  });
  const [result] = (await response.json()) as {
    found?: { fields: Record<string, Record<string, unknown>>; updateTime: string };
  }[];
  return result.found?.fields ?? null;
}

/** A preference as the app stored it in this browser (undefined when absent). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}
