// The moment the first screen (the splash) has been painted. What the first screen does not need
// (the document store, the sign-in, the state holder's operations) is fetched after it, so that
// its code does not compete with the splash for a slow phone's processor.

// A page that never paints a first screen (a test page that opens another one first) lets the
// waiting code in after this long.
const longestWaitMs = 2_000;

let shown: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  shown = resolve;
});
let waited: Promise<void> | undefined;

/** Called by the first screen once it is on the screen. */
export function firstScreenShown(): void {
  shown();
}

/** Resolves once the first screen has been painted, or after two seconds without one. */
export function whenFirstScreenShown(): Promise<void> {
  waited ??= Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs))]);
  return waited;
}
