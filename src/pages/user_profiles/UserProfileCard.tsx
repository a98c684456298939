/*
 * Draws one linked profile as a card, purely from its props. The caller decides whether the
 * profile is selected or expired and whether the app is online, and it does the work behind both
 * buttons; the card keeps no state and changes nothing itself.
 */
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import type { UserProfile } from '../../models/UserProfile';
import { ButtonSize, KitButton } from '../../widgets/atoms/KitButton';
import { InvalidProfileBadge } from '../../widgets/molecules/InvalidProfileBadge';

export interface UserProfileCardProps {
  /**
   * May lack a login answer; the card then still appears, with empty names.
   */
  readonly profile: UserProfile;
  /**
   * Shown by the border colour and also exposed as aria-current, which the page's tests rely on to
   * find the selected card.
   */
  readonly selected: boolean;
  /**
   * Independent of online: an expired profile offers its renewal offline too, while the removal
   * button disappears.
   */
  readonly expired: boolean;
  /** Removing is offered only online, as adding is. */
  readonly online: boolean;
  readonly onReactivate: () => void;
  readonly onRemove: () => void;
}

/**
 * The styles depend on the fixed light theme and on no prop, so they are built once when the
 * module loads and shared by all cards.
 */
const { colors, palette, text } = AppTheme.light;
const titleStyle = styleWith(text.labelLarge, { color: palette.primary[900] });
const lineStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 400 });
/**
 * Taken off the padding as well: 19 - 2 = 17 of padding plus 2 of border puts the text 19 from the
 * card's edge, whatever this width is.
 */
const BORDER_WIDTH = 2;

/**
 * A fixed gap for the column; without flexShrink 0 a tight flex container could squeeze it.
 */
function Space({ height }: { height: number }) {
  return <div style={{ height: dp(height), flexShrink: 0 }} />;
}

/**
 * One linked profile: the patient, the doctor and the department, the
 * expired mark with its renewal, and the removal while online. Tapping the
 * card itself does nothing.
 */
export function UserProfileCard({
  profile,
  selected,
  expired,
  online,
  onReactivate,
  onRemove,
}: UserProfileCardProps) {
  const tr = useTr();
  // Undefined when the profile has no login answer: the heading is then empty, the doctor line
  // keeps its label without a name, and the department line is left out entirely.
  const login = profile.loginResponse;
  return (
    <article
      aria-current={selected ? 'true' : undefined}
      data-testid="profile-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: dp(19 - BORDER_WIDTH),
        borderRadius: dp(12),
        backgroundColor: colors.white,
        // Every card keeps the border's width, so the selection does not shift the text.
        borderStyle: 'solid',
        borderWidth: dp(BORDER_WIDTH),
        borderColor: selected ? palette.primary[500] : colors.transparent,
      }}
    >
      <h2 style={{ ...titleStyle, margin: 0 }}>{login?.patient.fullName ?? ''}</h2>
      <p style={{ ...lineStyle, margin: 0 }}>
        {`${tr('common.doctor')}: ${login?.doctor.fullName ?? ''}`}
      </p>
      {login !== undefined && (
        <p style={{ ...lineStyle, margin: 0 }}>
          {`${tr('common.department')}: ${login.provider.name ?? ''}`}
        </p>
      )}
      {expired && (
        <>
          <Space height={5} />
          <div style={{ alignSelf: 'flex-start' }}>
            <InvalidProfileBadge />
          </div>
          <Space height={19} />
          <KitButton
            label="userProfiles.reactivate"
            color={colors.primary}
            size={ButtonSize.medium}
            outlined
            onPressed={onReactivate}
          />
        </>
      )}
      {online && (
        <>
          <Space height={19} />
          <KitButton
            label="userProfiles.remove.action"
            color={colors.primary}
            size={ButtonSize.medium}
            outlined
            onPressed={onRemove}
          />
        </>
      )}
    </article>
  );
}
