/*
 * Splits the selected day's closed activities into tabs and shows the list of one of them. The day
 * and the clock decide which tabs exist, the lists come from the shared day activities, and the
 * tab the user picked is kept in local state. What is drawn follows from that pick and the
 * existing tabs together, so a pick that does not fit the day does no harm.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { useDailyClock } from './daily_clock';
import { DayKind, dayKindOf } from './day_rule';
import { FinishedActivitiesContainer } from './FinishedActivitiesContainer';
import { useDayActivities } from './use_day_activities';

const { palette, colors, text } = AppTheme.light;

const tabLabelStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 700 });

/**
 * The id serves as the state value, the React key and part of the DOM ids that tie a tab to its
 * panel, so it has to be unique among the tabs.
 */
interface Tab {
  readonly id: 'finished' | 'missed';
  readonly label: string;
}

/**
 * The finished activities of the day and, on a past day, the missed ones
 * beside them. Today has one tab and no underline: what is not done yet is
 * still open above, so there is nothing to tell apart.
 */
export const ActivitiesTabsContainer = observer(function ActivitiesTabsContainer() {
  const tr = useTr();
  const days = useDayActivities();
  // One instant serves both the day kind and the lists, so the two cannot disagree when midnight
  // falls between two readings.
  const now = useDailyClock().now();
  // Holds the last tab tapped, not necessarily the one on screen. After choosing the missed tab on
  // a past day and moving to today it still says 'missed'; back on a past day the missed list
  // shows again, as long as the component stays mounted.
  const [selected, setSelected] = useState<Tab['id']>('finished');
  const day = days.controller.selectedDay;
  const past = dayKindOf(day, now) === DayKind.past;
  const { finished, missed } = days.listsOf(day, now);

  const tabs: Tab[] = [
    { id: 'finished', label: tr('dailyActivities.finished', [String(finished.length)]) },
  ];
  // Added second, so the finished tab keeps its place whichever day is selected.
  if (past) {
    tabs.push({ id: 'missed', label: tr('dailyActivities.notFinished', [String(missed.length)]) });
  }
  // A tab that went away with the day (the missed one, on moving to today) leaves the first one shown.
  const shown = tabs.some((tab) => tab.id === selected) ? selected : 'finished';

  // An empty finished list is treated in two ways: on a day that is not past a placeholder
  // sentence takes its place, while on a past day the empty list goes to the container as it is.
  return (
    <section data-testid="activity-tabs" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        style={{
          display: 'flex',
          justifyContent: 'flex-start',
          overflowX: 'auto',
          borderBottom: past ? `${dp(1)} solid ${palette.grey[500]}` : 'none',
        }}
      >
        {tabs.map((tab) => {
          // Compared with the shown tab and not with the stored pick; otherwise no tab would be
          // marked on a day that lacks the picked one.
          const isShown = tab.id === shown;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              id={`activity-tab-${tab.id}`}
              aria-selected={isShown}
              aria-controls={`activity-tab-panel-${tab.id}`}
              className="kit-tap"
              onClick={() => {
                setSelected(tab.id);
              }}
              style={{
                ...tabLabelStyle,
                flex: '0 0 auto',
                boxSizing: 'border-box',
                minHeight: dp(48),
                margin: 0,
                padding: `${dp(12)} ${dp(16)}`,
                border: 'none',
                // The underline sits on the divider, as a tab bar's indicator does.
                borderBottom:
                  past && isShown
                    ? `${dp(3)} solid ${colors.primary}`
                    : `${dp(3)} solid transparent`,
                marginBottom: past ? dp(-1) : 0,
                background: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {tab.label}
            </button>
          );
        })}
      </div>
      <div
        role="tabpanel"
        id={`activity-tab-panel-${shown}`}
        aria-labelledby={`activity-tab-${shown}`}
        style={{ paddingTop: dp(15) }}
      >
        {shown === 'missed' ? (
          <FinishedActivitiesContainer activities={missed} missed />
        ) : !past && finished.length === 0 ? (
          <p
            style={{
              ...styleWith(text.bodySmall, { color: palette.grey[700], weight: 500 }),
              margin: 0,
              textAlign: 'center',
            }}
          >
            {tr('dailyActivities.finishedActivitiesPlaceholder')}
          </p>
        ) : (
          <FinishedActivitiesContainer activities={finished} missed={false} />
        )}
      </div>
    </section>
  );
});
