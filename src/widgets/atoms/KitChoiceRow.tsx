import type { ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';

export interface KitChoiceRowProps {
  /** The label's id, which the control names itself by. */
  readonly labelId: string;
  readonly label: string;
  /** Bold label: the option is chosen. */
  readonly chosen: boolean;
  /** The control, drawn before the label. */
  readonly children: ReactNode;
}

/** The row a checkbox or a radio sits in: the control, then its option's label wrapping as needed. */
export function KitChoiceRow({ labelId, label, chosen, children }: KitChoiceRowProps) {
  const { palette, text } = AppTheme.light;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
      {children}
      <span
        id={labelId}
        style={{
          ...styleWith(text.bodyLarge, {
            color: palette.primary[900],
            weight: chosen ? 700 : 400,
          }),
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
    </div>
  );
}
