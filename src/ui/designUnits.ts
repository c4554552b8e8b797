// Design units as CSS lengths. The root sets --w, --h and --sp (one design width, height and font
// unit in px); without them a unit falls back to one pixel, so the layout still holds in a harness.

/** `n` design width units. */
export const w = (n: number): string => `calc(${n} * var(--w, 1px))`;

/** `n` design height units. */
export const h = (n: number): string => `calc(${n} * var(--h, 1px))`;

/** `n` design font units. */
export const sp = (n: number): string => `calc(${n} * var(--sp, 1px))`;
