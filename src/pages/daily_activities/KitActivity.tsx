import { cloudUploadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { withOpacity, type Color } from '../../config/themes/colors';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { KitIcon } from '../../widgets/atoms/KitIcon';

export interface KitActivityProps {
  /** A translation key or a text shown as it stands. */
  readonly title: string;
  readonly topTitle?: string;
  readonly valueText?: string;
  /** The attachment buttons of a file answer. */
  readonly preview?: ReactNode;
  /** A `KitIconButton`; without one the title turns grey and takes the whole width. */
  readonly actionButton?: ReactNode;
  readonly borderColor: Color;
  /** Logical pixels: 1 or 2. */
  readonly borderWidth: number;
  readonly shadow: boolean;
  /** Which activity the card stands for: for journeys, tests and the focus after a save. */
  readonly activityId?: string;
  /**
   * Set while the clinic does not hold the answer yet: the translated text
   * of the small mark drawn in the card's corner.
   */
  readonly unsentLabel?: string;
}

const { palette, colors, text } = AppTheme.light;

/** Dark primary at alpha 30 of 255, 2 down, blur 4. */
const CARD_SHADOW = `0 ${dp(2)} ${dp(4)} ${withOpacity(palette.primary[900], 30 / 255)}`;

const topTitleStyle = styleWith(text.bodySmall, { color: palette.grey[700], weight: 500 });
const valueStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 500 });

const CARD_PADDING = 16;
/**
 * Edge of the unsent mark, in logical pixels. It sits in the card's top
 * padding, right-aligned with the content, so it is clear of the corner's curve
 * and of the button and adds nothing to the card's size.
 */
const UNSENT_MARK_SIZE = 12;
const UNSENT_MARK_INSET = 2;

/** One activity as a card: texts on the left, the action on the right. It shows no time or date. */
export function KitActivity({
  title,
  topTitle,
  valueText,
  preview,
  actionButton,
  borderColor,
  borderWidth,
  shadow,
  activityId,
  unsentLabel,
}: KitActivityProps) {
  const tr = useTr();
  const hasButton = actionButton !== undefined && actionButton !== null;
  const titleStyle = styleWith(text.labelLarge, {
    color: hasButton ? palette.primary[900] : palette.grey[700],
  });
  return (
    <article
      data-testid="kit-activity"
      data-activity-id={activityId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        padding: dp(CARD_PADDING),
        borderRadius: dp(12),
        border: `${dp(borderWidth)} solid ${borderColor}`,
        backgroundColor: colors.white,
        boxShadow: shadow ? CARD_SHADOW : 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: dp(4),
          flex: hasButton ? '8 1 0' : '1 1 0',
          minWidth: 0,
        }}
      >
        {topTitle !== undefined && <span style={topTitleStyle}>{tr(topTitle)}</span>}
        <h2 style={{ ...titleStyle, margin: 0, overflowWrap: 'anywhere' }}>{tr(title)}</h2>
        {valueText !== undefined && (
          <span style={{ ...valueStyle, overflowWrap: 'anywhere' }}>{tr(valueText)}</span>
        )}
        {preview}
      </div>
      {unsentLabel !== undefined && (
        <span
          role="img"
          aria-label={unsentLabel}
          title={unsentLabel}
          data-testid="unsent-mark"
          style={{
            position: 'absolute',
            top: dp(UNSENT_MARK_INSET),
            right: dp(CARD_PADDING),
            display: 'flex',
          }}
        >
          <KitIcon icon={cloudUploadOutline} size={UNSENT_MARK_SIZE} color={palette.primary[600]} />
        </span>
      )}
      {hasButton && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', flex: '2 1 0' }}>
          {actionButton}
        </div>
      )}
    </article>
  );
}
