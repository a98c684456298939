/*
 * Stands in for the real screen stack in tests. Changes to the stack go through one private step,
 * which either rejects or records the change and then edits the screen array. Both happen before
 * the promise is returned, so the arrays are current even without awaiting it.
 */
import type { ScreenKind, ScreenPropsByKind } from '../services/screen_kind';
import type { NavigationStack } from '../services/navigation_stack';

export interface FakeScreen {
  readonly kind: ScreenKind;
  readonly props: unknown;
}

export type FakeStackChange =
  | { readonly change: 'setRoot'; readonly kind: ScreenKind }
  | { readonly change: 'push'; readonly kind: ScreenKind }
  | { readonly change: 'pop' };

/**
 * An in-memory screen stack: the screens bottom to top, every change made, and
 * a switch that makes the next changes fail the way a broken transition would.
 */
export class FakeNavigationStack implements NavigationStack {
  readonly screens: FakeScreen[] = [];
  readonly changes: FakeStackChange[] = [];
  /**
   * Stays in force until set back to false; a refused change is neither recorded nor applied.
   */
  failChanges = false;

  constructor(initial: readonly FakeScreen[] = []) {
    this.screens.push(...initial);
  }

  get kinds(): ScreenKind[] {
    return this.screens.map((screen) => screen.kind);
  }

  setRoot<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void> {
    return this.apply({ change: 'setRoot', kind }, () => {
      // Empties and refills the same array, so a reference to `screens` taken earlier stays
      // current.
      this.screens.splice(0, this.screens.length, { kind, props });
    });
  }

  push<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void> {
    return this.apply({ change: 'push', kind }, () => {
      this.screens.push({ kind, props });
    });
  }

  pop(): Promise<void> {
    return this.apply({ change: 'pop' }, () => {
      // The last screen stays: a pop on a stack of one still resolves and is recorded, but
      // `screens` keeps its length of 1.
      if (this.screens.length > 1) this.screens.pop();
    });
  }

  topKind(): Promise<ScreenKind | undefined> {
    return Promise.resolve(this.screens.at(-1)?.kind);
  }

  private apply(change: FakeStackChange, effect: () => void): Promise<void> {
    if (this.failChanges) return Promise.reject(new Error(`${change.change} failed`));
    this.changes.push(change);
    effect();
    return Promise.resolve();
  }
}
