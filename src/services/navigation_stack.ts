import type { ScreenKind, ScreenPropsByKind } from './screen_kind';

/**
 * The screen stack the navigation service drives. Each change resolves once
 * the stack shows its result, so the next change sees the new top. Props are
 * absent only for kinds that take none (the service's signatures see to that).
 */
export interface NavigationStack {
  /** Removes every screen and shows this one alone. */
  setRoot<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void>;
  /** Puts this screen on top; back returns to the one below. */
  push<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void>;
  /** Closes the top screen; a screen standing alone stays. */
  pop(): Promise<void>;
  /** The kind of the screen on top, none while the stack is empty. */
  topKind(): Promise<ScreenKind | undefined>;
}
