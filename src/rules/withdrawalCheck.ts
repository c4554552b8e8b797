/** What a confirmation of the withdrawal form leads to, checked in this order. */
export type WithdrawalCheck =
  /** Both fields filled and the balance covers the offer. */
  | 'goAhead'
  /** Nothing to withdraw from: the balance is "0", or there is no whole-number balance at all. */
  | 'noBalance'
  /** The offer is at least the balance. */
  | 'notEnough'
  /** A field is empty. */
  | 'emptyField';

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The checks of a withdrawal: the balance is compared before the fields, so a balance equal to
 * the offer with an empty field is "not enough". Blanks count as filled. A balance that was never
 * read, or is not a whole number, has nothing to withdraw from.
 */
export function withdrawalCheck(
  coins: string | undefined,
  offer: string,
  micoId: string,
  phone: string,
): WithdrawalCheck {
  const balance = wholeNumber(coins);
  const amount = wholeNumber(offer);
  if (balance === undefined || amount === undefined) return 'noBalance';
  if (micoId !== '' && phone !== '' && balance >= amount) return 'goAhead';
  if (coins === '0') return 'noBalance';
  if (amount >= balance) return 'notEnough';
  return 'emptyField';
}
