/*
 * Checks the checkbox and radio arrays against a form controller, using the same three options for
 * both: one plain and two that each reveal a text input bound to its own answer. The setups
 * optionally store an answer, render the array and record the ids it reports. The cases then
 * follow a choice from click to stored answer, and from there to the related inputs, which must
 * appear with their option and lose their answers when it is no longer chosen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AnswerValue } from '../../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../../models/ChoiceOption';
import { RelatedInput } from '../../../models/RelatedInput';
import type { FormController } from '../../../providers/FormController';
import { answerFixture } from '../../../test/activity_builder';
import { createFormTestContext, renderForm } from '../../../test/form_test_support';
import { KitCheckboxArray } from './KitCheckboxArray';
import { KitRadioArray } from './KitRadioArray';
import { KitTextInput, TextInputKind } from './KitTextInput';

const ID = 'event-1|q-choice';

/** The input of a related activity, as the form sheet nests it under an option. */
function relatedText(formController: FormController, optionId: string, activityId: string) {
  // The activity id is the key the nested input writes under, separate from the array's own
  // answer. Its placeholder doubles as its accessible name, which is how the cases find the input
  // of a given option.
  return new RelatedInput({
    element: (
      <KitTextInput
        answerId={activityId}
        placeholder={`Details of ${optionId}`}
        kind={TextInputKind.text}
        maxLength={100}
        formController={formController}
      />
    ),
    optionId,
    activityId,
  });
}

/**
 * The caller supplies the constructor, so checkbox and radio options are built from identical
 * fields.
 */
function options<T extends CheckboxOption | RadioOption>(
  make: (fields: ConstructorParameters<typeof CheckboxOption>[0]) => T,
  formController: FormController,
): T[] {
  // Each related input carries the id of the option that holds it. The radio array filters on that
  // match, so a different id there would keep the input hidden.
  return [
    make({ value: answerFixture('a', 'Pain'), label: 'Pain', id: 'a' }),
    make({
      value: answerFixture('b', 'Swelling', ['event-1|q-b']),
      label: 'Swelling',
      id: 'b',
      relatedInputs: [relatedText(formController, 'b', 'event-1|q-b')],
    }),
    make({
      value: answerFixture('c', 'Fever', ['event-1|q-c']),
      label: 'Fever',
      id: 'c',
      relatedInputs: [relatedText(formController, 'c', 'event-1|q-c')],
    }),
  ];
}

/**
 * Reduces a stored list to its ids for comparison. An entry that is not a checkbox option becomes
 * "?", and a value that is no list is returned as it is, so a wrong kind of answer fails the
 * comparison visibly.
 */
const ids = (value: AnswerValue | undefined) =>
  Array.isArray(value)
    ? value.map((option) => (option instanceof CheckboxOption ? option.id : '?'))
    : value;

async function setupCheckboxes(stored?: AnswerValue) {
  const context = await createFormTestContext();
  const { formController } = context;
  // Must happen before rendering: the array reads the stored answer once, when it is first shown,
  // and does not follow later changes to the map.
  if (stored !== undefined) formController.setValue(ID, stored);
  const reported: (readonly string[])[] = [];
  renderForm(
    <KitCheckboxArray
      answerId={ID}
      formController={formController}
      options={options((fields) => new CheckboxOption(fields), formController)}
      onChange={(checked) => {
        reported.push(checked.map((option) => option.id));
      }}
    />,
    context,
  );
  const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
  return { ...context, reported, box };
}

