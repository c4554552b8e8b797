// A withdrawal asks for one of the offers and nothing else: the store would refuse any other
// amount, so the phone sends none.
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldsOf, putDoc, signInAs, uniqueEmail, userDoc } from '../../test/support/cloud';
import { store } from '../platform/firestore';
import { withdrawOffers } from '../rules/withdrawOffers';
import { newCreditId } from './credits';
import { applyWithdrawal } from './withdrawals';

const balance = 10_000;
let email: string;

beforeEach(async () => {
  email = uniqueEmail('offers');
  await putDoc('users', email, userDoc(email, { coin: balance }));
  await signInAs(email);
});

function ask(amount: string) {
  const id = newCreditId();
  const outcome = applyWithdrawal(store(), {
    id,
    name: 'Test Player',
    email,
    phone: '0790000000',
    amount,
    micoId: '5123',
    fcmToken: undefined,
  });
  return { id, outcome };
}

describe('the amount of a withdrawal', () => {
  it.each(withdrawOffers.map((offer) => [offer]))(
    'Given the offer %s, then the request is stored and its coins taken',
    async (offer) => {
      const { id, outcome } = ask(offer);

      expect(await outcome).toEqual({ kind: 'stored', balance: balance - Number(offer) });
      expect((await fieldsOf('Withdrawal', id))?.amount).toBe(offer);
    },
  );

  it.each([
    ['between two offers', String(Number(withdrawOffers[0]) + 1)],
    ['an offer with a leading zero', `0${withdrawOffers[0]}`],
    ['an offer with a sign', `+${withdrawOffers[0]}`],
    ['the balance itself', String(balance)],
  ])('Given an amount %s, then nothing is sent: no request and no coins taken', async (_case, amount) => {
    const { id, outcome } = ask(amount);

    expect(await outcome).toEqual({ kind: 'failed', why: `not an offer: "${amount}"` });
    expect(await fieldsOf('Withdrawal', id)).toBeUndefined();
    expect((await fieldsOf('users', email))?.coin).toBe(balance);
  });
});
