// The withdrawal offers: each is the number of coins its request costs, as text, which is how the
// request's "amount" is stored. firestore.rules accepts a request of these amounts only.

/** The offers, in the order the withdraw sheet shows them. */
export const withdrawOffers = ['500', '1000', '1500'] as const;

export type WithdrawOffer = (typeof withdrawOffers)[number];

export function isWithdrawOffer(text: unknown): text is WithdrawOffer {
  return (withdrawOffers as readonly unknown[]).includes(text);
}
