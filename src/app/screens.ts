import { lazy } from 'react';
import { notBuiltScreen } from './NotBuiltScreen';
import type { ScreenTable } from './ion_nav_stack';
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
  scanner: notBuiltScreen('IntroScanPage'),
  dailyActivities: notBuiltScreen('DailyActivitiesPage'),
  settings: notBuiltScreen('SettingsPage'),
  carePlans: notBuiltScreen('CarePlansPage'),
  userProfiles: notBuiltScreen('UserProfilesPage'),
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
