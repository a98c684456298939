import { alertCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { useService } from '../../providers/registry_context';
import { NavigationService } from '../../services/NavigationService';
import { QueueService } from '../../services/QueueService';
import { stuckUploadOf } from '../../services/queue_status';
import { ScreenKind } from '../../services/screen_kind';
import { UserProfileService } from '../../services/UserProfileService';
import { ButtonSize, KitButton } from '../../widgets/atoms/KitButton';
import { KitIcon } from '../../widgets/atoms/KitIcon';
import { useDailyClock } from './daily_clock';

const { colors, palette, text } = AppTheme.light;
const sentenceStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 400 });

/**
 * One plain sentence when the selected profile's answers do not get to the
 * clinic: the most urgent reason only, and for a refused login the way to a
 * new one. Nothing while the upload is merely on its way.
 */
export const StuckUploadNotice = observer(function StuckUploadNotice() {
  const tr = useTr();
  const queue = useService(QueueService);
  const profiles = useService(UserProfileService);
  const navigation = useService(NavigationService);
  const now = useDailyClock().now();
  const stuck = stuckUploadOf(queue, profiles.selectedProfile, now);
  if (stuck === undefined) return null;
  return (
    <section
      role="status"
      data-testid="stuck-upload-notice"
      data-stuck={stuck}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: dp(12),
        margin: `0 ${dp(24)} ${dp(15)}`,
        padding: `${dp(12)} ${dp(16)}`,
        borderRadius: dp(12),
        border: `${dp(1)} solid ${colors.warningOrange}`,
        backgroundColor: colors.white,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(12) }}>
        <KitIcon icon={alertCircleOutline} size={22} color={colors.warningOrange} />
        <p style={{ ...sentenceStyle, margin: 0 }}>{tr(`dailyActivities.stuck.${stuck}`)}</p>
      </div>
      {stuck === 'newLogin' && (
        <KitButton
          label="dailyActivities.stuck.newLoginAction"
          color={colors.primary}
          size={ButtonSize.small}
          outlined
          onPressed={() => {
            // A login with the clinic's new code renews this profile's token; the queue then sends.
            void navigation.push(ScreenKind.scanner);
          }}
        />
      )}
    </section>
  );
});
