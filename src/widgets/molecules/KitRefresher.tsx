import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { createElement } from 'react';
import { KitRefresherContent } from './KitRefresherContent';

// Defined here rather than through the React bindings, which would pull the
// refresher into the startup bundle; only the screens that refresh load this.
defineCustomElement();

export interface KitRefresherProps {
  /** Runs on a pull-down; the indicator stays until the returned promise settles. It must not reject. */
  readonly onRefresh: () => Promise<unknown>;
}

/** Pull-to-refresh at the top of the enclosing `IonContent`, with its named indicator. */
export function KitRefresher({ onRefresh }: KitRefresherProps) {
  return createElement(
    'ion-refresher',
    {
      slot: 'fixed',
      // Custom element events: the name after "on" is the event's, case and all.
      onionRefresh: (event: CustomEvent<RefresherEventDetail>) => {
        void onRefresh().finally(() => {
          event.detail.complete();
        });
      },
    },
    <KitRefresherContent />,
  );
}
