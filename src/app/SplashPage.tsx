import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { AppTheme } from '../config/themes/app_theme';
import { IntroBackground, IntroBrand } from '../pages/intro/intro_brand';
import { NavigationService } from '../services/NavigationService';
import { FullPageWrapper } from '../widgets/molecules/full_page_wrapper';
import { useService } from './registry_context';
import { dp } from './scaling';

/** End-to-end builds only: `?hold-splash` keeps the splash up so a journey can look at it. */
function holdsSplashForJourney(): boolean {
  return (
    import.meta.env.MODE === 'e2e' && new URLSearchParams(window.location.search).has('hold-splash')
  );
}

/**
 * The first screen. Each time it is drawn it starts the start routing, which
 * replaces the whole stack; when it is drawn twice the routing chosen last stays.
 */
export function SplashPage() {
  const navigation = useService(NavigationService);
  useEffect(() => {
    if (!holdsSplashForJourney()) navigation.redirectToDebug();
  });
  return (
    <FullPageWrapper
      background={<IntroBackground />}
      body={<IntroBrand />}
      footer={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IonSpinner
            name="circular"
            role="progressbar"
            style={{ color: AppTheme.light.colors.primary, width: dp(36), height: dp(36) }}
          />
        </div>
      }
    />
  );
}
