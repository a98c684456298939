import { IonApp } from '@ionic/react';
import { Platform } from '../platform';
import { InAppNotificationBanner } from '../widgets/organisms/in_app_notifications/InAppNotificationBanner';
import { KitError } from './KitError';
import { KitErrorBanner } from './KitErrorBanner';
import { useService } from '../providers/registry_context';
import { AppNavigator } from './AppNavigator';

/**
 * The root screen: the screen stack as the single entry of an overlay layer,
 * with the floating layers (error banner, menus) above it.
 */
export function App() {
  const kitError = useService(KitError);
  const { clipboard, localNotifications } = useService(Platform);
  return (
    <IonApp className="app-frame">
      <AppNavigator />
      <InAppNotificationBanner feed={localNotifications.inApp} />
      <KitErrorBanner kitError={kitError} clipboard={clipboard} />
    </IonApp>
  );
}
