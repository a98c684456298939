/*
 * Shows whether the phone's health store is authorised and how the send queue stands. The page
 * builds a health controller, registers it, and turns its authorisation state into a title, status
 * and icon for the first card. The second card reads the queue service for the selected profile
 * and joins the waiting count with the last delivery time. Both components run under observer, so
 * they draw again when observable state they read while rendering changes.
 */
import { cloudDoneOutline, cloudUploadOutline, heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { AppTheme } from '../../config/themes/app_theme';
import { dp } from '../../config/themes/scaling';
import type { DateTime } from '../../core/datetime';
import { useTr } from '../../core/i18n';
import { getHealthAppName } from '../../core/utils/constants';
import { timestampToDate } from '../../core/utils/date_utils';
import { HealthAuthState } from '../../models/health_state';
import { HealthController } from '../../providers/HealthController';
import { QueueService } from '../../services/QueueService';
import { lastDeliveredAt, waitingCountOf } from '../../services/queue_status';
import { UserProfileService } from '../../services/UserProfileService';
import { KitIcon } from '../../widgets/atoms/KitIcon';
import type { ConnectionsItem } from './settings_items';
import { SettingCard } from './SettingCard';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';

/** "dd.MM.yyyy H:mm" in local time. */
function deliveryTimeText(at: DateTime): string {
  // The conversion comes first because the date, hour and minute are all read from the local
  // value. Only the minute is padded: five past nine gives "9:05", not "9:5" or "09:05".
  const local = at.toLocal();
  return `${timestampToDate(local)} ${String(local.hour)}:${String(local.minute).padStart(2, '0')}`;
}

/**
 * How many requests of the selected profile wait to be sent, and when one
 * last reached the clinic in this run.
 */
const SendingCard = observer(function SendingCard() {
  const tr = useTr();
  const queue = useService(QueueService);
  const profile = useService(UserProfileService).selectedProfile;
  // Both values are worked out during the render, so observable queue state read by these helpers
  // is tracked by observer.
  const waiting = waitingCountOf(queue, profile);
  const delivered = lastDeliveredAt(queue, profile);
  // Zero has a text of its own. With 3 waiting, the key gets "3" as its argument and the number 3
  // as count.
  const status =
    waiting === 0
      ? tr('settings.connections.queue.allSent')
      : tr('settings.connections.queue.waiting', [String(waiting)], { count: waiting });
  // While no delivery is known the status stands alone. Afterwards the already translated status
  // becomes the first argument of the longer text, with the time as the second.
  return (
    <SettingCard
      title="settings.connections.queue.title"
      description={
        delivered === undefined
          ? status
          : tr('settings.connections.queue.lastDelivered', [status, deliveryTimeText(delivered)])
      }
      leading={
        <KitIcon
          icon={waiting === 0 ? cloudDoneOutline : cloudUploadOutline}
          size={28}
          color={AppTheme.light.palette.primary[500]}
        />
      }
    />
  );
});

/**
 * Whether the phone's health store is connected, and what waits to be sent.
 * It only shows the state: access is granted in the set-up, or renewed when
 * the controller starts.
 */
export const SettingsConnectionsPage = observer(function SettingsConnectionsPage() {
  const tr = useTr();
  const registry = useRegistry();
  // The initialiser runs when the component mounts and the instance is kept. Calling put in the
  // render body instead would build and register another controller on each redraw.
  const [health] = useState(() => registry.put(new HealthController(registry)));
  // Any state other than AUTHORIZED counts as not connected.
  const connected = health.authState === HealthAuthState.AUTHORIZED;
  // The title is already translated here, while the status is a key put together from two parts,
  // so a search for the whole key does not lead to this line.
  const item: ConnectionsItem = {
    title: getHealthAppName(tr),
    status: `settings.connections.${connected ? 'connected' : 'notConnected'}`,
    icon: connected ? heart : heartOutline,
  };
  return (
    <SubPageLayout title="settings.connections.title">
      <div style={{ display: 'flex', flexDirection: 'column', gap: dp(12) }}>
        <SettingCard
          title={item.title}
          description={item.status}
          leading={<KitIcon icon={item.icon} size={28} color={AppTheme.light.colors.alertRed} />}
        />
        <SendingCard />
      </div>
    </SubPageLayout>
  );
});
