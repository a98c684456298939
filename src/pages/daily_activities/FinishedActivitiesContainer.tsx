/*
 * Draws finished or missed activities as cards, with the answer's text, an edit button where a
 * change is still possible and a mark where the answer is still queued. Order, answer texts and
 * the set of unsent events come from helpers; this component combines them per row and hands the
 * result to `KitActivity`. It is an observer, so observable state read while drawing, such as the
 * upload queue, redraws the rows when it changes.
 */
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import type { Activity } from '../../models/Activity';
import { useService } from '../../providers/registry_context';
import { QueueService } from '../../services/QueueService';
import { unsentEventIds } from '../../services/queue_status';
import { UserProfileService } from '../../services/UserProfileService';
import { KitIconButton } from '../../widgets/atoms/KitIconButton';
import { useActivityFormOpener, useFinishedAnswerTexts } from './activity_form';
import { useDailyClock } from './daily_clock';
import { sortByFinished } from './day_rule';
import { KitActivity } from './KitActivity';

export interface FinishedActivitiesContainerProps {
  readonly activities: readonly Activity[];
  /** Missed rows can no longer be answered, so they get no button. */
  readonly missed: boolean;
}

const { palette, colors } = AppTheme.light;

/**
 * Finished (or missed) activities, earliest finished first, each with its
 * answer. A finished answer can be changed until the activity's deadline.
 */
export const FinishedActivitiesContainer = observer(function FinishedActivitiesContainer({
  activities,
  missed,
}: FinishedActivitiesContainerProps) {
  const tr = useTr();
  // Hooks may run only at the component's top level, so the opener is fetched once here and the
  // tap handlers below just call it.
  const open = useActivityFormOpener();
  const answers = useFinishedAnswerTexts();
  // One reading serves the whole draw, so all rows are judged against the same moment.
  const now = useDailyClock().now();
  // Sorts a copy, so the caller's read-only list keeps its order however the helper sorts.
  const sorted = sortByFinished([...activities]);
  const queue = useService(QueueService);
  // The selected profile decides whose uploads count: the same event queued under another profile
  // leaves the row unmarked.
  const profiles = useService(UserProfileService);
  // A missed row holds no answer, so it has nothing on its way.
  const unsent = missed ? new Set<string>() : unsentEventIds(queue, profiles.selectedProfile);
  return (
    <div
      data-testid={missed ? 'missed-activities' : 'finished-activities'}
      style={{ display: 'flex', flexDirection: 'column', gap: dp(15) }}
    >
      {sorted.map((activity) => {
        // The comparison is strict, so a row stops being editable at the deadline itself. At 12:00
        // a deadline of 20:00 gives a button and one of 11:00 does not; a missed row gets none
        // whatever its deadline.
        const editable = !missed && activity.deadline.isAfter(now);
        // An undefined `unsentLabel` draws no mark, and an undefined `actionButton` makes the card
        // grey its title and use the full width.
        return (
          <KitActivity
            key={activity.id}
            activityId={activity.id}
            topTitle={activity.toptitle}
            title={activity.title}
            valueText={answers.valueText(activity)}
            preview={answers.preview(activity)}
            unsentLabel={unsent.has(activity.eventId) ? tr('dailyActivities.unsent') : undefined}
            borderColor={palette.grey[500]}
            borderWidth={1}
            shadow
            actionButton={
              editable ? (
                <KitIconButton
                  icon={pencil}
                  iconColor={palette.primary[900]}
                  iconSize={24}
                  size={46}
                  backgroundColor={colors.white}
                  borderColor={palette.primary[400]}
                  shadow={false}
                  accessibleLabel={tr('dailyActivities.edit')}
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
