/*
 * Drives the two date inputs through their picker dialogs and checks three things: the answer
 * stored in the form controller, what onChange reports and what the text fields show. Each test
 * starts with setupDate or setupDateTime, which store any given answer before rendering, so the
 * input mounts with it. A button then opens a dialog, pickDay or pickTime chooses in it, and
 * pending promises are flushed before the result is read. The fixed clock makes "today" 10
 * February 2024, and the dial taps depend on the layout stub set up in beforeAll.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, type Clock } from '../../../core/datetime';
import type { AnswerValue } from '../../../models/answer_value';
import { createFormTestContext, renderForm } from '../../../test/form_test_support';
import { KitDatePickerInput } from './KitDatePickerInput';
import { KitDateTimePickerInput } from './KitDateTimePickerInput';

/**
 * The answer under test; tests that need an unrelated change of the map write to 'event-1|q-other'
 * instead.
 */
const ID = 'event-1|q-date';
/** Saturday 10 February 2024, 08:05 in Prague. */
const clock: Clock = { now: () => DateTime.local(2024, 2, 10, 8, 5, 30, 123) };
/**
 * Shared by the layout stub and tapDial, which must agree on the size: the centre is then (128,
 * 128).
 */
const DIAL = 256;
const OUTER_RING = 100;

beforeAll(() => {
  // jsdom lays nothing out and has no pointer capture; the dial is drawn at 256 × 256 from (0, 0).
  Element.prototype.setPointerCapture = () => undefined;
  // Every SVG element reports this rectangle. Because it starts at (0, 0), client coordinates
  // equal positions on the dial.
  SVGElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, DIAL, DIAL);
});

afterEach(async () => {
  // Let a finished picker unmount.
  await act(() => Promise.resolve());
});

const dialog = () => screen.getByRole('dialog');
const pickDay = (day: number) => {
  const page = within(dialog()).getByRole('grid');
  // The space before the number and the dot after it keep day 7 from also matching 17 or 27, which
  // would make getByRole throw.
  fireEvent.click(within(page).getByRole('button', { name: new RegExp(` ${day}\\. `) }));
};

/** Taps the dial at `turn` of a full turn clockwise from 12 on the outer ring. */
function tapDial(turn: number) {
  // Hour 9 is turn 0.75, an angle of 3π/2 with sine -1 and cosine 0, so the tap lands at (28,
  // 128), left of the centre. The cosine is subtracted because screen y grows downwards.
  const angle = turn * 2 * Math.PI;
  const point = {
    pointerId: 1,
    isPrimary: true,
    button: 0,
    clientX: DIAL / 2 + OUTER_RING * Math.sin(angle),
    clientY: DIAL / 2 - OUTER_RING * Math.cos(angle),
  };
  const dial = screen.getByTestId('time-dial');
  fireEvent.pointerDown(dial, point);
  fireEvent.pointerUp(dial, point);
}

/**
 * The first tap sets the hour and the second the minute, on the same dial, so their order matters.
 * Only the outer ring is tapped: hour 17 would be 17 / 12 turns, the same point as hour 5.
 */
async function pickTime(hour: number, minute: number) {
  tapDial(hour / 12);
  tapDial(minute / 60);
  fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
  // Lets the promise callbacks behind the closing dialog run, so callers can read the stored
  // answer at once.
  await act(() => Promise.resolve());
}

async function setupDate(stored?: AnswerValue) {
  const context = await createFormTestContext();
  // Without a stored answer the map is left untouched, which differs from storing undefined under
  // the ID.
  if (stored !== undefined) context.formController.setValue(ID, stored);
  const reported: { date: string; stored: unknown }[] = [];
  renderForm(
    <KitDatePickerInput
      answerId={ID}
      placeholder="Your answer"
      formController={context.formController}
      clock={clock}
      onChange={(date) => {
        // The map is read inside the callback, so each report also records whether the new answer
        // was already stored when onChange ran.
        const value = context.formController.getValue(ID);
        reported.push({
          date: date.toIso8601String(),
          stored: value instanceof DateTime ? value.toIso8601String() : value,
        });
      }}
    />,
    context,
  );
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Your answer' });
  return { ...context, reported, field };
}

