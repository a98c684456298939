import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Color } from '../config/themes/colors';
import { useTr } from '../core/i18n';
import type { Clipboard } from '../platform/clipboard/types';
import type { KitError } from './KitError';
import '../widgets/atoms/kit_hit_area.css';
import './kit_error_banner.css';

/** Upward drag, in CSS pixels, past which the banner counts as swiped away. */
const swipeDistance = 40;

/**
 * The title and the message on alert red. Alert red is so light that white on
 * it reads at only 3.6 : 1 and no colour of the theme reaches 4.5 : 1; black
 * does (5.9 : 1), and a failure the patient cannot read reports nothing.
 */
export const errorBannerTextColor: Color = '#000000';

/** The floating layer of the error report, in front of every screen. */
export const KitErrorBanner = observer(function KitErrorBanner({
  kitError,
  clipboard,
}: {
  kitError: KitError;
  clipboard: Clipboard;
}) {
  const tr = useTr();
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
      <div className="kit-error-banner__texts" style={{ color: errorBannerTextColor }}>
        <div className="kit-error-banner__title">{banner.title}</div>
        <div className="kit-error-banner__message">{banner.message}</div>
      </div>
      <button
        type="button"
        className="kit-error-banner__copy kit-hit-area"
        aria-label={tr('common.copyMessage')}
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
