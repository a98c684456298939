import { createElement, Suspense, type ComponentType, type ReactElement } from 'react';
import { isScreenKind, type ScreenKind, type ScreenPropsByKind } from '../services/screen_kind';
import type { NavigationStack } from '../services/navigation_stack';
import { RenderErrorProbe } from './RenderErrorProbe';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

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

/** One view of the stack: which screen, with what, and whether it lies over another one. */
export interface ScreenViewSpec<K extends ScreenKind> {
  readonly kind: K;
  readonly props?: ScreenPropsByKind[K];
  /** A pushed view keeps a view under it for its whole life; a root never has one. */
  readonly hasPrevious: boolean;
}

/**
 * What `ion-nav` renders for a view: the screen's component with its props,
 * inside a boundary of its own, so one screen failing leaves the others be.
 * `ion-nav` asks once per view, so every view gets a fresh boundary. Lazily
 * loaded screens show nothing for the moment their chunk takes.
 */
export function screenView<K extends ScreenKind>(
  screens: ScreenTable,
  { kind, props, hasPrevious }: ScreenViewSpec<K>,
): () => ReactElement {
  const Screen = screens[kind];
  return () => (
    <ScreenErrorBoundary hasPrevious={hasPrevious}>
      {import.meta.env.MODE !== 'production' && <RenderErrorProbe kind={kind} />}
      <Suspense fallback={null}>{createElement(Screen, props)}</Suspense>
    </ScreenErrorBoundary>
  );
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
    await this.nav.setRoot(
      screenView(this.screens, { kind, props, hasPrevious: false }),
      screenParams(kind),
    );
  }

  async push<K extends ScreenKind>(kind: K, props?: ScreenPropsByKind[K]): Promise<void> {
    await this.nav.push(
      screenView(this.screens, { kind, props, hasPrevious: true }),
      screenParams(kind),
    );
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
