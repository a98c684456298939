import { logging, type Log } from '../core/log';

export interface BackgroundMessage {
  messageId: string | undefined;
  data: Record<string, string>;
  notification: { title: string | undefined; body: string | undefined } | undefined;
}

/**
 * Push messages that arrive while the app is not in the foreground only leave a
 * log line; the system shows the notification and a tap is handled on start.
 */
export async function handleBackgroundMessage(
  message: BackgroundMessage,
  initializePush: () => Promise<void>,
  log: Log,
): Promise<void> {
  await initializePush();
  const notification = message.notification;
  if (!notification) return;
  if (logging) {
    log(
      `Handling a background message ${message.messageId ?? ''} ${notification.title ?? ''}, ${notification.body ?? ''}`,
    );
  }
}
