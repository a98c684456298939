/**
 * When the app stops being in front of the user. After a pause the system may
 * end the process without further notice, so what is held only in memory
 * must be saved then.
 */
export interface AppLifecycle {
  /** Calls `listener` each time the app goes to the background or its page is hidden. */
  onPause(listener: () => void): void;
  /** Calls `listener` each time the app comes back to the foreground or its page is shown again. */
  onResume(listener: () => void): void;
}
