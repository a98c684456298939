/**
 * Short tactile confirmations of a choice. The promise never rejects: a phone
 * or browser without a vibrator simply stays still, and no caller has anything
 * to do about that.
 */
export interface Haptics {
  /** One short vibration, as given when a value has been picked. */
  vibrate(): Promise<void>;
}
