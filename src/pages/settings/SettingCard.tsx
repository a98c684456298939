import type { ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';

export interface SettingCardProps {
  /** Translation key, or a text already translated. */
  readonly title: string;
  /** Translation key, or a text already translated. */
  readonly description: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
}

/** Space between a control and the texts, logical pixels. */
const CONTROL_GAP = 16;

/** One setting: a white card with its title and description, and a control beside them. */
export function SettingCard({ title, description, leading, trailing }: SettingCardProps) {
  const tr = useTr();
  const { colors, palette, text } = AppTheme.light;
  return (
    <section
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(CONTROL_GAP),
        margin: `0 ${dp(24)}`,
        padding: dp(19),
        borderRadius: dp(12),
        backgroundColor: colors.white,
      }}
    >
      {leading}
      <div style={{ display: 'flex', flexDirection: 'column', gap: dp(6), flex: '1 1 auto' }}>
        <h2 style={{ ...styleWith(text.labelLarge, { color: palette.primary[900] }), margin: 0 }}>
          {tr(title)}
        </h2>
        <p
          style={{
            ...styleWith(text.bodySmall, { color: palette.primary[900], weight: 400 }),
            margin: 0,
          }}
        >
          {tr(description)}
        </p>
      </div>
      {trailing}
    </section>
  );
}
