/*
 * Runs one time-picking session in either of two modes, dial or text fields, over a single
 * committed time, `selected`. Dial gestures and the AM/PM control write to `selected` directly,
 * while typed texts wait in `entry` until Enter, a switch to the dial or OK folds them in. Changes
 * to the time or to the part being edited pass through one effect, which schedules a delayed
 * vibration. OK hands the time to `onConfirm`, but in text mode it first checks the fields and
 * does not confirm while one is in error.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { keypadOutline, timeOutline } from 'ionicons/icons';
import type { Haptics } from '../../../platform/haptics/types';
import { KitTextButton } from '../../atoms/KitTextButton';
import '../../atoms/kit_hit_area.css';
import type { PickerStrings } from '../date_picker/picker_strings';
import { DayPeriodControl } from './DayPeriodControl';
import { DelayedVibration } from './DelayedVibration';
import type { DialMode, HourDialType } from './dial_geometry';
import {
  canSwitchEntryMode,
  showsDial,
  switchedEntryMode,
  type KitTimePickerEntryMode,
} from './entry_mode';
import type { HourFormat } from './hour_format';
import { TimeBoxes } from './TimeBoxes';
import { TimeDial, type DialGesture } from './TimeDial';
import {
  fieldErrorsOf,
  fieldTextsFor,
  hasFieldError,
  NO_FIELD_ERRORS,
  timeWithFields,
  type FieldErrors,
  type FieldTexts,
} from './time_entry';
import { TimeTextEntry } from './TimeTextEntry';
import { isSameTime, periodOf, withPeriod, type DayPeriod, type TimeOfDay } from './time_of_day';

export interface KitTimePickerProps {
  readonly helpText: string;
  readonly initialTime: TimeOfDay;
  readonly entryMode: KitTimePickerEntryMode;
  readonly format: HourFormat;
  readonly hourDialType: HourDialType;
  readonly strings: PickerStrings;
  readonly okLabel: string;
  readonly cancelLabel: string;
  readonly haptics: Haptics;
  readonly onConfirm: (time: TimeOfDay) => void;
  readonly onCancel: () => void;
}

/**
 * Kept apart from `selected` because half-typed text need not be a valid time.
 */
interface TextEntryState {
  readonly texts: FieldTexts;
  readonly errors: FieldErrors;
  /** After a refused OK every change is validated at once. */
  readonly validateOnChange: boolean;
  readonly focus: DialMode | undefined;
}

function freshTextEntry(time: TimeOfDay, format: HourFormat, focus?: DialMode): TextEntryState {
  return {
    texts: fieldTextsFor(time, format),
    errors: NO_FIELD_ERRORS,
    validateOnChange: false,
    focus,
  };
}

/**
 * The content of the time picker dialog: help text, header, the dial or the
 * text fields, and the actions. The value leaves it only through OK.
 */
