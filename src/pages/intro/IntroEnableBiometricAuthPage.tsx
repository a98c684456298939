import { useReducer, useRef, useState } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { useTr } from '../../core/i18n';
import { LocalAuthSupportState } from '../../models/local_auth_support_state';
import { Platform } from '../../platform';
import { LocalAuthController } from '../../providers/LocalAuthController';
import { NavigationService } from '../../services/NavigationService';
import { IntroOffer } from './intro_parts';
import { obtainService } from './obtain_service';
import { reportFailure } from './report_failure';
import { usePageLifecycle } from './use_page_lifecycle';

/**
 * Offers biometric verification. A passed prompt switches it on; a refused or
 * failed one (the controller reports faults itself) leads on all the same.
 */
export function IntroEnableBiometricAuthPage() {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  const [controller] = useState(() =>
    obtainService(registry, LocalAuthController, () => new LocalAuthController(registry)),
  );
  const [authenticating, setAuthenticating] = useState(false);
  const running = useRef(false);
  const pageRef = useRef<HTMLDivElement>(null);
  // The support state is a plain value, read when the screen draws: it is drawn
  // again once the screen is in view, by when a device check started with it has answered.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  usePageLifecycle(pageRef, { onEnter: redraw });

  const toHealth = () => navigation.push(ScreenKind.introEnableHealthAuth);
  const onContinue = async () => {
    if (running.current) return;
    if (controller.supportState !== LocalAuthSupportState.supported) {
      await toHealth();
      return;
    }
    running.current = true;
    setAuthenticating(true);
    const passed = await controller.authenticate();
    running.current = false;
    setAuthenticating(false);
    if (passed) {
      controller.setBioAuthEnabled(true);
      try {
        await registry.find(Platform).secureStore.write(SecureStoreKeys.useBioAuth, 'true');
      } catch (error) {
        reportFailure(registry, error);
      }
    }
    await toHealth();
  };

  return (
    <div ref={pageRef} style={{ flex: '1 1 auto', height: '100%', display: 'flex' }}>
      <IntroOffer
        step={2}
        steps={3}
        picture="fingerprint.png"
        title={tr('intro.enableBiometric.title')}
        text={tr(
          controller.supportState === LocalAuthSupportState.unsupported
            ? 'intro.enableBiometric.unsupported'
            : 'intro.enableBiometric.description',
        )}
        continueLabel={authenticating ? 'common.cancel' : 'common.continue'}
        onSkip={() => {
          void toHealth();
        }}
        onContinue={() => {
          void onContinue();
        }}
      />
    </div>
  );
}
