/*
 * Opens the real sheet through showFormModalBottom with a QuestionInput inside and follows it
 * until it closes. The open helper prepares the form, waits until Ionic has presented the sheet
 * and returns the closing promise together with a log of submits. Three endings are told apart
 * throughout: save submits, cancel restores the answers held before opening, and a dismissal by a
 * tap outside keeps the changes without submitting. Further tests cover the health value offer,
 * the keyboard padding and where the focus goes. Sheets live in the document itself, so each test
 * ends with a cleanup.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, type Clock } from '../../../core/datetime';
import type { Activity } from '../../../models/Activity';
import type { AnswerValue } from '../../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../../models/ChoiceOption';
import { FileReference } from '../../../models/FileReference';
import type { HealthDataType } from '../../../models/health_data_type';
import { QuestionType } from '../../../models/question_type';
import { Validator } from '../../../models/Validator';
import { ValidatorType } from '../../../models/validator_type';
import { FakeFiles } from '../../../platform/files/fake';
import { HealthController } from '../../../providers/HealthController';
import { buildUploadPackage } from '../../../services/upload/upload_package';
import { activityFixture, answerFixture } from '../../../test/activity_builder';
import { createFormTestContext, type FormTestContext } from '../../../test/form_test_support';
import { showFormModalBottom, type FormSheetContext } from './form_bottom_modal';
import { QuestionInput } from './QuestionInput';
import { getUserFriendlyValue } from './user_friendly_value';

/** Monday 11 March 2024, 12:00 in Prague. */
const noon: Clock = { now: () => DateTime.local(2024, 3, 11, 12, 0) };

afterEach(async () => {
  // Sheets are dismissed one after the other, and only then is the body emptied. Clearing the body
  // first would take the elements away while Ionic and React still work on them.
  for (const sheet of document.querySelectorAll('ion-modal')) await sheet.dismiss();
  // The sheet's layer goes once the dismissal is over.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Also removes buttons a test has appended to the body itself.
  document.body.innerHTML = '';
});

/** A health store granted to the app, holding one reading of `type` from this morning. */
async function withReading(context: FormTestContext, type: HealthDataType, value: number) {
  // 07:30 on the same day as the noon clock, so the reading counts as today's and already lies in
  // the past.
  const at = DateTime.local(2024, 3, 11, 7, 30);
  context.fakes.healthStore.seed(type, { value, start: at, end: at });
  // The controller is put into the registry that the sheet receives, which is how the sheet gets
  // at the reading. It must be ready before the sheet opens.
  const health = context.registry.put(
    new HealthController(context.registry, { clock: noon, log: () => undefined }),
  );
  // Start-up is awaited before access is requested, so both are settled when this helper returns.
  await health.whenStarted();
  await health.authorize();
}

/**
 * What a test gets back: closed resolves when the sheet is gone, submits holds one entry per
 * submit, and isClosed reads the current state without waiting.
 */
