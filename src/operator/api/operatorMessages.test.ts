// The console's push messages through the local cloud's relay, as an account of the Auth emulator:
// taken from a listed operator, refused (and said so) for anyone else.
import { afterEach, describe, expect, it } from 'vitest';
import { freshStart, putDoc, signInAs, uniqueEmail } from '../../../test/support/cloud';
import { relayedBy } from '../../../test/support/pushEvents';
import { config } from '../../config';
import { auth, currentUser } from '../../platform/auth';
import { relaySender } from './operatorMessages';

// Runs after every test so that no sign-in carries over; the last test needs nobody to be signed
// in.
afterEach(() => freshStart());

/**
 * The topic is given bare; the sent body carries it as "/topics/playerexamplecom".
 */
const message = {
  title: 'تم تنفيذ طلب السحب',
  body: 'تم إرسال الشدات إلى حسابك في اللعبة',
  topic: 'playerexamplecom',
};

describe('the console push sender', () => {
  it("Given a listed operator, then his message goes out in the app's send format", async () => {
    const email = uniqueEmail('console-op');
    // The entry is named by the address and has to exist before the message is sent, or the relay
    // would refuse it as in the next test.
    await putDoc('operators', email, { email });
    await signInAs(email);

    expect(await relaySender(auth())(message)).toEqual({ ok: true });

    // Looked up by the account's uid, so only what this account sent is examined.
    const [entry] = await relayedBy(config.devcloudUrl, currentUser(auth())!.uid);
    expect(entry.body).toEqual({
      notification: { body: message.body, title: message.title },
      priority: 'high',
      data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
      to: '/topics/playerexamplecom',
    });
  });

  it('Given an account that is not listed, then the refusal comes back in words and nothing goes out', async () => {
    await signInAs(uniqueEmail('console-player'));

    const outcome = await relaySender(auth())(message);

    expect(outcome).toEqual({
      ok: false,
      why: "403: Only an operator's account may send a message of its own.",
    });
    // The refused attempt is recorded too, so the test can check that it reached no one instead of
    // finding no entry.
    const [entry] = await relayedBy(config.devcloudUrl, currentUser(auth())!.uid);
    expect(entry).toMatchObject({ status: 403, deliveredTo: [] });
  });

  // The failure to get a token comes back as an outcome with its text, so a caller can handle it
  // like a refusal by the relay.
  it('Given nobody signed in, then it fails without throwing', async () => {
    expect(await relaySender(auth())(message)).toEqual({
      ok: false,
      why: 'Error: idToken: nobody is signed in',
    });
  });
});
