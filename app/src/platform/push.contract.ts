/** What is asked of the player when the game asks leave to send push messages. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined';

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** Firebase Cloud Messaging, as the game uses it. */
export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorization>;
  /** Listens to the messages received in the foreground; gives the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string | undefined>;
}
