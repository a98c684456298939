import { useRegistry, useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { systemClock, type Clock } from '../../core/datetime';
import { useTr } from '../../core/i18n';
import { Platform } from '../../platform';
import { NavigationService } from '../../services/NavigationService';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';
import { IntroButton, IntroColumn, IntroPicture, IntroTitle } from './intro_parts';
import { reportFailure } from './report_failure';

export interface IntroCompletePageProps {
  /** Tells when the set-up was finished; the system clock in the app. */
  readonly clock?: Clock;
}

/**
 * The end of the set-up: entering records when it was finished, so later
 * logins skip the set-up screens, and opens the daily screen over the flow.
 */
export function IntroCompletePage({ clock = systemClock }: IntroCompletePageProps) {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);

  const enter = async () => {
    try {
      await registry
        .find(Platform)
        .secureStore.write(SecureStoreKeys.settingsSkip, clock.now().toLocal().toIso8601String());
    } catch (error) {
      reportFailure(registry, error);
      return;
    }
    await navigation.push(ScreenKind.dailyActivities);
  };

  return (
    <FullPageWrapper
      headerLeft=""
      body={
        <IntroColumn>
          <IntroPicture name="check.png" />
          <IntroTitle>{tr('intro.complete.title')}</IntroTitle>
        </IntroColumn>
      }
      footer={
        <IntroButton
          label="intro.complete.enter"
          onPressed={() => {
            void enter();
          }}
        />
      }
    />
  );
}
