/*
 * Exercises the checkbox, radio and switch as controlled components: each draws the state it is
 * given and reports a tap through onChange. The tap tests collect the reports in an array and
 * never feed them back, so the drawn state does not follow the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import { answerFixture } from '../../test/activity_builder';
import { KitCheckbox } from './KitCheckbox';
import { KitRadio } from './KitRadio';
import { KitSwitch } from './KitSwitch';

/**
 * Serves both option classes; the label becomes the control's accessible name and the id becomes
 * the radio's value.
 */
const fields = { value: answerFixture('yes', 'Yes'), label: 'Yes', id: 'yes' };

describe('KitCheckbox', () => {
  it.each([
    [false, true, '400'],
    [true, false, '700'],
  ])(
    'checked %s: a tap on the box reports %s; the label weighs %s',
    (checked, reported, weight) => {
      const changes: boolean[] = [];
      render(
        <KitCheckbox
          option={new CheckboxOption(fields)}
          checked={checked}
          onChange={(value) => changes.push(value)}
        />,
      );
      const label = screen.getByText('Yes');
      expect(label.style.fontWeight).toBe(weight);
      // Only the box reacts to taps.
      fireEvent.click(label);
      // The text is a plain span tied to the box by aria-labelledby, so a click on it is not
      // forwarded to the input as it would be inside a label element.
      expect(changes).toEqual([]);
      fireEvent.click(screen.getByRole('checkbox', { name: 'Yes' }));
      expect(changes).toEqual([reported]);
    },
  );
});

describe('KitRadio', () => {
  it.each([
    [true, '10', '700'],
    [false, '1', '400'],
  ])('selected %s: a ring %s wide, the label at %s', (selected, ring, weight) => {
    render(
      <KitRadio
        option={new RadioOption(fields)}
        group="q-1"
        selected={selected}
        onChange={() => undefined}
      />,
    );
    const toggle = screen.getByRole<HTMLInputElement>('radio', { name: 'Yes' });
    expect([toggle.checked, toggle.name, toggle.value]).toEqual([selected, 'q-1', 'yes']);
    // The ring is the border of the div around the input. The expected CSS is spelled out instead
    // of built with dp, so it also pins the form dp returns: a selected ring gives calc(10 *
    // var(--dp)).
    expect(toggle.parentElement?.style.borderWidth).toBe(`calc(${ring} * var(--dp))`);
    expect(screen.getByText('Yes').style.fontWeight).toBe(weight);
  });

  it('reports its option on a tap of the toggle only, and keeps the look it is given', () => {
    const picked: RadioOption[] = [];
    const option = new RadioOption(fields);
    render(
      <KitRadio option={option} group="q-1" selected={false} onChange={(o) => picked.push(o)} />,
    );
    fireEvent.click(screen.getByText('Yes'));
    expect(picked).toEqual([]);
    const toggle = screen.getByRole<HTMLInputElement>('radio', { name: 'Yes' });
    fireEvent.click(toggle);
    expect(picked).toEqual([option]);
    // The selected prop is still false after the tap, so React sets the input back to unchecked.
    expect(toggle.checked).toBe(false);
  });
});

describe('KitSwitch', () => {
  it.each([
    [true, false],
    [false, true],
  ])('on %s: a toggle reports %s', (on, reported) => {
    const changes: boolean[] = [];
    render(
      <KitSwitch on={on} accessibleLabel="Reminders" onChange={(value) => changes.push(value)} />,
    );
    const control = screen.getByRole('switch', { name: 'Reminders' });
    // The attribute holds text, so the flag is compared as 'true' or 'false'.
    expect(control.getAttribute('aria-checked')).toBe(String(on));
    fireEvent.click(control);
    expect(changes).toEqual([reported]);
  });
});
