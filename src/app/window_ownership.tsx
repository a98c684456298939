import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18nProvider } from '../core/i18n';
import { createI18n, fetchTableLoader, LocalStorageLanguageStore } from '../core/i18n';
import type { WindowLock } from '../platform/window_lock/types';
import { removeLaunchSplash } from './launch_splash';
import { OtherWindowPage } from './OtherWindowPage';

/**
 * Resolves once this window owns the stores: at once when no other window of
 * the app holds them, else once the patient chose to use the app here and the
 * other window has handed them over. Nothing before that reads a store, so
 * the services start from what the other window left. When this window later
 * hands the stores to another, it reloads, and so shows the notice with
 * nothing of its old state left running.
 */
export async function ownTheStores(lock: WindowLock, container: HTMLElement): Promise<void> {
  if (!(await lock.claim())) {
    const i18n = await createI18n({
      store: new LocalStorageLanguageStore(),
      loadTable: fetchTableLoader(),
    });
    const root = createRoot(container);
    // The notice, not the app's splash screen, takes the place of the page's splash.
    removeLaunchSplash(document);
    await new Promise<void>((owned) => {
      root.render(
        <I18nProvider i18n={i18n}>
          <IonApp className="app-frame">
            <OtherWindowPage
              onUseHere={async () => {
                await lock.takeOver();
                owned();
              }}
            />
          </IonApp>
        </I18nProvider>,
      );
    });
    root.unmount();
  }
  lock.onHandedOver(() => {
    window.location.reload();
  });
}
