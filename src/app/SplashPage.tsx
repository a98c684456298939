import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { AppTheme } from '../config/themes/app_theme';
import { useTr } from '../core/i18n';
import { IntroBackground, IntroBrand } from '../pages/intro/intro_brand';
import { NavigationService } from '../services/NavigationService';
import { FullPageWrapper } from '../widgets/molecules/FullPageWrapper';
import { journeyLoginCode, logInForJourney } from './journey_login';
import { loginCodeFromLink, openScannerWithCode } from './login_code_link';
import { useRegistry, useService } from '../providers/registry_context';
import { dp } from '../config/themes/scaling';
import { ScreenKind } from '../services/screen_kind';

/** End-to-end builds only: `?hold-splash` keeps the splash up so a journey can look at it. */
function holdsSplashForJourney(): boolean {
  return (
    import.meta.env.MODE === 'e2e' && new URLSearchParams(window.location.search).has('hold-splash')
  );
}

/**
 * Development and end-to-end builds only: `?screen=kit-gallery` opens the kit
 * gallery in place of the start routing.
 */
function screenAskedByQuery(): ScreenKind | undefined {
  if (import.meta.env.MODE === 'production') return undefined;
  const asked = new URLSearchParams(window.location.search).get('screen');
  return asked === 'kit-gallery' ? ScreenKind.kitGallery : undefined;
}

/**
 * The first screen. Each time it is drawn it starts the start routing, which
 * replaces the whole stack; when it is drawn twice the routing chosen last stays.
 */
export function SplashPage() {
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  const tr = useTr();
  useEffect(() => {
    if (holdsSplashForJourney()) return;
    const asked = screenAskedByQuery();
    const loginCode = journeyLoginCode();
    const linkedCode = loginCodeFromLink();
    if (asked) void navigation.replaceWith(asked);
    else if (loginCode !== undefined) {
      void logInForJourney(registry, loginCode).finally(() => {
        navigation.redirectToDebug();
      });
    } else if (linkedCode !== undefined) void openScannerWithCode(navigation, linkedCode);
    else navigation.redirectToDebug();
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
            aria-label={tr('common.loading')}
            style={{ color: AppTheme.light.colors.primary, width: dp(36), height: dp(36) }}
          />
        </div>
      }
    />
  );
}
