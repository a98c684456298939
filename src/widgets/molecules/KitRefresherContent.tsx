import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useState } from 'react';
import { useTr } from '../../core/i18n';

// Defined here rather than through the React bindings, which would pull the
// indicator into the startup bundle; only the screens that refresh load this.
defineCustomElement();

/**
 * The pull-down indicator of a refresher. Ionic draws its spinners as
 * progress bars without a name, which assistive tools announce as nothing;
 * every spinner it draws, now or later, is named "common.loading".
 */
export function KitRefresherContent() {
  const tr = useTr();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const label = tr('common.loading');

  useEffect(() => {
    if (!element) return;
    const nameSpinners = () => {
      for (const spinner of element.querySelectorAll('ion-spinner')) {
        if (spinner.getAttribute('aria-label') !== label) spinner.setAttribute('aria-label', label);
      }
    };
    nameSpinners();
    const observer = new MutationObserver(nameSpinners);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, [element, label]);

  return createElement('ion-refresher-content', { ref: setElement });
}
