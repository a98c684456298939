/**
 * Which window of the app owns the stores. A browser can show the app in
 * several windows that share one IndexedDB; only the owner may write a store
 * or send to the clinic, or a window holding older state would overwrite a
 * newer answer. A phone runs one process, which always owns them.
 */
export interface WindowLock {
  /** Takes the stores when no other window holds them; true when this window owns them now. */
  claim(): Promise<boolean>;
  /**
   * Asks the window that holds the stores to hand them over, and resolves once
   * this window owns them.
   */
  takeOver(): Promise<void>;
  /**
   * Calls `listener` once this window has handed the stores to another: what
   * it had under way has landed, and it writes and sends nothing more.
   */
  onHandedOver(listener: () => void): void;
}
