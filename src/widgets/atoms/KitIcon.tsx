import { IonIcon } from '@ionic/react';
import { dp } from '../../config/themes/scaling';
import type { Color } from '../../config/themes/colors';

export interface KitIconProps {
  /** An icon glyph as exported by `ionicons/icons`. */
  readonly icon: string;
  /** Edge length in logical pixels. */
  readonly size: number;
  readonly color: Color;
}

/** A glyph of the icon set, sized in logical pixels; decorative, so hidden from assistive tools. */
export function KitIcon({ icon, size, color }: KitIconProps) {
  return (
    <IonIcon
      icon={icon}
      aria-hidden="true"
      style={{ fontSize: dp(size), width: dp(size), height: dp(size), color, flexShrink: 0 }}
    />
  );
}
