/*
 * Draws a settings row as a list item holding a full-width button and a divider. The settings
 * screen and the legal list both build their rows from it, passing a translation key, a glyph and
 * a tap handler. It renders an li, so the caller has to supply the surrounding list.
 */
import { chevronForward } from 'ionicons/icons';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { KitIcon } from '../../widgets/atoms/KitIcon';

export interface SettingsListTileProps {
  /** Translation key of the row's title. */
  readonly title: string;
  /** An icon glyph (`ionicons/icons` or one drawn alike). */
  readonly icon: string;
  /**
   * Runs on a tap anywhere in the row, since the button spans its whole width, icon and chevron
   * included.
   */
  readonly onTap: () => void;
}

/**
 * Unscaled; dp scales it where it is used. It is a minimum, so a title that wraps makes the row
 * taller instead of being cut.
 */
const ROW_HEIGHT = 64;

/** One row of a settings list, with the divider under it (the last row has one too). */
export function SettingsListTile({ title, icon, onTap }: SettingsListTileProps) {
  const tr = useTr();
  const { colors, palette, text } = AppTheme.light;
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        className="kit-tap"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(16),
          width: '100%',
          minHeight: dp(ROW_HEIGHT),
          margin: 0,
          padding: `${dp(12)} ${dp(24)}`,
          border: 'none',
          background: 'none',
          textAlign: 'left',
        }}
      >
        <KitIcon icon={icon} size={24} color={colors.primary} />
        <span
          style={{
            ...styleWith(text.labelLarge, { color: palette.primary[900] }),
            flex: '1 1 auto',
          }}
        >
          {tr(title)}
        </span>
        <KitIcon icon={chevronForward} size={20} color={palette.grey[500]} />
      </button>
      <hr
        style={{
          height: dp(1),
          margin: `0 ${dp(12)}`,
          border: 'none',
          backgroundColor: palette.grey[200],
        }}
      />
    </li>
  );
}
