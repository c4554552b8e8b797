// The ad settings the app's local stand-in reads, and the test-only endpoint that changes them.
import type { ServerResponse } from 'node:http';
import { ApiError } from '../firestore/errors';
import { sendJson } from '../http';
import { adSettingsLimits, type AdSettings, type AdUnitSettings } from './settings';

export const adSettingsPath = '/ads/v1/settings';
export const testAdSettingsPath = '/__test/ads/settings';

export interface AdsRequest {
  method: string;
  url: URL;
  /** The request body already parsed as JSON (an empty body is `{}`). */
  body: () => unknown;
}

function text(value: unknown, name: string, maxLength: number, required: boolean): string | undefined {
  if (value === undefined || value === null) {
    if (required) throw new ApiError('INVALID_ARGUMENT', `"${name}" is required.`);
    return undefined;
  }
  if (typeof value !== 'string' || value === '' || value.length > maxLength) {
    throw new ApiError('INVALID_ARGUMENT', `"${name}" must be a text of 1 to ${maxLength} characters.`);
  }
  return value;
}

function change(body: Record<string, unknown>): Partial<AdUnitSettings> {
  const result: Partial<AdUnitSettings> = {};
  if (body.fill !== undefined) {
    if (typeof body.fill !== 'boolean')
      throw new ApiError('INVALID_ARGUMENT', '"fill" must be true or false.');
    result.fill = body.fill;
  }
  if (body.delayMs !== undefined) {
    const delay = body.delayMs;
    if (
      !Number.isInteger(delay) ||
      (delay as number) < 0 ||
      (delay as number) > adSettingsLimits.maxDelayMs
    ) {
      throw new ApiError(
        'INVALID_ARGUMENT',
        `"delayMs" must be a whole number from 0 to ${adSettingsLimits.maxDelayMs}.`,
      );
    }
    result.delayMs = delay as number;
  }
  return result;
}

/** Answers the ad settings paths; false for any other path. */
export function handleAds(
  settings: AdSettings,
  testMode: boolean,
  request: AdsRequest,
  response: ServerResponse,
): boolean {
  const { pathname, searchParams } = request.url;
  if (pathname === adSettingsPath) {
    if (request.method !== 'GET') throw new ApiError('NOT_FOUND', `Only GET is served at ${pathname}.`);
    const unit = text(searchParams.get('unit'), 'unit', adSettingsLimits.maxUnitLength, true)!;
    const device = text(searchParams.get('device'), 'device', adSettingsLimits.maxDeviceLength, false);
    sendJson(response, 200, { unit, ...settings.get(unit, device) });
    return true;
  }
  if (pathname === testAdSettingsPath && testMode) {
    if (request.method !== 'POST') throw new ApiError('NOT_FOUND', `Only POST is served at ${pathname}.`);
    const body = request.body();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ApiError('INVALID_ARGUMENT', 'The body must be a JSON object.');
    }
    const fields = body as Record<string, unknown>;
    const unit = text(fields.unit, 'unit', adSettingsLimits.maxUnitLength, true)!;
    const device = text(fields.device, 'device', adSettingsLimits.maxDeviceLength, false);
    const next = settings.set(unit, device, change(fields));
    sendJson(response, 200, { unit, ...(device === undefined ? {} : { device }), ...next });
    return true;
  }
  return false;
}