interface Opened extends FormTestContext {
  readonly closed: Promise<void>;
  readonly submits: number[];
  readonly isClosed: () => boolean;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/**
 * Order matters here: the stored answer and prepare come first, then the sheet opens. Whatever is
 * in the form at that moment is what a cancel has to bring back, so earlier answers cannot be
 * added afterwards.
 */
async function open(
  activity: Activity,
  {
    others = [],
    stored,
    prepare,
    shown = () => true,
  }: {
    others?: Activity[];
    stored?: AnswerValue;
    prepare?: (context: FormTestContext) => Promise<void>;
    shown?: () => boolean;
  } = {},
): Promise<Opened> {
  const context = await createFormTestContext([activity, ...others]);
  if (stored !== undefined) context.formController.setValue(activity.id, stored);
  await prepare?.(context);
  const sheetContext: FormSheetContext = { registry: context.registry, isShown: shown };
  // Each submit adds the next number, so one submit reads [1] and a second would show as [1, 2].
  const submits: number[] = [];
  let closedNow = false;
  // Assigned inside the act callback below, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let closed!: Promise<void>;
  // Ionic moves the focus into the sheet once it has slid in; typing starts after that.
  const presented = new Promise((resolve) => {
    // Registered before the sheet is opened, so the event cannot pass unheard. It is removed after
    // the first one.
    document.addEventListener('ionModalDidPresent', resolve, { once: true });
  });
  await act(async () => {
    // The promise is kept and not awaited, since it resolves only when the sheet closes. The tests
    // await it after their closing step.
    closed = showFormModalBottom(
      activity,
      (updateValidity, textUnder) => (
        <QuestionInput
          activity={activity}
          formController={context.formController}
          onValidityChange={updateValidity}
          textUnder={textUnder}
        />
      ),
      sheetContext,
      context.formController,
      () => submits.push(submits.length + 1),
    ).then(() => {
      closedNow = true;
    });
    await Promise.resolve();
  });
  // When the asking screen is gone no sheet is presented, and waiting for the event would never
  // end.
  if (shown()) await act(() => presented);
  return { ...context, closed, submits, isClosed: () => closedNow, user: userEvent.setup() };
}

/**
 * The open sheet. Its dialog role and name live in the modal's shadow tree,
 * which the queries do not enter; the journeys find it by role and name.
 */
function sheet(): HTMLElement {
  const modal = document.querySelector('ion-modal');
  if (!modal) throw new Error('No sheet is open');
  // Every lookup of the sheet also asserts that its dialog has an accessible name, so a nameless
  // sheet fails whichever test touches it.
  expect(sheetName(modal)).not.toBeNull();
  return modal;
}

function sheetName(modal: HTMLElement): string | null {
  // Gives null both when there is no dialog element and when it has no label; the chained lookups
  // never throw.
  return modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null;
}
/**
 * A function and not a stored element, so each check reads the button as it is at that moment.
 */
const save = () => within(sheet()).getByRole<HTMLButtonElement>('button', { name: 'Save' });
const textbox = (name = 'How do you feel today?') =>
  within(sheet()).getByRole<HTMLInputElement>('textbox', { name });

describe('showFormModalBottom', () => {
  it('shows title, hint and question; save stays disabled until the answer is valid, then submits and closes', async () => {
    const activity = activityFixture({ questionHint: 'In a few words' });
    const { user, submits, closed, formController } = await open(activity);
    expect(within(sheet()).getByRole('heading', { level: 2 }).textContent).toBe(
      'How do you feel today?',
    );
    expect(within(sheet()).getByText('In a few words')).toBeTruthy();
    // Nothing has been changed yet, so no validity has been reported, and the sheet starts with
    // save disabled.
    expect(save().disabled).toBe(true);

    await user.type(textbox(), 'Fine');
    expect(formController.getValue(activity.id)).toBe('Fine');
    expect(save().disabled).toBe(false);

    await user.click(save());
    await act(() => closed);
    // The submit is checked after closing, together with the removal of the sheet from the
    // document.
    expect(submits).toEqual([1]);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('keeps save disabled for a number field holding text that is not a number', async () => {
    const activity = activityFixture({ questionType: QuestionType.DOUBLE });
    const { user, formController } = await open(activity);
    // Text that is no number is kept in the field but blocks saving. Clearing it and typing 72,5
    // unlocks save, and the form holds the value with a dot.
    await user.type(textbox(), 'abc');
    expect(save().disabled).toBe(true);
    await user.clear(textbox());
    await user.type(textbox(), '72,5');
    expect(save().disabled).toBe(false);
    expect(formController.getValue(activity.id)).toBe('72.5');
  });

  // The columns are the question type, the reading, the text held in the form and the text on
  // screen. A whole-number question rounds 72.6 to 73; a decimal one writes 80 with one decimal
  // place.
  it.each<[QuestionType, number, string, string]>([
    [QuestionType.INTEGER, 72.6, '73', '73'],
    // Shown with the Czech comma, held (and sent) with the dot.
    [QuestionType.DOUBLE, 80, '80.0', '80,0'],
  ])(
    'offers today’s health value for a %s question (%s as %j) and applies it as text',
    async (questionType, reading, text, shown) => {
      const activity = activityFixture({ questionType, apiHealthType: 'WEIGHT' });
      const { formController } = await open(activity, {
        prepare: (context) => withReading(context, 'WEIGHT', reading),
      });
      const offer = within(sheet()).getByTestId('health-offer');
      expect(within(offer).getByText(`Today in Health Connect: ${shown}`)).toBeTruthy();
      // An offer alone changes nothing: the value must be applied before the answer can be saved.
      expect(save().disabled).toBe(true);

      fireEvent.click(within(offer).getByRole('button', { name: 'Use this value' }));

      // The form receives text, the same kind of answer that typing would leave, and not the
      // number from the health store.
      expect(formController.getValue(activity.id)).toBe(text);
      expect(save().disabled).toBe(false);
      // After applying, the offer disappears and the note on where the value came from stands
      // under the field.
      expect(within(sheet()).queryByTestId('health-offer')).toBeNull();
      expect(within(sheet()).getByText('Taken from Health Connect')).toBeTruthy();
      expect(textbox().value).toBe(shown);
    },
  );

  // The reading goes through the same bounds as typed input. 150 is above 100 and 29.9 is below
  // 30, while exactly 100 passes because the maximum itself is allowed.
  it.each<[QuestionType, number, string, boolean]>([
    [QuestionType.DOUBLE, 150, '100', false],
    [QuestionType.DOUBLE, 100, '100', true],
    [QuestionType.DOUBLE, 29.9, '100', false],
    // Rounded to 101 for a whole-number question, over the bound.
    [QuestionType.INTEGER, 100.5, '100', false],
  ])(
    'checks an applied %s reading of %s against the bounds 30..%s: savable %s',
    async (questionType, reading, maximum, valid) => {
      const activity = activityFixture({
        questionType,
        apiHealthType: 'WEIGHT',
        validators: [
          new Validator(ValidatorType.MINVAL, '30'),
          new Validator(ValidatorType.MAXVAL, maximum),
        ],
      });
      await open(activity, { prepare: (context) => withReading(context, 'WEIGHT', reading) });
      const offer = within(sheet()).getByTestId('health-offer');
      fireEvent.click(within(offer).getByRole('button', { name: 'Use this value' }));
      expect(save().disabled).toBe(!valid);
      // The rule lines stay as they are for a typed value.
      expect(within(sheet()).getByText(`Number up to ${maximum}`, { exact: false })).toBeTruthy();
    },
  );

  it('says so when the health store has no value today', async () => {
    const activity = activityFixture({
      questionType: QuestionType.DOUBLE,
      apiHealthType: 'WEIGHT',
    });
    // No reading is seeded here, so the offer's place is taken by a plain message.
    await open(activity);
    expect(within(sheet()).getByTestId('health-offer').textContent).toBe('No reading today');
  });

  it('opens nothing when the screen that asked is gone once the health value is there', async () => {
    const activity = activityFixture({
      questionType: QuestionType.DOUBLE,
      apiHealthType: 'WEIGHT',
    });
    // isShown answers false, as it would after the user has left the screen. The call must still
    // settle, so the test can await closed and then find no sheet.
    const { closed } = await open(activity, { shown: () => false });
    await act(() => closed);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('lifts its content by the height of the on-screen keyboard while it is open', async () => {
    await open(activityFixture());
    const content = within(sheet()).getByTestId('form-sheet');
    // The events are dispatched inside act, so the new padding is already rendered when the next
    // line reads it.
    const keyboard = (type: string, detail?: object) => {
      act(() => {
        window.dispatchEvent(new CustomEvent(type, { detail }));
      });
    };
    keyboard('ionKeyboardDidShow', { keyboardHeight: 280 });
    // The keyboard's 280 pixels are added to the normal padding of 24 scaled units. Hiding the
    // keyboard sets the extra part back to 0 and leaves the normal padding alone.
    expect(content.style.paddingBottom).toBe('calc(calc(24 * var(--dp)) + 280px)');
    keyboard('ionKeyboardDidHide');
    expect(content.style.paddingBottom).toBe('calc(calc(24 * var(--dp)) + 0px)');
  });

  it('opens an answered activity with its answer shown and save disabled', async () => {
    const { formController } = await open(activityFixture(), { stored: 'Tired' });
    expect(textbox().value).toBe('Tired');
    // Save reacts to reported changes and not to what is stored: "Tired" would be a valid text,
    // but nobody has edited it yet.
    expect(save().disabled).toBe(true);
    expect(formController.getValue('event-1|q-1')).toBe('Tired');
  });
});

/** A tap on the dimmed screen beside the sheet. */
function tapOutside(): void {
  // The backdrop sits in the modal's shadow tree, which normal queries do not reach.
  const backdrop = sheet().shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('No backdrop');
  fireEvent.click(backdrop);
}

/** The Android back button as Ionic hands it out: the handler of the highest priority runs. */
function pressSystemBack(): void {
  // Listeners do not act on the event directly but register a handler with a priority. All of them
  // are collected first, and one is picked afterwards.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  // Highest priority first, so a handler registered with 101 wins over one with 100, and the
  // others do not run.
  handlers.sort((first, second) => second.priority - first.priority);
  act(() => {
    // Does nothing when no handler was registered.
    handlers[0]?.handler();
  });
}

describe('showFormModalBottom cancel with follow-up questions', () => {
  const bad = answerFixture('bad', 'Bad', ['e|what']);
  // Both questions share the survey and event ids, which is why the upload below is expected to
  // hold one event with two answers.
  const mood = activityFixture({
    id: 'e|mood',
    title: 'How do you feel today?',
    surveyId: 'survey-1',
    questionId: 'mood',
    eventId: 'e',
    questionType: QuestionType.RADIO,
    answers: [answerFixture('good', 'Good'), bad],
  });
  const what = activityFixture({
    id: 'e|what',
    hidden: true,
    title: 'What troubles you?',
    surveyId: 'survey-1',
    questionId: 'what',
    eventId: 'e',
    finished: DateTime.utc(2024, 3, 11, 8),
  });
  const chosenBad = new RadioOption({ value: bad, label: 'Bad', id: 'bad' });
  // Three ways that all mean cancel and must behave alike, so both tests below run once for each.
  // A tap outside is missing on purpose: it is a dismissal and keeps the changes.
  const ways: [string, () => void][] = [
    [
      'the close button',
      () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' })),
    ],
    ['the system back button', pressSystemBack],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ];

  it.each(ways)(
    'by %s puts back the follow-up answer a new choice cleared, in the row and the upload',
    async (_way, cancel) => {
      const { formController, activitiesController, closed, submits } = await open(
        mood.copyWith({ finished: DateTime.utc(2024, 3, 11, 8) }),
        {
          others: [what],
          // Two answers are needed before opening, the choice and its follow-up. The stored option
          // covers only the opened activity, so prepare sets both.
          prepare: async (context) => {
            context.formController.setValue(mood.id, chosenBad);
            context.formController.setValue(what.id, 'knee');
            await Promise.resolve();
          },
        },
      );
      // Choosing Good hides the follow-up and clears its answer. That makes the cancel harder: it
      // has to restore an answer other than that of the opened activity.
      fireEvent.click(within(sheet()).getByRole('radio', { name: 'Good' }));
      expect(formController.getValue(what.id)).toBeUndefined();
      cancel();
      await act(() => closed);

      expect(submits).toEqual([]);
      // Returns the key itself, so the expected row does not depend on any translation.
      const tr = (key: string) => key;
      const row = getUserFriendlyValue(mood, formController, { activitiesController, tr });
      // The row joins the option's label and the follow-up's answer, so it proves that both are
      // back.
      expect(row).toBe('Bad, knee');
      // The upload is built from the same controllers, so a restored answer has to be visible
      // there too and not just in the row.
      const body = await buildUploadPackage(activitiesController.activities, formController, {
        files: new FakeFiles(),
        clock: noon,
        log: () => undefined,
        mediaTypeOf: () => undefined,
      });
      expect(body?.toJson().events).toEqual([
        expect.objectContaining({
          status: 'completed',
          answers: [
            expect.objectContaining({ question_id: 'mood', answer_id: 'bad' }),
            expect.objectContaining({ question_id: 'what', value: 'knee' }),
          ],
        }),
      ]);
    },
  );

  it.each(ways)('by %s leaves a follow-up that had no entry without one', async (_way, cancel) => {
    const { user, formController, closed } = await open(mood, { others: [what] });
    // Bad reveals the follow-up, typing creates an entry for it, and Good clears its value again.
    // Cancel then has to remove both entries, neither of which existed before.
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Bad' }));
    await user.type(textbox('What troubles you?'), 'knee');
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Good' }));
    cancel();
    await act(() => closed);
    // hasKey is used because getValue gives undefined both for a missing entry and for one whose
    // value was cleared.
    expect([formController.hasKey(mood.id), formController.hasKey(what.id)]).toEqual([
      false,
      false,
    ]);
  });

  it('keeps the changed answers on a dismissal', async () => {
    const { formController, closed } = await open(mood, {
      others: [what],
      prepare: async (context) => {
        context.formController.setValue(mood.id, chosenBad);
        context.formController.setValue(what.id, 'knee');
        await Promise.resolve();
      },
    });
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Good' }));
    // The same change as in the cancel test, but ended by a tap outside, so the new choice stays
    // and the old follow-up answer does not return.
    tapOutside();
    await act(() => closed);
    const kept = formController.getValue(mood.id);
    // Yields false when the stored value is no RadioOption, which fails the comparison and also
    // narrows the type for reading the id.
    expect(kept instanceof RadioOption && kept.id).toBe('good');
    // Passes only when the entry exists and its value is undefined. A missing entry would make the
    // expression false, which is not undefined.
    expect(formController.hasKey(what.id) && formController.getValue(what.id)).toBeUndefined();
  });
});

describe('showFormModalBottom closing', () => {
  it.each<[string, AnswerValue | undefined]>([
    ['no answer', undefined],
    ['an earlier answer', 'Tired'],
  ])('cancel after typing puts back %s and submits nothing', async (_case, earlier) => {
    const activity = activityFixture();
    const { user, formController, submits, closed } = await open(activity, { stored: earlier });
    // The text is added behind what is there, so the second row reads "Tired and cold" before the
    // cancel and must be "Tired" after it.
    await user.type(textbox(), ' and cold');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    await act(() => closed);
    expect(formController.getValue(activity.id)).toBe(earlier);
    expect(submits).toEqual([]);
  });

  it('cancel after checking one more option puts the earlier options back', async () => {
    const activity = activityFixture({
      questionType: QuestionType.CHECKBOX,
      answers: [answerFixture('knee', 'Knee'), answerFixture('hip', 'Hip')],
    });
    const knee = new CheckboxOption({
      value: answerFixture('knee', 'Knee'),
      label: 'Knee',
      id: 'knee',
    });
    const { formController, closed } = await open(activity, { stored: [knee] });
    // The form now holds two options, and the cancel must bring back the list with Knee alone.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Hip' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    await act(() => closed);
    expect(formController.getValue(activity.id)).toEqual([knee]);
  });

  it('cancel after adding and removing files puts the earlier files back', async () => {
    const activity = activityFixture({ title: 'Wound photo', questionType: QuestionType.FILE });
    const files = [new FileReference('/photos/a.jpg'), new FileReference('b.jpg|token|image/jpeg')];
    const { formController, closed, fakes } = await open(activity, { stored: files });
    fakes.files.nextPick = { ok: true, value: ['/photos/c.jpg'] };
    // The sheet is looked up once and kept, because the steps below all work on the same element.
    const dialog = sheet();
    expect(sheetName(dialog)).toBe('Wound photo');
    // Removes the first of the two files. The fallback only satisfies the type check on the array
    // access.
    fireEvent.click(within(dialog).getAllByRole('button', { name: /^Remove/ })[0] ?? dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add more' }));
    // Picking is asynchronous. The count goes from 2 to 1 by the removal and back to 2 by the
    // pick, so two rows mean that the new file has arrived.
    await waitFor(() => {
      expect(within(dialog).getAllByTestId('file-row')).toHaveLength(2);
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await act(() => closed);
    // Both earlier files must be back in their old order, and the picked one must be gone.
    expect(formController.getValue(activity.id)).toEqual(files);
  });

  it('a dismissal keeps what was typed and submits nothing', async () => {
    const activity = activityFixture();
    const { user, formController, submits, closed } = await open(activity);
    await user.type(textbox(), 'Fine');
    tapOutside();
    await act(() => closed);
    expect(formController.getValue(activity.id)).toBe('Fine');
    expect(submits).toEqual([]);
  });

  it('submits once however often save is tapped', async () => {
    const { user, submits, closed } = await open(activityFixture());
    await user.type(textbox(), 'Fine');
    // Two clicks in a row without waiting, so the second comes while the sheet is still closing.
    // It must not add a second entry to submits.
    fireEvent.click(save());
    fireEvent.click(save());
    await act(() => closed);
    expect(submits).toEqual([1]);
  });

  it('opens a single choice whose stored answer is a text, with nothing chosen', async () => {
    const activity = activityFixture({
      questionType: QuestionType.RADIO,
      answers: [answerFixture('good', 'Good'), answerFixture('bad', 'Bad')],
    });
    // The stored text equals the id of an option, yet it is no RadioOption and counts as no
    // choice. Choosing Bad then replaces it with a proper option.
    const { formController, submits, closed } = await open(activity, { stored: 'good' });
    const radios = within(sheet()).getAllByRole<HTMLInputElement>('radio');
    expect(radios.map((radio) => radio.checked)).toEqual([false, false]);
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Bad' }));
    fireEvent.click(save());
    await act(() => closed);
    const chosen = formController.getValue(activity.id);
    expect(chosen instanceof RadioOption && chosen.id).toBe('bad');
    expect(submits).toEqual([1]);
  });
});

describe('showFormModalBottom focus', () => {
  /** The row's answer button that opens the sheet, focused as a tap leaves it. */
  function focusedOpener(): HTMLButtonElement {
    const opener = document.createElement('button');
    opener.textContent = 'Answer';
    document.body.appendChild(opener);
    // The sheet can only return the focus to an element that had it before opening, so the button
    // is focused first.
    opener.focus();
    return opener;
  }

  it('holds the focus in the sheet while it is open: the screen is inert and Tab wraps', async () => {
    const opener = focusedOpener();
    await open(activityFixture());
    // Looks for an inert ancestor or the element itself: the opener must have one, and the sheet
    // must not, or its own controls would be out of reach too.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(sheet().closest('[inert]')).toBeNull();

    // Save is disabled, so the text field is the last control Tab reaches.
    const close = within(sheet()).getByRole('button', { name: 'Close' });
    // Tab on the last control leads to the first, the close button, and Shift with Tab leads back
    // again. The keys are sent as plain events, so the movement comes from the sheet's own
    // handling.
    textbox().focus();
    fireEvent.keyDown(textbox(), { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(textbox());
  });

  it.each<[string, () => void]>([
    [
      'the close button',
      () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' })),
    ],
    ['save', () => fireEvent.click(save())],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'a tap outside the sheet',
      () => {
        // The backdrop is looked up when the row runs, since no sheet exists yet while the table
        // is being built.
        const backdrop = sheet().shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('No backdrop');
        fireEvent.click(backdrop);
      },
    ],
  ])('gives the focus back to the opener when closed by %s', async (_way, close) => {
    const opener = focusedOpener();
    const { user, closed } = await open(activityFixture());
    // Typing enables save, without which the save row could not close the sheet. It also moves the
    // focus into the field, away from the opener.
    await user.type(textbox(), 'Fine');
    close();
    await act(() => closed);
    expect(document.activeElement).toBe(opener);
    // Closing must also lift the inert state, because an inert opener could not be used again.
    expect(opener.closest('[inert]')).toBeNull();
  });
});
