/*
 * Renders the text lines that the list card and the detail page share. The doctor, provider and
 * period lines are present even when their values are missing, with empty text in place of the
 * name. The progress line depends on `carePlanProgress`, which is given the plan's interval and
 * the current time.
 */
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import type { Doctor } from '../../models/Doctor';
import type { Provider } from '../../models/Provider';
import type { Schedule } from '../../models/Schedule';
import { carePlanProgress } from './care_plan_progress';
import { useCarePlansClock } from './care_plans_clock';

export interface CarePlanDetailInfoProps {
  readonly doctor: Doctor | undefined;
  readonly provider: Provider | undefined;
  readonly schedule: Schedule;
}

const { palette, text } = AppTheme.light;
const lineStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 400 });
const doctorStyle = styleWith(lineStyle, { weight: 700 });

/** Who leads the plan, its period and, when it has an end, how far along it is today. */
export function CarePlanDetailInfo({ doctor, provider, schedule }: CarePlanDetailInfoProps) {
  const tr = useTr();
  // The time comes from the care plans clock and is read again on every render, so the percentage
  // and remaining days are as of the last render.
  const progress = carePlanProgress(schedule.interval, useCarePlansClock().now());
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...doctorStyle, margin: 0 }}>
        {tr('carePlans.doctor', [doctor?.fullName ?? ''])}
      </p>
      <p style={{ ...lineStyle, margin: 0 }}>{provider?.name ?? ''}</p>
      <div style={{ height: dp(12) }} />
      <p style={{ ...lineStyle, margin: 0 }}>{tr('carePlans.period', [progress.periodText])}</p>
      {progress.hasProgress && (
        <p style={{ ...lineStyle, margin: 0 }}>
          {tr('carePlans.progress', [progress.progressPercent, progress.remainingDays])}
        </p>
      )}
    </div>
  );
}
