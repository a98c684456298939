/*
 * Lays out one care plan as a sub page, entirely from its props, without loading anything. The
 * name serves as both the page title and the first heading, followed by the description, the
 * shared `CarePlanDetailInfo` block between two dividers, and the instructions. Optional parts are
 * left out with their markup when their text is missing.
 */
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import type { ScreenPropsByKind } from '../../services/screen_kind';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';
import { CarePlanDetailInfo } from './CarePlanDetailInfo';
import { CarePlanDivider } from './CarePlanDivider';

export type CarePlanDetailPageProps = ScreenPropsByKind['carePlanDetail'];

const { colors, palette, text } = AppTheme.light;
const nameStyle = styleWith(text.displayMedium, { weight: 700 });
const unitStyle = styleWith(text.headlineSmall, { weight: 700, color: colors.primary });
const headingStyle = styleWith(text.headlineSmall, { weight: 700 });
const bodyStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 400 });

/** One care plan as it was passed in: description, who leads it, period, and the patient's instructions. */
export function CarePlanDetailPage({ schedule, doctor, provider }: CarePlanDetailPageProps) {
  const tr = useTr();
  // Falls back to the empty text, so the level 2 heading is still rendered for a nameless plan,
  // while the layout shows no title heading.
  const name = schedule.scheduleName ?? '';
  // Kept undefined when absent, since the check below omits the paragraph for undefined alone; an
  // empty description would still render an empty paragraph.
  const description = schedule.scheduleUnitDescription;
  // Both undefined and the empty text hide the section, so its heading never stands without a
  // body. Line breaks in the text are kept on screen by `pre-line`, while runs of spaces collapse.
  const instructions = schedule.scheduleUnitInstructions;
  return (
    <SubPageLayout title={name}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: dp(1),
          padding: `0 ${dp(20)} ${dp(20)}`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <h2 style={{ ...nameStyle, margin: 0 }}>{name}</h2>
          <div style={{ height: dp(12) }} />
          {description !== undefined && (
            <p className="care-plan-detail__unit" style={{ ...unitStyle, margin: 0 }}>
              {description}
            </p>
          )}
        </div>
        <CarePlanDivider spacing={12} />
        <CarePlanDetailInfo doctor={doctor} provider={provider} schedule={schedule} />
        <CarePlanDivider spacing={12} />
        {instructions !== undefined && instructions !== '' && (
          <section style={{ display: 'flex', flexDirection: 'column' }}>
            <h3 style={{ ...headingStyle, margin: 0 }}>{tr('carePlans.infoForPatient')}</h3>
            <div style={{ height: dp(12) }} />
            <p style={{ ...bodyStyle, margin: 0, whiteSpace: 'pre-line' }}>{instructions}</p>
          </section>
        )}
      </div>
    </SubPageLayout>
  );
}
