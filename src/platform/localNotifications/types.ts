/** Whether the phone lets the app show notifications; 'prompt' while it has not been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification the phone shows by itself at `at`, with the app closed or not. */
export interface LocalNotification {
  /** One id per kind of reminder: a new one of the same id replaces the old. */
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** What the app opens on when the player taps it. */
  opens: string;
  /** The name of the channel the system files it under (its settings show the name). */
  channel: string;
}

/** The phone's own notifications, scheduled on the phone with no server. */
export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the player (Android 13 and later); the answer, or the one given before. */
  requestPermission(): Promise<NotificationPermission>;
  /** What is scheduled and not yet shown. */
  pending(): Promise<LocalNotification[]>;
  schedule(notifications: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** Hears every tap on one of the app's notifications, until the returned call. */
  onTap(handler: (opens: string) => void): () => void;
}