export function KitTimePicker(props: KitTimePickerProps) {
  const { format, strings } = props;
  // `initialTime` and `entryMode` only seed the state; a later change of these props does not
  // reach an open picker.
  const [selected, setSelected] = useState(props.initialTime);
  const [entryMode, setEntryMode] = useState(props.entryMode);
  const [dialMode, setDialMode] = useState<DialMode>('hour');
  const [entry, setEntry] = useState(() => freshTextEntry(props.initialTime, format));
  // One instance for the component's whole life: a new one on each render would not know the
  // pending timer, and a burst would no longer merge into one vibration.
  const [vibration] = useState(() => new DelayedVibration(props.haptics));
  const dialShown = showsDial(entryMode);

  const lastFelt = useRef({ selected, dialMode });
  // The ref starts with the first render's values, so the run on mount finds no difference and
  // nothing vibrates. Afterwards each change of time or of dial mode counts, whichever control
  // caused it.
  useEffect(() => {
    const before = lastFelt.current;
    lastFelt.current = { selected, dialMode };
    if (!isSameTime(before.selected, selected) || before.dialMode !== dialMode) {
      vibration.schedule();
    }
  }, [selected, dialMode, vibration]);

  // A vibration still waiting when the picker goes away is dropped.
  useEffect(
    () => () => {
      vibration.cancel();
    },
    [vibration],
  );

  // Drag events may arrive faster than renders: compare with the newest state, not this render's.
  const changeTime = (time: TimeOfDay) => {
    // Returning `previous` itself keeps the object identity, so React sees no state change when a
    // drag stays on the same value.
    setSelected((previous) => (isSameTime(previous, time) ? previous : time));
  };

  const changePeriod = (period: DayPeriod) => {
    const time = withPeriod(selected, period);
    changeTime(time);
    // `selected` still holds the old time here, since the state update shows only in the next
    // render; the fields are therefore checked against `time`.
    if (entry.validateOnChange) {
      setEntry({ ...entry, errors: fieldErrorsOf(entry.texts, time, format) });
    }
  };

  // A plain 'drag' leaves the mode alone, or the dial would turn to minutes under a finger still
  // choosing the hour.
  const onDial = (time: TimeOfDay, gesture: DialGesture) => {
    changeTime(time);
    // A finger lifted from the hours moves on to the minutes; keys stay on the part they edit.
    if (gesture === 'tap' || gesture === 'dragEnd') setDialMode('minute');
  };

  // Starts from fresh texts of the current time, so texts, errors and `validateOnChange` from an
  // earlier visit to the fields are gone. `focus` is given when a box was double-tapped and left
  // out when the toggle button was used.
  const enterText = (focus?: DialMode) => {
    setEntry(freshTextEntry(selected, format, focus));
    setEntryMode(switchedEntryMode(entryMode));
  };

  const leaveText = () => {
    // The dial draws `selected`, so what was typed must be folded in before the dial appears.
    changeTime(timeWithFields(entry.texts, selected, format));
    setEntryMode(switchedEntryMode(entryMode));
  };

  // The dial's time goes out as it is. In text mode the fields are read again, because text typed
  // without a final Enter has not reached `selected` yet.
  const confirm = () => {
    if (dialShown) {
      props.onConfirm(selected);
      return;
    }
    const errors = fieldErrorsOf(entry.texts, selected, format);
    if (hasFieldError(errors)) {
      // A refusal marks the wrong fields and turns on checking at every change, so the message can
      // go as soon as the input is corrected.
      setEntry({ ...entry, errors, validateOnChange: true, focus: undefined });
      return;
    }
    props.onConfirm(timeWithFields(entry.texts, selected, format));
  };

  const periodControl = format.use24Hour ? null : (
    <DayPeriodControl period={periodOf(selected)} format={format} onChange={changePeriod} />
  );

  const layout = [
    'kit-time-picker',
    dialShown ? 'kit-time-picker--dial' : 'kit-time-picker--entry',
    format.use24Hour ? '' : 'kit-time-picker--twelve-hour',
  ].join(' ');

  return (
    <div className={layout}>
      <div className="kit-time-picker__header">
        <div className="kit-time-picker__help">{props.helpText}</div>
        {dialShown ? (
          <div className="kit-time-picker__row">
            <TimeBoxes
              time={selected}
              mode={dialMode}
              format={format}
              strings={strings}
              onSelectMode={setDialMode}
              onRequestTextEntry={(field) => {
                if (canSwitchEntryMode(entryMode)) enterText(field);
              }}
            />
            {periodControl}
          </div>
        ) : (
          <TimeTextEntry
            texts={entry.texts}
            errors={entry.errors}
            format={format}
            strings={strings}
            initialFocus={entry.focus}
            periodControl={periodControl}
            onChange={(texts) => {
              // Checks the new `texts`, as `entry.texts` is still the previous input. Before the
              // first refused OK the errors stay as they are, so a field is not marked wrong while
              // it is first being typed.
              setEntry({
                ...entry,
                texts,
                errors: entry.validateOnChange
                  ? fieldErrorsOf(texts, selected, format)
                  : entry.errors,
              });
            }}
            onSubmit={(field) => {
              // Both fields are read, but only the submitted one is taken over: with 9:37 selected
              // and fields that read as 10:45, Enter in the hour field gives 10:37. The minute
              // text stays pending.
              const time = timeWithFields(entry.texts, selected, format);
              changeTime(
                field === 'hour'
                  ? { ...selected, hour: time.hour }
                  : { ...selected, minute: time.minute },
              );
            }}
          />
        )}
      </div>
      {dialShown ? (
        <div className="kit-time-picker__dial-area">
          <TimeDial
            time={selected}
            mode={dialMode}
            dial={props.hourDialType}
            format={format}
            strings={strings}
            onSelect={onDial}
          />
        </div>
      ) : null}
      <div className="kit-time-picker__actions">
        {canSwitchEntryMode(entryMode) ? (
          <button
            type="button"
            className="kit-time-picker__entry-toggle kit-tap kit-hit-area"
            aria-label={dialShown ? strings.switchToTextEntry : strings.switchToDial}
            onClick={() => {
              if (dialShown) enterText();
              else leaveText();
            }}
          >
            <IonIcon icon={dialShown ? keypadOutline : timeOutline} aria-hidden="true" />
          </button>
        ) : null}
        <div className="kit-time-picker__buttons">
          <KitTextButton label={props.cancelLabel} onTap={props.onCancel} />
          <KitTextButton label={props.okLabel} onTap={confirm} />
        </div>
      </div>
    </div>
  );
}
