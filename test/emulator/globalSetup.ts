// The setup of the run against the Firestore emulator (`npm run test:emulator`): the emulator that
// FIRESTORE_EMULATOR_HOST names holds the documents, with firestore.rules loaded, and the Auth
// emulator signs the accounts in, so the rules see the signed-in user's own token. The local cloud
// still serves what the emulator does not (push, the relay, videos, ad fill): one router in front
// of both is the address the app is given, so the app's code runs unchanged.
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startAuthEmulator } from '../../scripts/lib/processes.mjs';
import { seedDocuments } from '../../devcloud/src/seed';
import { startDevcloud } from '../../devcloud/src/server';
import { localApiKey, localChannelId } from '../../devcloud/src/youtube/fixture';
import { syncChannelVideos, type ChannelVideoStore } from '../../functions/src/channelSync/sync';
import {
  channelSyncDoc,
  channelSyncFields,
  channelVideoFields,
  collections,
} from '../../src/Model/cloudFields';

const projectId = 'demo-zorvik';
const database = `projects/${projectId}/databases/(default)`;

/** Loads the project's rules into the emulator through its own REST interface. */
async function loadRules(emulator: string): Promise<void> {
  const content = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
  const response = await fetch(`${emulator}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

/** The operator's documents the local cloud starts with, written as the administrator. */
async function seed(emulator: string): Promise<void> {
  const response = await fetch(`${emulator}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({
      writes: seedDocuments.map(({ path, fields }) => ({
        update: { name: `${database}/documents/${path}`, fields },
      })),
    }),
  });
  if (!response.ok) throw new Error(`The emulator refused the seed: ${await response.text()}`);
}

/** One commit of `writes` as the administrator, past the rules, as the Admin SDK writes. */
async function commitAsOwner(emulator: string, writes: unknown[]): Promise<void> {
  const response = await fetch(`${emulator}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`The emulator refused a commit: ${await response.text()}`);
}

/** The channel's list in the emulator, for the same sync the local cloud runs at its start. */
function emulatorChannelStore(emulator: string): ChannelVideoStore {
  const name = (path: string) => `${database}/documents/${path}`;
  const stamped = (path: string, fields: Record<string, unknown>, timeField: string) => ({
    update: { name: name(path), fields },
    updateTransforms: [{ fieldPath: timeField, setToServerValue: 'REQUEST_TIME' }],
  });
  return {
    known: async (videoIds) => {
      const response = await fetch(`${emulator}/v1/${database}/documents:batchGet`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ documents: videoIds.map((id) => name(`${collections.channelVideos}/${id}`)) }),
      });
      const found = (await response.json()) as Array<{ found?: { name: string } }>;
      return new Set(
        found.flatMap((entry) => (entry.found ? [entry.found.name.split('/').pop() ?? ''] : [])),
      );
    },
    add: (videos) =>
      commitAsOwner(
        emulator,
        videos.map((video) =>
          stamped(
            `${collections.channelVideos}/${video.videoId}`,
            {
              [channelVideoFields.title]: { stringValue: video.title },
              ...(video.publishedAt
                ? { [channelVideoFields.publishedAt]: { stringValue: video.publishedAt } }
                : {}),
            },
            channelVideoFields.syncedAt,
          ),
        ),
      ),
    summarize: (videoCount) =>
      commitAsOwner(emulator, [
        stamped(
          `${channelSyncDoc.collection}/${channelSyncDoc.id}`,
          { [channelSyncFields.videoCount]: { integerValue: String(videoCount) } },
          channelSyncFields.syncedAt,
        ),
      ]),
  };
}

/** Firestore's own paths go to the emulator, every other one to the local cloud. */
function startRouter(emulator: URL, cloud: URL): Promise<{ url: string; close(): Promise<void> }> {
  const forward = (incoming: IncomingMessage, answer: ServerResponse) => {
    const path = incoming.url ?? '/';
    const target = /^\/(v1\/projects\/|emulator\/)/.test(path) ? emulator : cloud;
    const outgoing = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path,
        headers: { ...incoming.headers, host: target.host },
      },
      (upstream) => {
        answer.writeHead(upstream.statusCode ?? 502, upstream.headers);
        upstream.pipe(answer);
      },
    );
    outgoing.on('error', () => answer.destroy());
    incoming.pipe(outgoing);
  };
  const server = createServer(forward);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

export default async function setup(): Promise<() => Promise<void>> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST names no emulator (see scripts/testOnEmulator.mjs)');
  const emulator = `http://${host}`;
  await loadRules(emulator);
  await seed(emulator);
  const authEmu = await startAuthEmulator();
  const cloud = await startDevcloud({ port: 0, memory: true, testMode: true, authEmulatorUrl: authEmu.url });
  // The fixture channel's videos in the emulator too, so a watch reward of the app is paid there.
  await syncChannelVideos(
    { apiHost: cloud.url, apiKey: localApiKey, channelId: localChannelId },
    emulatorChannelStore(emulator),
  );
  const router = await startRouter(new URL(emulator), new URL(cloud.url));
  process.env.VITE_DEVCLOUD_URL = router.url;
  process.env.VITE_AUTH_EMULATOR_URL = authEmu.url;
  process.env.ZORVIK_TEST_STORE = 'emulator';
  return async () => {
    await router.close();
    await Promise.all([cloud.close(), authEmu.stop()]);
  };
}
