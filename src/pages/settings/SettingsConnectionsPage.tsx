/*
 * Shows one card with the health store's name and whether access to it is granted. The first
 * render puts a controller in the registry, and the observer wrapper redraws the card whenever
 * that controller's `authState` changes.
 */
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRegistry } from '../../providers/registry_context';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { getHealthAppName } from '../../core/utils/constants';
import { HealthAuthState } from '../../models/health_state';
import { HealthController } from '../../providers/HealthController';
import { KitIcon } from '../../widgets/atoms/KitIcon';
import type { ConnectionsItem } from './settings_items';
import { SettingCard } from './SettingCard';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';

/**
 * Whether the phone's health store is connected. It only shows the state:
 * access is granted in the set-up, or renewed when the controller starts.
 */
export const SettingsConnectionsPage = observer(function SettingsConnectionsPage() {
  const tr = useTr();
  const registry = useRegistry();
  // The lazy initializer keeps one controller for the life of the mounted screen; a plain call
  // would construct and register another on each redraw.
  const [health] = useState(() => registry.put(new HealthController(registry)));
  const connected = health.authState === HealthAuthState.AUTHORIZED;
  // The title is already translated while the status is a key, which the card accepts alike.
  // AUTHORIZED gives `settings.connections.connected` with the filled heart; every other state
  // gives `notConnected` with the outline.
  const item: ConnectionsItem = {
    title: getHealthAppName(tr),
    status: `settings.connections.${connected ? 'connected' : 'notConnected'}`,
    icon: connected ? heart : heartOutline,
  };
  return (
    <SubPageLayout title="settings.connections.title">
      <SettingCard
        title={item.title}
        description={item.status}
        leading={<KitIcon icon={item.icon} size={28} color={AppTheme.light.colors.alertRed} />}
      />
    </SubPageLayout>
  );
});
