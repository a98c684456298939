import { IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import type { FileOutcome } from '../../../platform/files/types';
import { KitIcon } from '../../atoms/KitIcon';

/** Object URLs of downloaded pictures; each one made is revoked when the pop-up closes. */
export interface ObjectUrls {
  create(content: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (content) => URL.createObjectURL(content),
  revoke: (url) => {
    URL.revokeObjectURL(url);
  },
};

export interface ImagePopupProps {
  /** Fetches the picture; called once, when the pop-up opens. */
  readonly load: () => Promise<FileOutcome<Blob>>;
  readonly objectUrls: ObjectUrls;
  /** The picture's description for assistive tools. */
  readonly alt: string;
  /** Shown under the placeholder of a picture that could not be loaded. */
  readonly unavailableText: string;
  /** The spinner's name for assistive tools while the picture loads. */
  readonly loadingText: string;
}

type Phase =
  | { readonly kind: 'fetching' }
  | { readonly kind: 'decoding'; readonly url: string }
  | { readonly kind: 'shown'; readonly url: string }
  | { readonly kind: 'failed' };

const { palette, colors, text } = AppTheme.light;
const SPINNER_SIZE = 40;
const PLACEHOLDER_ICON_SIZE = 56;

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A downloaded picture that covers its box. Until it has been fetched and
 * drawn a spinner takes its place; a picture that cannot be fetched or drawn
 * leaves a placeholder, and nothing else is reported.
 */
export function ImagePopup({
  load,
  objectUrls,
  alt,
  unavailableText,
  loadingText,
}: ImagePopupProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'fetching' });

  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void load().then((outcome) => {
      if (!live) return;
      if (!outcome.ok) {
        setPhase({ kind: 'failed' });
        return;
      }
      made = objectUrls.create(outcome.value);
      setPhase({ kind: 'decoding', url: made });
    });
    return () => {
      live = false;
      if (made !== undefined) objectUrls.revoke(made);
    };
  }, [load, objectUrls]);

  return (
    <div
      data-testid="image-popup-box"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '3 / 4',
        overflow: 'hidden',
        borderRadius: dp(6),
        backgroundColor: palette.grey[100],
      }}
    >
      {(phase.kind === 'decoding' || phase.kind === 'shown') && (
        <img
          src={phase.url}
          alt={alt}
          onLoad={() => {
            setPhase({ kind: 'shown', url: phase.url });
          }}
          onError={() => {
            setPhase({ kind: 'failed' });
          }}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: phase.kind === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
      {(phase.kind === 'fetching' || phase.kind === 'decoding') && (
        <div style={centred}>
          <IonSpinner
            name="circular"
            role="progressbar"
            aria-label={loadingText}
            style={{ color: colors.primary, width: dp(SPINNER_SIZE), height: dp(SPINNER_SIZE) }}
          />
        </div>
      )}
      {phase.kind === 'failed' && (
        <div role="img" aria-label={unavailableText} style={{ ...centred, gap: dp(12) }}>
          <KitIcon icon={imageOutline} size={PLACEHOLDER_ICON_SIZE} color={palette.grey[500]} />
          <span
            aria-hidden="true"
            style={{
              ...styleWith(text.bodySmall, { color: palette.grey[800], weight: 400 }),
              textAlign: 'center',
              padding: `0 ${dp(24)}`,
            }}
          >
            {unavailableText}
          </span>
        </div>
      )}
    </div>
  );
}
