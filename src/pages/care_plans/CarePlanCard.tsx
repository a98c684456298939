/*
 * Draws one care plan as a white card from the values passed in. The name and unit description are
 * drawn here, the doctor, provider, period and progress lines come from `CarePlanDetailInfo`, and
 * a button at the bottom hands control back through `onDetail`. A missing name or description
 * becomes an empty text, so the heading and first paragraph stay in the card.
 */
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import type { Doctor } from '../../models/Doctor';
import type { Provider } from '../../models/Provider';
import type { Schedule } from '../../models/Schedule';
import { ButtonSize, KitButton } from '../../widgets/atoms/KitButton';
import { CarePlanDetailInfo } from './CarePlanDetailInfo';
import { CarePlanDivider } from './CarePlanDivider';

export interface CarePlanCardProps {
  readonly schedule: Schedule;
  readonly doctor: Doctor | undefined;
  readonly provider: Provider | undefined;
  /**
   * Called when the detail button is pressed; the card does no navigation itself, so the parent
   * decides what opens.
   */
  readonly onDetail: () => void;
}

const { colors, palette, text } = AppTheme.light;
const titleStyle = styleWith(text.labelLarge, { color: palette.primary[900] });

/** One care plan of the list: its name and unit, who leads it, its period and progress. */
export function CarePlanCard({ schedule, doctor, provider, onDetail }: CarePlanCardProps) {
  return (
    <article
      data-testid="care-plan-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: dp(19),
        borderRadius: dp(12),
        backgroundColor: colors.white,
      }}
    >
      <h2 style={{ ...titleStyle, margin: 0 }}>{schedule.scheduleName ?? ''}</h2>
      <p style={{ ...text.bodySmall, margin: 0 }}>{schedule.scheduleUnitDescription ?? ''}</p>
      <CarePlanDivider spacing={12} />
      <CarePlanDetailInfo doctor={doctor} provider={provider} schedule={schedule} />
      <div style={{ height: dp(19) }} />
      <KitButton
        label="common.detail"
        color={colors.primary}
        size={ButtonSize.medium}
        outlined
        onPressed={onDetail}
      />
    </article>
  );
}
