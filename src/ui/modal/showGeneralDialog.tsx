import type { ReactNode } from 'react';
import type { OverlayApi } from '../types';
import { ModalLayer } from './ModalLayer';
import { slideInTransition, type ModalTransition } from './transitions';

export interface GeneralDialogOptions {
  /** A tap on the barrier closes the dialog; true unless told otherwise. */
  barrierDismissible?: boolean;
  /** The barrier's accessibility label. */
  barrierLabel?: string;
  barrierColor?: string;
  transition?: ModalTransition;
}

/**
 * Shows a modal dialog in the overlay host, above the pages, with the app's slide-in transition over a black
 * barrier at 50 % opacity. `build` gets the dialog's own close, which plays the exit first.
 * Settles when the dialog has left the screen.
 */
export function showGeneralDialog(
  overlay: OverlayApi,
  build: (close: () => void) => ReactNode,
  options: GeneralDialogOptions = {},
): Promise<void> {
  const {
    barrierDismissible = true,
    barrierLabel = 'Barrier',
    barrierColor = 'rgba(0, 0, 0, 0.5)',
    transition = slideInTransition,
  } = options;
  const entry = overlay.show((remove) => (
    <ModalLayer
      transition={transition}
      barrierColor={barrierColor}
      barrierLabel={barrierLabel}
      barrierDismissible={barrierDismissible}
      build={build}
      onGone={remove}
    />
  ));
  return entry.closed;
}
