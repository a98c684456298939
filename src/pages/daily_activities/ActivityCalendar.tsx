/*
 * Lets the user move the selected day, either one day at a time or through a date picker. Both
 * ways end in setSelectedDay on the controller of the shared day activities, and the strip keeps
 * no day of its own. The label in the middle is worked out from that day and the clock's present,
 * then translated.
 */
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { DateTime } from '../../core/datetime';
import { useTr } from '../../core/i18n';
import { Platform } from '../../platform';
import { KitIconButton } from '../../widgets/atoms/KitIconButton';
import { showKitDatePicker } from '../../widgets/organisms/date_picker/kit_date_picker';
import { useDailyClock } from './daily_clock';
import { displayDate, offsetDay } from './day_label';
import { useDayActivities } from './use_day_activities';

/** The range the calendar button offers; the day-step buttons are not bounded by it. */
export const FIRST_PICKABLE_DAY = DateTime.local(2020, 1, 1);
export const LAST_PICKABLE_DAY = DateTime.local(2101, 1, 1);

const { palette, colors, text } = AppTheme.light;

/**
 * The back flag picks only the chevron; the direction of the move lies in onTap, so a caller has
 * to keep the two in agreement.
 */
function StepButton({ back, label, onTap }: { back: boolean; label: string; onTap: () => void }) {
  return (
    <KitIconButton
      icon={back ? chevronBack : chevronForward}
      iconColor={palette.primary[900]}
      iconSize={28}
      size={46}
      backgroundColor={colors.white}
      borderColor={palette.primary[400]}
      shadow={false}
      accessibleLabel={label}
      onTap={onTap}
    />
  );
}

/** The day strip: a day back, the day's name with the calendar, a day forward. */
export const ActivityCalendar = observer(function ActivityCalendar() {
  const tr = useTr();
  const clock = useDailyClock();
  const { haptics } = useService(Platform);
  const { controller } = useDayActivities();
  // Read while rendering, which is what lets observer link the strip to the day; a read inside a
  // handler is not tracked.
  const selectedDay = controller.selectedDay;

  const step = (back: boolean) => {
    // Takes the day from the controller at the moment of the tap, not the one captured by the last
    // render, so two quick taps move two days even if no render came between them.
    controller.setSelectedDay(offsetDay(controller.selectedDay, back));
  };

  const selectDate = async () => {
    // The picker gets haptics, translation and clock as plain values because it is opened from an
    // event handler, where hooks cannot be called.
    const picked = await showKitDatePicker(
      { haptics, tr, clock },
      FIRST_PICKABLE_DAY,
      controller.selectedDay,
      LAST_PICKABLE_DAY,
    );
    // An undefined result means no day was picked, and the selected day stays as it was.
    if (picked !== undefined) controller.setSelectedDay(picked);
  };

  return (
    <div
      data-testid="activity-calendar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        width: '100%',
        padding: `${dp(16)} ${dp(24)}`,
        backgroundColor: colors.white,
      }}
    >
      <StepButton
        back
        label={tr('dailyActivities.previousDay')}
        onTap={() => {
          step(true);
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(4), minWidth: 0 }}>
        <span
          data-testid="selected-day"
          aria-live="polite"
          style={{
            ...styleWith(text.labelLarge, { color: palette.primary[900] }),
            textAlign: 'center',
          }}
        >
          {tr(displayDate(selectedDay, clock.now()))}
        </span>
        <KitIconButton
          icon={calendarOutline}
          iconColor={colors.primary}
          iconSize={24}
          size={46}
          backgroundColor={colors.white}
          borderColor={colors.transparent}
          shadow={false}
          accessibleLabel={tr('dailyActivities.chooseDay')}
          onTap={() => {
            // The handler does not wait for the picker; void marks the promise as deliberately
            // left alone.
            void selectDate();
          }}
        />
      </div>
      <StepButton
        back={false}
        label={tr('dailyActivities.nextDay')}
        onTap={() => {
          step(false);
        }}
      />
    </div>
  );
});
