// The notice form's holder: what stays and what goes when the store or the push message fails.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { collection, runQuery, type Firestore } from '../../platform/firestore';
import { setRequestTimeoutMs } from '../../platform/timeout';
import type { OperatorMessage, PushOutcome } from '../api/operatorMessages';
import { Notices } from './notices';

const fixture = new CloudFixture();
let db: Firestore;
const unreachable = initializeApp(
  { projectId: 'demo-zorvik', apiKey: 'k', appId: 'a' },
  'notices-unreachable',
);

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
});
afterAll(async () => {
  await fixture.stop();
  await deleteApp(unreachable);
});

function noticesWith(target: Firestore, outcomes: PushOutcome[]) {
  const sent: OperatorMessage[] = [];
  const notices = new Notices({
    db: target,
    push: async (message) => {
      sent.push(message);
      return outcomes.shift() ?? { ok: true };
    },
  });
  return { notices, sent };
}

describe('the notice form', () => {
  it('Given a notice whose message fails, then the notice is published once, the form is free, and the message can go again', async () => {
    const { notices, sent } = noticesWith(db, [{ ok: false, why: '429: Too many messages' }]);
    notices.edit({ title: 'صيانة', des: 'نص الصيانة', audience: 'user', email: 'Player@Example.com' });

    await notices.publish();

    expect(notices.state).toMatchObject({ title: '', des: '', email: '', busy: undefined });
    expect(notices.state.published?.pushed).toEqual({ ok: false, why: '429: Too many messages' });
    await notices.retryMessage();
    expect(notices.state.published?.pushed).toEqual({ ok: true });
    expect(sent).toEqual([
      { title: 'صيانة', body: 'نص الصيانة', topic: 'playerexamplecom' },
      { title: 'صيانة', body: 'نص الصيانة', topic: 'playerexamplecom' },
    ]);
    expect(await runQuery(collection(db, 'Notifications'))).toHaveLength(1);
  });

  it('Given a store that does not answer, when publishing, then a clear failure shows, the texts stay and nothing is sent', async () => {
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as { port: number };
        server.close(() => resolve(free));
      });
    });
    const dead = getFirestore(unreachable);
    connectFirestoreEmulator(dead, '127.0.0.1', port);
    const previous = setRequestTimeoutMs(1000);
    try {
      const { notices, sent } = noticesWith(dead, []);
      notices.edit({ title: 'عنوان', des: 'نص' });

      await notices.publish();

      expect(notices.state).toMatchObject({ title: 'عنوان', des: 'نص', busy: undefined });
      expect(notices.state.error).toMatch(/^لم يُنشر الإشعار: /);
      expect(sent).toEqual([]);
    } finally {
      setRequestTimeoutMs(previous);
    }
  });

  it('Given a form with a problem, then publishing says so and writes nothing', async () => {
    const { notices, sent } = noticesWith(db, []);
    notices.edit({ title: '', des: 'نص' });
    await notices.publish();
    expect(notices.state.problem).toBe('اكتب عنوان الإشعار.');
    notices.edit({ title: 'عنوان' });
    expect(notices.state.problem).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
