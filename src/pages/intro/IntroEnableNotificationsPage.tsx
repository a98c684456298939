import { useRegistry, useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { useTr } from '../../core/i18n';
import { FCMController } from '../../providers/FCMController';
import { NavigationService } from '../../services/NavigationService';
import { KitDotPagination } from '../../widgets/atoms/KitDotPagination';
import { KitTextButton } from '../../widgets/atoms/KitTextButton';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';
import {
  IntroButton,
  IntroColumn,
  IntroGap,
  IntroPicture,
  IntroText,
  IntroTitle,
} from './intro_parts';
import { reportFailure } from './report_failure';

/**
 * Offers push notifications. Continuing asks the system for permission,
 * skipping switches them off; either way the set-up goes on to its end, a
 * push service that failed being reported on the way.
 */
export function IntroEnableNotificationsPage() {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  const notifications = useService(FCMController);

  const thenComplete = async (choice: () => Promise<void>) => {
    try {
      await choice();
    } catch (error) {
      reportFailure(registry, error);
    }
    await navigation.push(ScreenKind.introComplete);
  };

  return (
    <FullPageWrapper
      headerLeft={<KitDotPagination current={4} count={4} />}
      headerRight={
        <KitTextButton
          label={tr('common.skip')}
          onTap={() => {
            void thenComplete(() => notifications.disableNotifications());
          }}
        />
      }
      body={
        <IntroColumn>
          <IntroPicture name="notifications.png" />
          <IntroTitle>{tr('intro.enableNotifications.title')}</IntroTitle>
          <IntroGap />
          <IntroText>{tr('intro.enableNotifications.description')}</IntroText>
        </IntroColumn>
      }
      footer={
        <IntroButton
          label="common.continue"
          onPressed={() => {
            void thenComplete(() => notifications.enableNotifications());
          }}
        />
      }
    />
  );
}
