// This device's push registration token: absent until the fetch at start-up completes (and for
// the rest of the run when it fails). Kept here, below the state holder and the cloud helpers,
// because both write it into the records they store.
export let pushToken: string | undefined;

export function setPushToken(token: string | undefined): void {
  pushToken = token;
}
