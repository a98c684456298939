/*
 * Draws the third step of the set-up, the offer to connect the phone's health store, and decides
 * where a tap leads. Continue runs in a fixed order: ask for access, store the choice, open the
 * notifications screen; a refusal or a failed write ends it early. Skip opens the next screen
 * without touching access or storage.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { useTr } from '../../core/i18n';
import { getHealthAppName } from '../../core/utils/constants';
import { HealthAuthState } from '../../models/health_state';
import { Platform } from '../../platform';
import { HealthController } from '../../providers/HealthController';
import { NavigationService } from '../../services/NavigationService';
import { IntroOffer } from './intro_parts';
import { obtainService } from './obtain_service';
import { reportFailure } from './report_failure';

/**
 * Offers the phone's health store. Continuing asks for access; a refusal
 * keeps the user here, where skipping still leads on.
 */
export const IntroEnableHealthAuthPage = observer(function IntroEnableHealthAuthPage() {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  // The state initializer runs on the first draw only, so redraws keep using the same controller.
  const [health] = useState(() =>
    obtainService(registry, HealthController, () => new HealthController(registry)),
  );
  // The tap handler uses the state as of the latest draw, not as of the tap. When it is
  // authorized, Continue neither asks again nor writes useHealthApi.
  const authorizedWhenDrawn = health.authState === HealthAuthState.AUTHORIZED;
  const appName = getHealthAppName((key) => tr(key));

  const toNotifications = () => navigation.push(ScreenKind.introEnableNotifications);
  const onContinue = async () => {
    if (authorizedWhenDrawn) {
      await toNotifications();
      return;
    }
    // False leaves the page as it is, so the user can try again or skip.
    if (!(await health.authorize())) return;
    try {
      await registry.find(Platform).secureStore.write(SecureStoreKeys.useHealthApi, 'true');
    } catch (error) {
      reportFailure(registry, error);
      return;
    }
    await toNotifications();
  };

  return (
    <IntroOffer
      step={3}
      steps={4}
      picture="heart.png"
      title={tr('intro.enableHealth.title', [appName])}
      text={tr('intro.enableHealth.description', [appName])}
      onSkip={() => {
        void toNotifications();
      }}
      onContinue={() => {
        void onContinue();
      }}
    />
  );
});
