import { lazy } from 'react';
import { notBuiltScreen } from './not_built_screen';
import type { ScreenTable } from './IonNavStack';
import { SplashPage } from './SplashPage';

/**
 * The component of each kind of screen. The splash screen, shown first, comes
 * with the app's entry chunk; every other screen is loaded when first shown.
 */
export const screens: ScreenTable = {
  splash: SplashPage,
  introGetOnline: lazy(() =>
    import('../pages/intro/IntroGetOnline').then((module) => ({ default: module.IntroGetOnline })),
  ),
  introStart: lazy(() =>
    import('../pages/intro/IntroStartPage').then((module) => ({ default: module.IntroStartPage })),
  ),
  scanner: lazy(() =>
    import('../pages/intro/IntroScanPage').then((module) => ({ default: module.IntroScanPage })),
  ),
  scanSuccess: lazy(() =>
    import('../pages/intro/IntroScanSuccessPage').then((module) => ({
      default: module.IntroScanSuccessPage,
    })),
  ),
  introEnableBiometricAuth: lazy(() =>
    import('../pages/intro/IntroEnableBiometricAuthPage').then((module) => ({
      default: module.IntroEnableBiometricAuthPage,
    })),
  ),
  introEnableHealthAuth: lazy(() =>
    import('../pages/intro/IntroEnableHealthAuthPage').then((module) => ({
      default: module.IntroEnableHealthAuthPage,
    })),
  ),
  introEnableNotifications: lazy(() =>
    import('../pages/intro/IntroEnableNotificationsPage').then((module) => ({
      default: module.IntroEnableNotificationsPage,
    })),
  ),
  introComplete: lazy(() =>
    import('../pages/intro/IntroCompletePage').then((module) => ({
      default: module.IntroCompletePage,
    })),
  ),
  dailyActivities: lazy(() =>
    import('../pages/daily_activities/DailyActivitiesPage').then((module) => ({
      default: module.DailyActivitiesPage,
    })),
  ),
  settings: lazy(() =>
    import('../pages/settings/SettingsPage').then((module) => ({ default: module.SettingsPage })),
  ),
  settingsGeneral: lazy(() =>
    import('../pages/settings/SettingsGeneralPage').then((module) => ({
      default: module.SettingsGeneralPage,
    })),
  ),
  settingsNotifications: lazy(() =>
    import('../pages/settings/SettingsNotificationsPage').then((module) => ({
      default: module.SettingsNotificationsPage,
    })),
  ),
  settingsConnections: lazy(() =>
    import('../pages/settings/SettingsConnectionsPage').then((module) => ({
      default: module.SettingsConnectionsPage,
    })),
  ),
  settingsLegal: lazy(() =>
    import('../pages/settings/SettingsLegalPage').then((module) => ({
      default: module.SettingsLegalPage,
    })),
  ),
  settingsDocument: lazy(() =>
    import('../pages/settings/SettingsDocumentPage').then((module) => ({
      default: module.SettingsDocumentPage,
    })),
  ),
  carePlans: lazy(() =>
    import('../pages/care_plans/CarePlansPage').then((module) => ({
      default: module.CarePlansPage,
    })),
  ),
  carePlanDetail: lazy(() =>
    import('../pages/care_plans/CarePlanDetailPage').then((module) => ({
      default: module.CarePlanDetailPage,
    })),
  ),
  userProfiles: lazy(() =>
    import('../pages/user_profiles/UserProfilesPage').then((module) => ({
      default: module.UserProfilesPage,
    })),
  ),
  // The condition is settled at build time, so production bundles carry no gallery chunk.
  kitGallery:
    import.meta.env.MODE !== 'production'
      ? lazy(() =>
          import('../pages/dev/KitGalleryPage').then((module) => ({
            default: module.KitGalleryPage,
          })),
        )
      : notBuiltScreen('KitGalleryPage'),
};
