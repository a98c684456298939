import { createElement, Suspense, type ComponentType, type ReactElement } from 'react';
import { isScreenKind, type ScreenKind, type ScreenPropsByKind } from '../services/screen_kind';
import type { NavigationStack } from '../services/navigation_stack';

/** The component of every kind of screen. */
export type ScreenTable = { readonly [K in ScreenKind]: ComponentType<ScreenPropsByKind[K]> };

/** The part of Ionic's `ion-nav` element the stack drives. */
export type IonNavControls = Pick<
  HTMLIonNavElement,
  'setRoot' | 'push' | 'pop' | 'canGoBack' | 'getActive'
>;

/** Each view carries its kind among its params, so the top's kind is read from the stack itself. */
const KIND_PARAM = 'screenKind';

/** The params `ion-nav` keeps with a view of this kind. */
export function screenParams(kind: ScreenKind): Readonly<Record<string, ScreenKind>> {
  return { [KIND_PARAM]: kind };
}

/**
 * What `ion-nav` renders for a view: the screen's component with its props.
 * Lazily loaded screens show nothing for the moment their chunk takes.
 */
export function screenView<K extends ScreenKind>(
  screens: ScreenTable,
  kind: K,
  props?: ScreenPropsByKind[K],
): () => ReactElement {
  const Screen = screens[kind];
  return () => <Suspense fallback={null}>{createElement(Screen, props)}</Suspense>;
}

/**
 * The app's screen stack on Ionic's `ion-nav`. The kind on top comes from the
 * element, so a back gesture or a pop from elsewhere is seen as well.
 */
export class IonNavStack implements NavigationStack {
  constructor(
    private readonly nav: IonNavControls,
    private readonly screens: ScreenTable,
  ) {}

  async setRoot<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void> {
    await this.nav.setRoot(screenView(this.screens, kind, props), screenParams(kind));
  }

  async push<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void> {
    await this.nav.push(screenView(this.screens, kind, props), screenParams(kind));
  }

  /** `ion-nav` refuses to remove its last view; a screen standing alone simply stays. */
  async pop(): Promise<void> {
    if (await this.nav.canGoBack()) await this.nav.pop();
  }

  async topKind(): Promise<ScreenKind | undefined> {
    const active = await this.nav.getActive();
    const kind: unknown = active?.params?.[KIND_PARAM];
    return isScreenKind(kind) ? kind : undefined;
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }
}
