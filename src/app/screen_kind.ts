/** What a screen that takes nothing is opened with. */
export type NoScreenProps = Readonly<Record<string, never>>;

/**
 * Every kind of screen the navigation stack can hold, with what it is opened
 * with. The kind is the unit of the "no two screens of one kind in a row" rule.
 * Screens that take arguments name them here; `screens.ts` holds the component
 * of each kind.
 */
export interface ScreenPropsByKind {
  splash: NoScreenProps;
  introGetOnline: NoScreenProps;
  introStart: NoScreenProps;
  scanner: NoScreenProps;
  dailyActivities: NoScreenProps;
  settings: NoScreenProps;
  carePlans: NoScreenProps;
  userProfiles: NoScreenProps;
  /** Development and end-to-end builds only; production builds hold a blank screen here. */
  kitGallery: NoScreenProps;
}

export type ScreenKind = keyof ScreenPropsByKind;

export const ScreenKind = {
  splash: 'splash',
  introGetOnline: 'introGetOnline',
  introStart: 'introStart',
  scanner: 'scanner',
  dailyActivities: 'dailyActivities',
  settings: 'settings',
  carePlans: 'carePlans',
  userProfiles: 'userProfiles',
  kitGallery: 'kitGallery',
} as const satisfies { readonly [K in ScreenKind]: K };

export function isScreenKind(value: unknown): value is ScreenKind {
  return typeof value === 'string' && Object.hasOwn(ScreenKind, value);
}

/**
 * The props argument of a screen change: optional for screens that take
 * nothing, required otherwise.
 */
export type ScreenPropsArg<K extends ScreenKind> = NoScreenProps extends ScreenPropsByKind[K]
  ? [props?: ScreenPropsByKind[K]]
  : [props: ScreenPropsByKind[K]];