describe('KitDatePickerInput', () => {
  it('opens the calendar on today when nothing is stored and stores the picked day at midnight', async () => {
    const { field, formController, reported } = await setupDate();
    expect([field.value, field.placeholder]).toEqual(['', 'Your answer']);

    fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    // The month comes from the fixed clock, and its name is Czech although the button names are
    // English.
    expect(within(dialog()).getByRole('grid').getAttribute('aria-label')).toBe('Únor 2024');
    pickDay(15);
    await act(() => Promise.resolve());

    expect(formController.getValue(ID)).toEqual(DateTime.local(2024, 2, 15));
    // Exactly one report is expected, with the same midnight value in the callback and in the map.
    expect(reported).toEqual([
      { date: '2024-02-15T00:00:00.000', stored: '2024-02-15T00:00:00.000' },
    ]);
    expect(field.value).toBe('15.02.2024');
  });

  it('opens on the stored day, and a dismissed calendar changes nothing', async () => {
    const stored = DateTime.local(2023, 11, 3);
    const { field, formController, reported } = await setupDate(stored);
    expect(field.value).toBe('03.11.2023');

    fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    expect(within(dialog()).getByRole('grid').getAttribute('aria-label')).toBe('Listopad 2023');
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(() => Promise.resolve());

    expect(screen.queryByRole('dialog')).toBeNull();
    // Compares identity, not equality: dismissing must not even replace the answer with an equal
    // copy.
    expect(formController.getValue(ID)).toBe(stored);
    expect(reported).toEqual([]);
  });

  it('never reads typed text: the next change of the answers puts the stored date back', async () => {
    const { field, formController } = await setupDate(DateTime.local(2024, 3, 1));
    await userEvent.setup().type(field, 'x');
    expect(field.value).toBe('01.03.2024x');
    expect(formController.getValue(ID)).toEqual(DateTime.local(2024, 3, 1));

    // Changing a different answer is enough, since the field follows the whole answer map and not
    // just its own entry.
    act(() => {
      formController.setValue('event-1|q-other', 'another answer');
    });
    expect(field.value).toBe('01.03.2024');
  });

  it('shows an answer of another kind as no date', async () => {
    // The string reads like a date, yet only a DateTime counts as an answer here.
    const { field } = await setupDate('2024-03-01');
    expect(field.value).toBe('');
  });
});

async function setupDateTime(stored?: AnswerValue) {
  const context = await createFormTestContext();
  if (stored !== undefined) context.formController.setValue(ID, stored);
  const reported: DateTime[] = [];
  renderForm(
    <KitDateTimePickerInput
      answerId={ID}
      dateHint="Date"
      timeHint="Time"
      formController={context.formController}
      clock={clock}
      accessibleLabel="When did it start?"
      onChange={(value) => {
        reported.push(value);
      }}
    />,
    context,
  );
  // Looking both fields up inside the named group also proves that accessibleLabel names the pair.
  const pair = screen.getByRole('group', { name: 'When did it start?' });
  const dateField = within(pair).getByRole<HTMLInputElement>('textbox', { name: 'Date' });
  const timeField = within(pair).getByRole<HTMLInputElement>('textbox', { name: 'Time' });
  return { ...context, reported, dateField, timeField };
}

describe('KitDateTimePickerInput', () => {
  it('without a stored value, a picked time goes with today, to the minute', async () => {
    const { formController, reported, dateField, timeField } = await setupDateTime();
    expect([dateField.value, timeField.value]).toEqual(['', '']);

    fireEvent.click(screen.getByRole('button', { name: 'Pick a time' }));
    expect(within(dialog()).getByText('Pick the time')).toBeTruthy();
    await pickTime(9, 40);

    // The date is the clock's day and the time is the picked one; the clock's 30 seconds and 123
    // milliseconds must not leak in.
    expect(formController.getValue(ID)).toEqual(DateTime.local(2024, 2, 10, 9, 40));
    expect(reported).toEqual([DateTime.local(2024, 2, 10, 9, 40)]);
    expect([dateField.value, timeField.value]).toEqual(['10.02.2024', '09:40']);
  });

  it('without a stored value, a picked date goes with the current hour and minute', async () => {
    const { formController } = await setupDateTime();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    pickDay(20);
    await act(() => Promise.resolve());
    // The clock stands at 08:05:30.123, and only 08:05 is kept beside the picked day.
    expect(formController.getValue(ID)).toEqual(DateTime.local(2024, 2, 20, 8, 5));
  });

  it('changes only the picked part of a stored value', async () => {
    const { formController, dateField, timeField } = await setupDateTime(
      DateTime.local(2023, 11, 3, 17, 25),
    );
    expect([dateField.value, timeField.value]).toEqual(['03.11.2023', '17:25']);

    fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    // The calendar opens on the stored month, so this is 7 November 2023 and not a day of the
    // clock's February.
    pickDay(7);
    await act(() => Promise.resolve());
    expect(formController.getValue(ID)).toEqual(DateTime.local(2023, 11, 7, 17, 25));

    fireEvent.click(screen.getByRole('button', { name: 'Pick a time' }));
    await pickTime(6, 15);
    // The second pick builds on the first one's result: day 7 stays while 17:25 becomes 06:15.
    expect(formController.getValue(ID)).toEqual(DateTime.local(2023, 11, 7, 6, 15));
  });

  it('puts both fields back after typing, each on its own, and shows another kind as empty', async () => {
    const { formController, dateField, timeField } = await setupDateTime(
      DateTime.local(2024, 3, 1, 12, 0),
    );
    const user = userEvent.setup();
    // Backspace turns "12:00" into "12:0" and the 5 makes "12:05", a valid time that must still
    // not be taken as the answer.
    await user.type(timeField, '{backspace}5');
    expect([dateField.value, timeField.value]).toEqual(['01.03.2024', '12:05']);
    act(() => {
      formController.setValue('event-1|q-other', 'x');
    });
    expect([dateField.value, timeField.value]).toEqual(['01.03.2024', '12:00']);

    act(() => {
      // Here the kind changes while the fields are mounted, so both must empty without a new
      // render from outside.
      formController.setValue(ID, 'not a date-time');
    });
    expect([dateField.value, timeField.value]).toEqual(['', '']);
  });
});
