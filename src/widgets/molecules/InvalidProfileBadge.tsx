/*
 * A badge without props or state of its own: whoever renders it decides that the profile is
 * invalid, and the label follows the translation of `userProfiles.invalid`.
 */
import { warning } from 'ionicons/icons';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { KitBadge } from '../atoms/KitBadge';
import { KitIcon } from '../atoms/KitIcon';

/** Marks a profile whose login has expired. */
export function InvalidProfileBadge() {
  const tr = useTr();
  const { colors } = AppTheme.light;
  return (
    <KitBadge
      label={tr('userProfiles.invalid')}
      icon={<KitIcon icon={warning} size={18} color={colors.white} />}
      textColor={colors.white}
      backgroundColor={colors.warningOrange}
      radius={6}
    />
  );
}
