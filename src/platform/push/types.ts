/** A push message as the app's handlers see it. */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** This device's side of the push service. */
export interface PushClient {
  /** This device's registration token. */
  getToken(): Promise<string>;
  /** Asks the user for permission to show push notifications (the service's default options). */
  requestPermission(): Promise<void>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
