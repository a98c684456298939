import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { HealthController } from '../../providers/HealthController';
import { CarePlanService } from '../../services/CarePlanService';
import { ConnectivityService } from '../../services/ConnectivityService';
import { NavigationService } from '../../services/NavigationService';
import { QueueService } from '../../services/QueueService';
import { KitRefresher } from '../../widgets/molecules/KitRefresher';
import { NoInternetBanner } from '../../widgets/molecules/NoInternetBanner';
import { ActivitiesContainer } from './ActivitiesContainer';
import { ActivitiesTabsContainer } from './ActivitiesTabsContainer';
import { ActivityCalendar } from './ActivityCalendar';
import { ActivityFace } from './ActivityFace';
import { DailyActivitiesHeader } from './DailyActivitiesHeader';
import { useDailyClock } from './daily_clock';
import { dayKindOf, hasBegun } from './day_rule';
import { useOpenRowFocus } from './row_focus';
import { StuckUploadNotice } from './StuckUploadNotice';
import { useDayActivities } from './use_day_activities';
import './daily_activities.css';

const { pageBackground } = AppTheme.light;

/** Rebuilt whenever the activity list or the selected day changes. */
const DailyActivitiesBody = observer(function DailyActivitiesBody() {
  const days = useDayActivities();
  const now = useDailyClock().now();
  const day = days.controller.selectedDay;
  const { open, missed, finished } = days.listsOf(day, now);
  // A future day shows its activities only; neither a summary nor the tabs apply yet.
  const begun = hasBegun(dayKindOf(day, now));
  const rowFocus = useOpenRowFocus();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ActivityCalendar />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: dp(25),
          padding: `${dp(15)} ${dp(24)} ${dp(40)}`,
        }}
      >
        {begun && open.length === 0 && (
          <ActivityFace
            finished={finished.length}
            open={0}
            missed={missed.length}
            sentenceRef={rowFocus.emptied}
          />
        )}
        <ActivitiesContainer activities={open} rowFocus={rowFocus} />
        {begun && <ActivitiesTabsContainer />}
      </div>
    </div>
  );
});

/**
 * The home screen of the selected profile: one day's activities, open,
 * finished and missed. It shows what the care plan service already holds;
 * pulling it down refreshes, and so does coming back online.
 */
export function DailyActivitiesPage() {
  const registry = useRegistry();
  const carePlans = useService(CarePlanService);
  const connectivity = useService(ConnectivityService);
  const queue = useService(QueueService);
  const navigation = useService(NavigationService);
  const days = useDayActivities();
  // Registered with the screen, so the health store has started by the time a sheet offers its values.
  useState(() => registry.put(new HealthController(registry)));

  useEffect(
    () =>
      // The monitor also reports its first test, so a start that finds the phone online resends too.
      connectivity.watchOnline((online) => {
        if (!online) return;
        queue.resumeQueue();
        void carePlans.retrieveCarePlans();
      }),
    [connectivity, queue, carePlans],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (navigation.processPendingDeeplink()) return;
      const date = navigation.consumePendingEffectiveDate();
      if (date !== undefined) days.controller.setSelectedDay(date);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [navigation, days]);

  return (
    <div
      data-testid="daily-activities"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: pageBackground,
      }}
    >
      <NoInternetBanner compact={false} />
      <DailyActivitiesHeader />
      <StuckUploadNotice />
      <IonContent className="daily-activities-body" style={{ flex: '1 1 auto' }}>
        <KitRefresher onRefresh={() => carePlans.retrieveCarePlans()} />
        <DailyActivitiesBody />
      </IonContent>
    </div>
  );
}
