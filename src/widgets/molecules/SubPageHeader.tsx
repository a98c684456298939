/*
 * Draws a column of the offline bar, a row with the title and the back button, and a fixed gap
 * beneath. The title arrives as a translation key and is translated on render, while the back
 * button asks the registry's navigation service to pop the current screen. No state is kept here.
 */
import { arrowBack } from 'ionicons/icons';
import { dp } from '../../config/themes/scaling';
import { useService } from '../../providers/registry_context';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { NavigationService } from '../../services/NavigationService';
import { ButtonSize, IconPosition, KitButton } from '../atoms/KitButton';
import { KitIcon } from '../atoms/KitIcon';
import { NoInternetBanner } from './NoInternetBanner';

export interface SubPageHeaderProps {
  /** Translation key of the screen's title; empty for a header without one. */
  readonly title: string;
}

/** The top of a sub-screen: the offline bar, a back button and the centred title. */
export function SubPageHeader({ title }: SubPageHeaderProps) {
  const tr = useTr();
  const navigation = useService(NavigationService);
  const { colors, palette, text } = AppTheme.light;
  // The title is laid over the whole row, so it stays centred however wide the back button is. It
  // ignores pointer events, and the button's wrapper is positioned and comes later, so the button
  // paints on top and receives the taps. With an empty title only the heading is dropped; the row
  // keeps its button and border.
  return (
    <header style={{ display: 'flex', flexDirection: 'column' }}>
      <NoInternetBanner compact />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          marginTop: dp(20 + 34),
          borderBottom: `${dp(1)} solid ${palette.grey[200]}`,
        }}
      >
        {title !== '' && (
          <h1
            style={{
              ...styleWith(text.labelLarge, { color: palette.primary[900] }),
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              margin: 0,
              pointerEvents: 'none',
            }}
          >
            {tr(title)}
          </h1>
        )}
        <div className="kit-sub-page-header__back" style={{ position: 'relative' }}>
          <KitButton
            label="common.back"
            onPressed={() => {
              // The result of the pop is discarded, so nothing here waits for it.
              void navigation.pop();
            }}
            color={colors.transparent}
            shadow={false}
            size={ButtonSize.large}
            icon={<KitIcon icon={arrowBack} size={22} color={colors.primary} />}
            iconPosition={IconPosition.left}
            textStyle={styleWith(text.labelLarge, { color: colors.primary, weight: 500 })}
          />
        </div>
      </div>
      <div style={{ height: dp(20) }} />
    </header>
  );
}
