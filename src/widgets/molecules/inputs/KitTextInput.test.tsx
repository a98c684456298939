/*
 * Drives the text input through real keystrokes and checks three things together: the text on
 * screen, the answer in the form controller and the calls to the change handler. The setup helper
 * renders one field on a fresh form context and hands back the controller, the log of reported
 * edits and a simulated user. Later cases go the other way, changing the answer map directly and
 * expecting the field to follow. Cursor positions are checked too, since the component rewrites
 * the text it shows.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../config/themes/app_theme';
import { createFormTestContext, renderForm } from '../../../test/form_test_support';
import { domColor } from '../../../test/component_test_support';
import { KitTextInput, TextInputKind } from './KitTextInput';

const ID = 'event-1|q-1';

async function setup(kind: TextInputKind, maxLength = 100, textUnder?: string) {
  const context = await createFormTestContext();
  const reported: { text: string; stored: unknown }[] = [];
  renderForm(
    <KitTextInput
      answerId={ID}
      placeholder="Your answer"
      kind={kind}
      maxLength={maxLength}
      textUnder={textUnder}
      formController={context.formController}
      onChange={(text) => {
        // The answer is read inside the callback, so the log holds what was stored at that moment;
        // reading it after typing would not reveal an edit reported before it was stored.
        reported.push({ text, stored: context.formController.getValue(ID) });
      }}
    />,
    context,
  );
  // No accessible label is passed, so the field takes its name from the placeholder.
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Your answer' });
  return { ...context, reported, field, user: userEvent.setup() };
}

describe('KitTextInput', () => {
  it.each([
    // Text: anything goes.
    [TextInputKind.text, 'Ab -1,5', 'Ab -1,5', 'Ab -1,5'],
    // Integer: only the digits 0–9; letters, signs and separators cannot be entered.
    [TextInputKind.integer, 'a-1,5+2.e', '152', '152'],
    // Decimal: no filter; shown with the Czech comma, stored with the dot it is sent with.
    [TextInputKind.decimal, '72,4', '72,4', '72.4'],
    [TextInputKind.decimal, '72.4', '72,4', '72.4'],
    [TextInputKind.decimal, 'abc', 'abc', 'abc'],
  ])('%s kind: typing %j shows %j and stores %j', async (kind, typed, shown, expected) => {
    const { user, field, formController, reported } = await setup(kind);
    await user.type(field, typed);
    expect(field.value).toBe(shown);
    expect(formController.getValue(ID)).toBe(expected);
    // Every accepted edit is stored before it is reported, with the whole text.
    expect(reported.at(-1)).toEqual({ text: expected, stored: expected });
    expect(reported.every(({ text, stored }) => text === stored)).toBe(true);
  });

  it('centres the integer kind only', async () => {
    const integer = await setup(TextInputKind.integer);
    expect(integer.field.parentElement?.className).toContain('kit-input-field--centred');
    // The first field must be unmounted, or the role query in the next setup would match two text
    // boxes and throw.
    cleanup();
    const decimal = await setup(TextInputKind.decimal);
    expect(decimal.field.parentElement?.className).not.toContain('kit-input-field--centred');
  });

  it('stops at the maximum length and counts in orange from 90 % of it', async () => {
    const { user, field, formController } = await setup(TextInputKind.text, 10);
    const counter = () => screen.getByTestId('text-input-counter');
    const { palette, colors } = AppTheme.light;
    expect(counter().textContent).toBe('0/10');

    // The warning starts at 0.9 × 10 = 9, so eight characters stay grey and the ninth turns the
    // counter orange.
    await user.type(field, '12345678');
    expect(counter().textContent).toBe('8/10');
    expect(counter().style.color).toBe(domColor(palette.grey[800]));

    await user.type(field, '9');
    expect(counter().textContent).toBe('9/10');
    expect(counter().style.color).toBe(domColor(colors.warningOrange));

    // The 0 fills the tenth and last place; the X would be the eleventh character and is dropped.
    await user.type(field, '0X');
    expect(formController.getValue(ID)).toBe('1234567890');
    expect(counter().textContent).toBe('10/10');
  });

  it('shows a value set from elsewhere, with the cursor at its end', async () => {
    const { user, field, formController } = await setup(TextInputKind.decimal);
    await user.type(field, '70');
    // The change comes from outside a user event, so act lets React draw it and run the cursor
    // effect before the checks.
    act(() => {
      formController.setValue(ID, '72.0');
    });
    expect(field.value).toBe('72,0');
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
    // Cleared from elsewhere (a related answer of an option no longer chosen).
    act(() => {
      formController.values.set(ID, undefined);
    });
    expect(field.value).toBe('');
  });

  it('keeps the cursor where the patient types in the middle of the text', async () => {
    const { user, field, formController } = await setup(TextInputKind.decimal);
    await user.type(field, '725');
    // The comma goes in after "72", giving "72,5" with the cursor at 3, just behind it.
    await user.type(field, ',', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(formController.getValue(ID)).toBe('72.5');
    expect(field.selectionStart).toBe(3);
    // Typing normally clicks the field first, which moves the cursor to the end; without skipping
    // that click the result would be 72.51.
    await user.type(field, '1', { skipClick: true });
    expect(formController.getValue(ID)).toBe('72.15');
  });

  it('starts from the stored text and shows the note under the field', async () => {
    const context = await createFormTestContext();
    // Stored before rendering, because the field reads its initial text on the first render.
    context.formController.setValue(ID, 'stored');
    renderForm(
      <KitTextInput
        answerId={ID}
        placeholder="Your answer"
        kind={TextInputKind.text}
        maxLength={100}
        textUnder="healthApi.noValueAvailable"
        formController={context.formController}
        accessibleLabel="How do you feel?"
      />,
      context,
    );
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'How do you feel?' }).value).toBe(
      'stored',
    );
    expect(screen.getByText('No reading today')).toBeTruthy();
    expect(screen.getByTestId('text-input-counter').textContent).toBe('6/100');
  });
});
