import type { ScreenKind, ScreenPropsByKind } from '../services/screen_kind';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { notBuiltScreen } from './not_built_screen';
import type { ScreenTable } from './IonNavStack';
import { SplashPage } from './SplashPage';

type LazyScreenTable = { readonly [K in ScreenKind]?: LazyScreen<ScreenPropsByKind[K]> };

/** Every screen but the splash sits in a chunk of its own, fetched when first needed. */
const lazyScreens = {
  introGetOnline: lazyScreen(() =>
    import('../pages/intro/IntroGetOnline').then((module) => module.IntroGetOnline),
  ),
  introStart: lazyScreen(() =>
    import('../pages/intro/IntroStartPage').then((module) => module.IntroStartPage),
  ),
  scanner: lazyScreen(() =>
    import('../pages/intro/IntroScanPage').then((module) => module.IntroScanPage),
  ),
  scanSuccess: lazyScreen(() =>
    import('../pages/intro/IntroScanSuccessPage').then((module) => module.IntroScanSuccessPage),
  ),
  introEnableBiometricAuth: lazyScreen(() =>
    import('../pages/intro/IntroEnableBiometricAuthPage').then(
      (module) => module.IntroEnableBiometricAuthPage,
    ),
  ),
  introEnableHealthAuth: lazyScreen(() =>
    import('../pages/intro/IntroEnableHealthAuthPage').then(
      (module) => module.IntroEnableHealthAuthPage,
    ),
  ),
  introEnableNotifications: lazyScreen(() =>
    import('../pages/intro/IntroEnableNotificationsPage').then(
      (module) => module.IntroEnableNotificationsPage,
    ),
  ),
  introComplete: lazyScreen(() =>
    import('../pages/intro/IntroCompletePage').then((module) => module.IntroCompletePage),
  ),
  dailyActivities: lazyScreen(() =>
    import('../pages/daily_activities/DailyActivitiesPage').then(
      (module) => module.DailyActivitiesPage,
    ),
  ),
  settings: lazyScreen(() =>
    import('../pages/settings/SettingsPage').then((module) => module.SettingsPage),
  ),
  settingsGeneral: lazyScreen(() =>
    import('../pages/settings/SettingsGeneralPage').then((module) => module.SettingsGeneralPage),
  ),
  settingsNotifications: lazyScreen(() =>
    import('../pages/settings/SettingsNotificationsPage').then(
      (module) => module.SettingsNotificationsPage,
    ),
  ),
  settingsConnections: lazyScreen(() =>
    import('../pages/settings/SettingsConnectionsPage').then(
      (module) => module.SettingsConnectionsPage,
    ),
  ),
  settingsLegal: lazyScreen(() =>
    import('../pages/settings/SettingsLegalPage').then((module) => module.SettingsLegalPage),
  ),
  settingsDocument: lazyScreen(() =>
    import('../pages/settings/SettingsDocumentPage').then((module) => module.SettingsDocumentPage),
  ),
  carePlans: lazyScreen(() =>
    import('../pages/care_plans/CarePlansPage').then((module) => module.CarePlansPage),
  ),
  carePlanDetail: lazyScreen(() =>
    import('../pages/care_plans/CarePlanDetailPage').then((module) => module.CarePlanDetailPage),
  ),
  userProfiles: lazyScreen(() =>
    import('../pages/user_profiles/UserProfilesPage').then((module) => module.UserProfilesPage),
  ),
} satisfies LazyScreenTable;

// The condition is settled at build time, so production bundles carry no gallery chunk.
const kitGallery =
  import.meta.env.MODE !== 'production'
    ? lazyScreen(() =>
        import('../pages/dev/KitGalleryPage').then((module) => module.KitGalleryPage),
      )
    : undefined;

/** The component of each kind of screen; the splash, shown first, comes with the app's entry chunk. */
export const screens: ScreenTable = {
  splash: SplashPage,
  ...lazyScreens,
  kitGallery: kitGallery ?? notBuiltScreen('KitGalleryPage'),
};

const loadableScreens: LazyScreenTable = kitGallery ? { ...lazyScreens, kitGallery } : lazyScreens;

/**
 * Fetches the code of a kind of screen, so that it can draw at once when it is
 * shown; resolves at once for the screens that come with the entry chunk.
 */
export async function loadScreen(kind: ScreenKind): Promise<void> {
  await loadableScreens[kind]?.load();
}
