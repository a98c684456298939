/*
 * Turns two flags into one of three results: nothing while online, a low centred bar, or a tall
 * block with a description. The connection state comes in as a prop and no service is looked up,
 * so either state can be drawn just by passing it. Both visible forms have the `status` role,
 * through which assistive tools can announce the notice without taking the focus.
 */
import { cloudOfflineOutline } from 'ionicons/icons';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { KitIcon } from '../atoms/KitIcon';

export interface NoInternetBannerViewProps {
  /** The bar of every screen; the tall form with the description is the daily screen's. */
  readonly compact: boolean;
  readonly online: boolean;
}

/** The red offline notice for a given connection state; nothing at all while online. */
export function NoInternetBannerView({ compact, online }: NoInternetBannerViewProps) {
  const tr = useTr();
  // Stands after `useTr` because hooks must run in the same order on every render, online or not.
  if (online) return null;
  const { colors, text } = AppTheme.light;
  const titleStyle = styleWith(text.bodySmall, { color: colors.white });
  const title = <span style={titleStyle}>{tr('common.noInternet.title')}</span>;

  // The height includes the padding: of 50, the top 20 stay empty and the 24 high icon is centred
  // in the remaining 30.
  if (compact) {
    return (
      <div
        role="status"
        style={{
          boxSizing: 'border-box',
          height: dp(50),
          padding: `${dp(20)} ${dp(31)} 0`,
          backgroundColor: colors.alertRed,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
          <KitIcon icon={cloudOfflineOutline} size={24} color={colors.white} />
          {title}
        </div>
      </div>
    );
  }
  // Here too the height includes the padding: 170 less 40 at the top leaves 130, and the row's own
  // 19 above and below leave 92 for the icon and the two texts.
  return (
    <div
      role="status"
      style={{
        boxSizing: 'border-box',
        height: dp(170),
        padding: `${dp(40)} ${dp(31)} 0`,
        backgroundColor: colors.alertRed,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(19), padding: `${dp(19)} 0` }}>
        <KitIcon icon={cloudOfflineOutline} size={36} color={colors.white} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {title}
          <span style={styleWith(text.bodySmall, { color: colors.white, weight: 400 })}>
            {tr('common.noInternet.description')}
          </span>
        </div>
      </div>
    </div>
  );
}
