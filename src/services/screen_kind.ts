import type { ApiResponse } from '../config/api/ApiResponse';
import type { Doctor } from '../models/Doctor';
import type { LegalMenu } from '../models/legal_menu';
import type { Provider } from '../models/Provider';
import type { HandleLoginResponse } from '../models/response/HandleLoginResponse';
import type { Schedule } from '../models/Schedule';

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
  /** `handedCode`: a login code taken as if the camera had read it (development builds' login link). */
  scanner: { readonly handedCode?: string };
  /**
   * The answer of the login by the scanned code. `profileAdded`: the profile
   * of a successful login was added already (its answer came after the
   * scanner had closed), so continuing only moves on.
   */
  scanSuccess: {
    readonly response: ApiResponse<HandleLoginResponse>;
    readonly profileAdded?: boolean;
  };
  introEnableBiometricAuth: NoScreenProps;
  introEnableHealthAuth: NoScreenProps;
  introEnableNotifications: NoScreenProps;
  introComplete: NoScreenProps;
  dailyActivities: NoScreenProps;
  settings: NoScreenProps;
  settingsGeneral: NoScreenProps;
  settingsNotifications: NoScreenProps;
  settingsConnections: NoScreenProps;
  settingsLegal: NoScreenProps;
  settingsDocument: { readonly menu: LegalMenu };
  carePlans: NoScreenProps;
  /** One care plan of the list, with the package's doctor and provider. */
  carePlanDetail: {
    readonly schedule: Schedule;
    readonly doctor: Doctor | undefined;
    readonly provider: Provider | undefined;
  };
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
  scanSuccess: 'scanSuccess',
  introEnableBiometricAuth: 'introEnableBiometricAuth',
  introEnableHealthAuth: 'introEnableHealthAuth',
  introEnableNotifications: 'introEnableNotifications',
  introComplete: 'introComplete',
  dailyActivities: 'dailyActivities',
  settings: 'settings',
  settingsGeneral: 'settingsGeneral',
  settingsNotifications: 'settingsNotifications',
  settingsConnections: 'settingsConnections',
  settingsLegal: 'settingsLegal',
  settingsDocument: 'settingsDocument',
  carePlans: 'carePlans',
  carePlanDetail: 'carePlanDetail',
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
