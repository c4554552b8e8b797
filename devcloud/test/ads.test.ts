import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevcloud, type Devcloud } from '../src/server';
import { CloudFixture } from './helpers';

const fixture = new CloudFixture();
const unit = 'ca-app-pub-3940256099942544/1033173712';

beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

function settingsOf(unitId: string, device?: string, cloud = fixture.cloud): Promise<Response> {
  const query = new URLSearchParams({ unit: unitId, ...(device ? { device } : {}) });
  return fetch(`${cloud.url}/ads/v1/settings?${query.toString()}`);
}

function change(body: unknown, cloud = fixture.cloud): Promise<Response> {
  return fetch(`${cloud.url}/__test/ads/settings`, { method: 'POST', body: JSON.stringify(body) });
}

describe('Given the ad settings of the local cloud', () => {
  it('When a unit nobody changed is read, Then it fills after the usual delay', async () => {
    const response = await settingsOf('never-changed');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ unit: 'never-changed', fill: true, delayMs: 500 });
  });

  it('When a test sets "no ad" for a unit, Then every device gets no ad there and other units still fill', async () => {
    const answer = await change({ unit, fill: false });
    expect(await answer.json()).toEqual({ unit, fill: false, delayMs: 500 });
    expect(await (await settingsOf(unit)).json()).toMatchObject({ fill: false });
    expect(await (await settingsOf(unit, 'some-phone')).json()).toMatchObject({ fill: false });
    expect(await (await settingsOf('other-unit')).json()).toMatchObject({ fill: true });
  });

  it('When settings are set for one device, Then only that device sees them, and a later change keeps the other field', async () => {
    await change({ unit: 'unit-b', device: 'phone-1', delayMs: 0 });
    await change({ unit: 'unit-b', device: 'phone-1', fill: false });
    expect(await (await settingsOf('unit-b', 'phone-1')).json()).toEqual({
      unit: 'unit-b',
      fill: false,
      delayMs: 0,
    });
    expect(await (await settingsOf('unit-b', 'phone-2')).json()).toEqual({
      unit: 'unit-b',
      fill: true,
      delayMs: 500,
    });
  });

  it('When the cloud is reset, Then every unit fills again', async () => {
    await change({ unit: 'unit-c', fill: false });
    await fixture.reset();
    expect(await (await settingsOf('unit-c')).json()).toMatchObject({ fill: true });
  });

  it.each([
    ['no unit', { fill: false }],
    ['an empty unit', { unit: '', fill: false }],
    ['a unit of 201 characters', { unit: 'u'.repeat(201) }],
    ['a fill that is not true or false', { unit, fill: 'no' }],
    ['a negative delay', { unit, delayMs: -1 }],
    ['a delay over a minute', { unit, delayMs: 60_001 }],
    ['a delay with a fraction', { unit, delayMs: 1.5 }],
    ['a list for a body', [unit]],
  ])('When a change has %s, Then it is refused with 400 and changes nothing', async (_case, body) => {
    const response = await change(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
    expect(await (await settingsOf(unit, 'untouched-phone')).json()).toMatchObject({ delayMs: 500 });
  });

  it('When the settings are read without a unit, Then the answer is 400', async () => {
    expect((await fetch(`${fixture.cloud.url}/ads/v1/settings`)).status).toBe(400);
  });
});

describe('Given a local cloud outside test mode', () => {
  let cloud: Devcloud;
  beforeAll(async () => {
    cloud = await startDevcloud({ port: 0, memory: true, testMode: false });
  });
  afterAll(() => cloud.close());

  it('When a change is posted, Then it is not served and the unit still fills', async () => {
    expect((await change({ unit, fill: false }, cloud)).status).toBe(404);
    expect(await (await settingsOf(unit, undefined, cloud)).json()).toMatchObject({ fill: true });
  });
});
