/*
 * Draws the top of the daily activities screen and reads the number of schedules straight from the
 * care plan service. As an observer it can redraw when the package it reads changes, so no parent
 * has to pass the count down. The profile picker takes no props and decides by itself whether to
 * appear.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { CarePlanService } from '../../services/CarePlanService';
import { KitBadge } from '../../widgets/atoms/KitBadge';
import { KitMenuButton } from '../../widgets/organisms/menu/KitMenuButton';
import { Menu } from '../../widgets/organisms/menu/menu';
import { ProfilePicker } from './ProfilePicker';

const { text } = AppTheme.light;

/** Menu and profile picker, the screen's title, and how many schedules the care plan has. */
export const DailyActivitiesHeader = observer(function DailyActivitiesHeader() {
  const tr = useTr();
  const carePlans = useService(CarePlanService);
  // A missing package counts as no schedules.
  const schedules = carePlans.scheduledPackage?.schedules.length ?? 0;
  // The badge receives the count twice: as text to fill into the sentence and as a number under
  // count. Without a package both are 0, so the badge is still drawn.
  return (
    <header
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: `${dp(30)} ${dp(24)} ${dp(20)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(15), alignSelf: 'stretch' }}>
        <KitMenuButton menu={Menu.dailyActivities} />
        <div style={{ flex: '1 1 auto' }} />
        <ProfilePicker />
      </div>
      <h1 style={{ ...text.headlineLarge, margin: `${dp(29)} 0 ${dp(8)}`, textAlign: 'left' }}>
        {tr('dailyActivities.title')}
      </h1>
      <KitBadge
        label={tr('dailyActivities.subtitle', [String(schedules)], { count: schedules })}
        radius={36}
      />
    </header>
  );
});
