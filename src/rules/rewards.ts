// The coins each reward with a fixed amount pays. firestore.rules refuses a credit of any other
// amount for its reason, so these figures and the rules' must agree (test/ruleFigures.test.ts).

/** The daily ad. */
export const dailyAdAmount = 1;

/** A video watched to the end of its countdown. */
export const watchRewardCoins = 5;

/** The invitation bonus: the player who enters a friend's code gets it, and so does the friend. */
export const inviteBonus = 5;
