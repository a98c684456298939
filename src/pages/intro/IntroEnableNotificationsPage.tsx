import { useRegistry, useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { useTr } from '../../core/i18n';
import { FCMController } from '../../providers/FCMController';
import { NavigationService } from '../../services/NavigationService';
import { usePushAvailability } from '../../widgets/use_push_availability';
import { IntroOffer } from './intro_parts';
import { reportFailure } from './report_failure';

/**
 * Offers push notifications. Continuing asks the system for permission,
 * skipping switches them off; either way the set-up goes on to its end, a
 * push service that failed being reported on the way. A build without a push
 * service says so in place of the offer, and continuing then simply goes on.
 */
export function IntroEnableNotificationsPage() {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  const notifications = useService(FCMController);
  const unavailable = usePushAvailability() === 'unavailable';

  const thenComplete = async (choice: () => Promise<void>) => {
    try {
      await choice();
    } catch (error) {
      reportFailure(registry, error);
    }
    await navigation.push(ScreenKind.introComplete);
  };

  return (
    <IntroOffer
      step={4}
      steps={4}
      picture="notifications.png"
      title={tr('intro.enableNotifications.title')}
      text={tr(
        unavailable
          ? 'intro.enableNotifications.unavailable'
          : 'intro.enableNotifications.description',
      )}
      onSkip={() => {
        void thenComplete(() => notifications.disableNotifications());
      }}
      onContinue={() => {
        void thenComplete(() =>
          unavailable ? Promise.resolve() : notifications.enableNotifications(),
        );
      }}
    />
  );
}
