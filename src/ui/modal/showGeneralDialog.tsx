import type { ReactNode } from 'react';
import type { OverlayApi } from '../types';
import { ModalLayer } from './ModalLayer';
import { slideInTransition, type ModalTransition } from './transitions';

export interface GeneralDialogOptions {
  /** A tap on the barrier closes the dialog; true unless told otherwise. */
  barrierDismissible?: boolean;
  /** The barrier's accessibility label. */
  barrierLabel?: string;
  /** The dialog's name, as a screen reader says it when the dialog opens. */
  label?: string;
  barrierColor?: string;
  transition?: ModalTransition;
}

/** An open general dialog: `close` plays its exit, `closed` settles once it has left the screen. */
export interface GeneralDialogHandle {
  close(): void;
  closed: Promise<void>;
}

/** `showGeneralDialog`, with a handle that can close the dialog from outside (with its exit). */
export function openGeneralDialog(
  overlay: OverlayApi,
  build: (close: () => void) => ReactNode,
  options: GeneralDialogOptions = {},
): GeneralDialogHandle {
  const {
    barrierDismissible = true,
    barrierLabel = 'Barrier',
    label,
    barrierColor = 'rgba(0, 0, 0, 0.5)',
    transition = slideInTransition,
  } = options;
  // A close asked for before the layer is on screen is carried out as soon as it is.
  let closeLayer: (() => void) | undefined;
  let closeAsked = false;
  const register = (close: () => void) => {
    closeLayer = close;
    if (closeAsked) close();
  };
  const entry = overlay.show((remove) => (
    <ModalLayer
      transition={transition}
      barrierColor={barrierColor}
      barrierLabel={barrierLabel}
      label={label}
      barrierDismissible={barrierDismissible}
      build={build}
      onGone={remove}
      register={register}
    />
  ));
  return {
    close: () => {
      closeAsked = true;
      closeLayer?.();
    },
    closed: entry.closed,
  };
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
  return openGeneralDialog(overlay, build, options).closed;
}
