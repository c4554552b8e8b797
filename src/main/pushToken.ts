// This device's push registration token: absent until the fetch at start-up completes (and for
// the rest of the run when it fails).
export let pushToken: string | undefined;

export function setPushToken(token: string | undefined): void {
  pushToken = token;
}
