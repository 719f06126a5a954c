/** What the background push handler sees of a message: its id, if it has one. */
export type PushMessage = { readonly messageId?: string | null };

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The one messaging operation the app uses. */
export type MessagingPlatform = {
  /** Starts registering the handler for messages delivered while the app is in the background. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void>;
};
