/** The phone's own services that screens hand work to: share, clipboard, links, review, orientation. */
export type ScreenOrientation = 'portrait' | 'landscape' | 'any';

export interface SystemServices {
  /** Opens the system share sheet with `text`; settles when the sheet has closed. */
  share(text: string): Promise<void>;
  /** Puts `text` on the clipboard. */
  copy(text: string): Promise<void>;
  /** Whether some app on the phone can open `url`. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens `url` outside the app, in the app that handles it. */
  openUrl(url: string): Promise<void>;
  /** The store's review flow for this app's own listing. */
  requestReview(): Promise<void>;
  /** Allows only `orientation` ('any' lets the phone turn freely again). */
  lockOrientation(orientation: ScreenOrientation): Promise<void>;
  /** Sends the app to the background, as the back of a root screen does. */
  leaveApp(): Promise<void>;
}

/** One call the local stand-in received, in order. */
export type SystemCall =
  | { kind: 'share'; text: string }
  | { kind: 'copy'; text: string }
  | { kind: 'canOpenUrl'; url: string; answer: boolean }
  | { kind: 'openUrl'; url: string }
  | { kind: 'requestReview' }
  | { kind: 'lockOrientation'; orientation: ScreenOrientation }
  | { kind: 'leaveApp' };
