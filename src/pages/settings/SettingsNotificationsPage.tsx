import { observer } from 'mobx-react-lite';
import { useRegistry, useService } from '../../providers/registry_context';
import { useTr } from '../../core/i18n';
import { FCMController } from '../../providers/FCMController';
import { KitSwitch } from '../../widgets/atoms/KitSwitch';
import { changeNotifications, reportSettingsFailure } from './settings_actions';
import type { GenericItem } from './settings_items';
import { SettingCard } from './SettingCard';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';
import { usePushAvailability } from '../../widgets/use_push_availability';

/**
 * The push-notification switch. It always shows the controller's flag: a
 * refused permission or a failing push service leaves the flag, and so the
 * switch, as it was; a failure is also reported in the error banner. A build
 * without a push service has no switch: the card says that push is not
 * available in it.
 */
export const SettingsNotificationsPage = observer(function SettingsNotificationsPage() {
  const tr = useTr();
  const registry = useRegistry();
  const push = useService(FCMController);
  const unavailable = usePushAvailability() === 'unavailable';
  const item: GenericItem = {
    title: 'settings.notifications.main.title',
    description: unavailable
      ? 'settings.notifications.main.unavailable'
      : 'settings.notifications.main.description',
    trailing: unavailable ? undefined : (
      <KitSwitch
        on={push.notificationsEnabled}
        accessibleLabel={tr('settings.notifications.main.title')}
        onChange={(enabled) => {
          changeNotifications(push, enabled).catch((error: unknown) => {
            reportSettingsFailure(registry, error);
          });
        }}
      />
    ),
  };
  return (
    <SubPageLayout title="settings.notifications.title">
      <SettingCard title={item.title} description={item.description} trailing={item.trailing} />
    </SubPageLayout>
  );
});
