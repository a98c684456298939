import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Clipboard } from '../platform/clipboard/types';
import type { KitError } from './kit_error';
import './kit_error_banner.css';

/** Upward drag, in CSS pixels, past which the banner counts as swiped away. */
const swipeDistance = 40;

/** The floating layer of the error report, in front of every screen. */
export const KitErrorBanner = observer(function KitErrorBanner({
  kitError,
  clipboard,
}: {
  kitError: KitError;
  clipboard: Clipboard;
}) {
  const dragStart = useRef<number | undefined>(undefined);
  const banner = kitError.current;
  if (!banner) return null;

  return (
    <div
      key={banner.id}
      className="kit-error-banner"
      role="alert"
      onPointerDown={(event) => {
        dragStart.current = event.clientY;
      }}
      onPointerUp={(event) => {
        const start = dragStart.current;
        dragStart.current = undefined;
        if (start !== undefined && start - event.clientY > swipeDistance) {
          kitError.dismiss(banner.id);
        }
      }}
    >
      <div className="kit-error-banner__texts">
        <div className="kit-error-banner__title">{banner.title}</div>
        <div className="kit-error-banner__message">{banner.message}</div>
      </div>
      <button
        type="button"
        className="kit-error-banner__copy"
        aria-label="copy"
        onPointerDown={(event) => {
          event.stopPropagation();
        }}
        onClick={() => {
          clipboard.writeText(banner.message).catch(() => undefined);
        }}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
});
