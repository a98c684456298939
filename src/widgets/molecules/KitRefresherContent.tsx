import { IonRefresherContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTr } from '../../core/i18n';

/**
 * The pull-down indicator of a refresher. Ionic draws its spinners as
 * progress bars without a name, which assistive tools announce as nothing;
 * every spinner it draws, now or later, is named "common.loading".
 */
export function KitRefresherContent() {
  const tr = useTr();
  const content = useRef<HTMLIonRefresherContentElement>(null);
  const label = tr('common.loading');

  useEffect(() => {
    const element = content.current;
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
  }, [label]);

  return <IonRefresherContent ref={content} />;
}
