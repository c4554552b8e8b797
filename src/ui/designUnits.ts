// Design units as CSS lengths. The root sets --w, --h and --sp (one design width, height and font
// unit in px); without them a unit falls back to one pixel, so the layout still holds in a harness.
// Font sizes are also multiplied by --font-scale (1 unless set): the WebView scales text by the
// phone's font size setting on its own, and the tests set --font-scale to lay the screens out the
// same way in a desktop browser (docs/accessibility.md, "Large text").

/** `n` design width units. */
export const w = (n: number): string => `calc(${n} * var(--w, 1px))`;

/** `n` design height units. */
export const h = (n: number): string => `calc(${n} * var(--h, 1px))`;

/** `n` design font units. */
export const sp = (n: number): string => `calc(${n} * var(--sp, 1px) * var(--font-scale, 1))`;