describe('KitCheckboxArray', () => {
  it('keeps the options in the order they were checked, each change a new stored list', async () => {
    const { box, formController, reported } = await setupCheckboxes();
    fireEvent.click(box('Fever'));
    // Taken after the first click and compared again after three more, to show that those clicks
    // left this list alone.
    const first = formController.getValue(ID);
    fireEvent.click(box('Pain'));
    fireEvent.click(box('Swelling'));
    fireEvent.click(box('Pain'));

    // Order follows the clicks and not the options: c is checked first, a and b are appended, and
    // the second click on Pain filters out a, leaving c and b.
    expect(reported).toEqual([['c'], ['c', 'a'], ['c', 'a', 'b'], ['c', 'b']]);
    expect(ids(formController.getValue(ID))).toEqual(['c', 'b']);
    // Earlier lists are never changed in place, so a cancel can put one back.
    expect(ids(first)).toEqual(['c']);
    expect(box('Swelling').checked).toBe(true);
    expect(box('Pain').checked).toBe(false);
  });

  it('shows the inputs of a checked option, and clears their answers once it is unchecked', async () => {
    const { box, formController } = await setupCheckboxes();
    expect(screen.queryByRole('textbox', { name: 'Details of b' })).toBeNull();
    fireEvent.click(box('Swelling'));
    await userEvent
      .setup()
      .type(screen.getByRole('textbox', { name: 'Details of b' }), 'left knee');
    expect(formController.getValue('event-1|q-b')).toBe('left knee');

    fireEvent.click(box('Swelling'));
    expect(screen.queryByRole('textbox', { name: 'Details of b' })).toBeNull();
    // A cleared answer keeps its key in the map with an undefined value; it is not deleted.
    // Checking both tells the two apart.
    expect([formController.hasKey('event-1|q-b'), formController.getValue('event-1|q-b')]).toEqual([
      true,
      undefined,
    ]);

    // Checking the option again shows a new input, which starts from the cleared answer and not
    // from the earlier text.
    fireEvent.click(box('Swelling'));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Details of b' }).value).toBe('');
  });

  it('starts from the stored options and shows an answer of another kind as nothing checked', async () => {
    // A separate object with the same id and no related inputs. Options are matched by id, and the
    // revealed inputs come from the rendered option, so the text field still appears.
    const stored = [
      new CheckboxOption({ value: answerFixture('b', 'Swelling'), label: 'Swelling', id: 'b' }),
    ];
    const checked = await setupCheckboxes(stored);
    expect(checked.box('Swelling').checked).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Details of b' })).toBeTruthy();
    // The second render has checkboxes with the same names, so the first has to go before they are
    // looked up.
    cleanup();

    // The text equals an option's label, yet labels are not matched, so no box is checked.
    const wrongKind = await setupCheckboxes('Swelling');
    expect(['Pain', 'Swelling', 'Fever'].map((name) => wrongKind.box(name).checked)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

async function setupRadios(stored?: AnswerValue) {
  const context = await createFormTestContext();
  const { formController } = context;
  // As with the checkboxes, the stored choice is read only when the array is first shown, so it
  // has to be in place before rendering.
  if (stored !== undefined) formController.setValue(ID, stored);
  const reported: string[] = [];
  renderForm(
    <KitRadioArray
      group={ID}
      answerId={ID}
      formController={formController}
      options={options((fields) => new RadioOption(fields), formController)}
      onChange={(option) => {
        reported.push(option.id);
      }}
    />,
    context,
  );
  const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
  return { ...context, reported, radio };
}

describe('KitRadioArray', () => {
  it('switching from one option to another clears the first one’s inputs and shows the second’s', async () => {
    const { radio, formController, reported } = await setupRadios();
    fireEvent.click(radio('Swelling'));
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Details of b' }), 'ankle');

    // Picking c goes through the other options and clears the inputs of those that have some: here
    // b loses "ankle", while a has nothing to clear.
    fireEvent.click(radio('Fever'));
    expect(reported).toEqual(['b', 'c']);
    const chosen = formController.getValue(ID);
    // A stored value of another class makes this expression false, so both the class and the id
    // are checked.
    expect(chosen instanceof RadioOption && chosen.id).toBe('c');
    expect([formController.hasKey('event-1|q-b'), formController.getValue('event-1|q-b')]).toEqual([
      true,
      undefined,
    ]);
    expect(screen.queryByRole('textbox', { name: 'Details of b' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Details of c' })).toBeTruthy();
    expect([radio('Swelling').checked, radio('Fever').checked]).toEqual([false, true]);
  });

  it('picking the chosen option again changes and reports nothing', async () => {
    // A distinct object with the id of the first option, so that the identity check below can tell
    // it from the array's own option.
    const stored = new RadioOption({ value: answerFixture('a', 'Pain'), label: 'Pain', id: 'a' });
    const { radio, formController, reported } = await setupRadios(stored);
    expect(radio('Pain').checked).toBe(true);
    act(() => {
      // This answer belongs to an option that is not chosen. If the second pick of Pain ran past
      // the early return, the loop over the other options would clear it.
      formController.setValue('event-1|q-b', 'kept');
    });
    fireEvent.click(radio('Pain'));
    expect(reported).toEqual([]);
    // Compares by identity: storing the array's own option with the same id would fail here.
    expect(formController.getValue(ID)).toBe(stored);
    expect(formController.getValue('event-1|q-b')).toBe('kept');
  });

  it('shows an answer of another kind as nothing chosen', async () => {
    // A list holding a matching id is still not a single radio option, so nothing is selected.
    const { radio } = await setupRadios(['a']);
    expect(['Pain', 'Swelling', 'Fever'].map((name) => radio(name).checked)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
