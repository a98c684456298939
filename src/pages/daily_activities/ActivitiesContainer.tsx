/*
 * Draws the open activities it is given as a column of rows and decides for each whether it can be
 * answered now. The selected day and the clock settle that together with the row's deadline; an
 * answerable row gets a button that hands its activity to the form opener. The same rowFocus goes
 * to the opener and, through its list ref, to the column element, so both work on one list.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import type { Activity } from '../../models/Activity';
import { KitIconButton } from '../../widgets/atoms/KitIconButton';
import { useActivityFormOpener } from './activity_form';
import { useDailyClock } from './daily_clock';
import { dayKindOf, hasBegun } from './day_rule';
import type { OpenRowFocus } from './row_focus';
import { useDayActivities } from './use_day_activities';
import { KitActivity } from './KitActivity';

export interface ActivitiesContainerProps {
  readonly activities: readonly Activity[];
  /** Where the focus goes when a saved row leaves the list; the list is its `list`. */
  readonly rowFocus?: OpenRowFocus;
}

const { palette, colors } = AppTheme.light;

/**
 * The open activities of the selected day. A row can be answered while its
 * deadline is ahead, except on a future day, whose rows are only shown.
 */
export const ActivitiesContainer = observer(function ActivitiesContainer({
  activities,
  rowFocus,
}: ActivitiesContainerProps) {
  const tr = useTr();
  const days = useDayActivities();
  const open = useActivityFormOpener(rowFocus);
  // Read once per render, so all rows are measured against the same instant.
  const now = useDailyClock().now();
  const answerableDay = hasBegun(dayKindOf(days.controller.selectedDay, now));
  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the list becomes empty.
  if (activities.length === 0) return null;
  return (
    <div
      ref={rowFocus?.list}
      data-testid="open-activities"
      style={{ display: 'flex', flexDirection: 'column', gap: dp(15) }}
    >
      {activities.map((activity) => {
        // Both conditions must hold. At 12:00 today a deadline of 13:00 gives a primary border and
        // the button, while one of 11:00 gives a grey border, a shadow and no button.
        const answerable = answerableDay && activity.deadline.isAfter(now);
        return (
          <KitActivity
            key={activity.id}
            activityId={activity.id}
            title={activity.title}
            borderColor={answerable ? colors.primary : palette.grey[500]}
            borderWidth={2}
            shadow={!answerable}
            actionButton={
              answerable ? (
                <KitIconButton
                  icon={add}
                  iconColor={colors.white}
                  iconSize={24}
                  size={46}
                  backgroundColor={colors.primary}
                  borderColor={colors.primary}
                  shadow
                  accessibleLabel={tr('dailyActivities.answer')}
                  onTap={() => {
                    open(activity);
                  }}
                />
              ) : undefined
            }
          />
        );
      })}
    </div>
  );
});
