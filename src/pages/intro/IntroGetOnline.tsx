import { cloudOutline } from 'ionicons/icons';
import { useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { NavigationService } from '../../services/NavigationService';
import { KitButton } from '../../widgets/atoms/KitButton';
import { KitIcon } from '../../widgets/atoms/KitIcon';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';

/**
 * Asks a phone that was never online, or not for a long time, to connect. The
 * button runs the start routing again; it moves on once the connectivity
 * monitor has recorded the phone online.
 */
export function IntroGetOnline() {
  const tr = useTr();
  const navigation = useService(NavigationService);
  const { colors, text } = AppTheme.light;
  return (
    <FullPageWrapper
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: dp(200) }} />
          <KitIcon icon={cloudOutline} size={100} color={colors.primary} />
          <h1 style={{ ...text.headlineLarge, margin: 0, textAlign: 'center' }}>
            {tr('intro.getOnline.title')}
          </h1>
          <p style={{ ...text.headlineSmall, margin: 0, textAlign: 'center' }}>
            {tr('intro.getOnline.description')}
          </p>
        </div>
      }
      footer={
        <KitButton
          label="intro.getOnline.iamConnected"
          color={colors.primary}
          onPressed={() => {
            void navigation.redirectToIntro();
          }}
        />
      }
    />
  );
}
