/** How a modal layer's content comes in and goes out: two keyframe animations of one duration. */
export interface ModalTransition {
  durationMs: number;
  enter: string;
  exit: string;
  /** Where a scaling movement grows from. */
  origin?: string;
}

/** The transition of every general modal dialog. */
export const slideInTransition: ModalTransition = {
  durationMs: 700,
  enter: 'zorvik-slide-in',
  exit: 'zorvik-slide-out',
};

/** A dialog that grows out of the bottom-right corner. */
export const cornerTransition: ModalTransition = {
  durationMs: 400,
  enter: 'zorvik-corner-in',
  exit: 'zorvik-corner-out',
  origin: 'bottom right',
};
