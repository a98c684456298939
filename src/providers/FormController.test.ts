import { observe } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/datetime';
import { answerFixture } from '../test/activity_builder';
import { createStoreTestRegistry, settle } from '../test/store_fixtures';
import { CheckboxOption, RadioOption } from '../models/choice_option';
import { FileReference } from '../models/file_reference';
import { FormController, UNREADABLE_ANSWERS_MESSAGE } from './FormController';

function setup(stored: Record<string, string> = {}) {
  const context = createStoreTestRegistry(stored);
  const form = context.registry.put(new FormController(context.registry, context.log));
  return { ...context, form };
}

function changesOf(form: FormController): string[] {
  const changed: string[] = [];
  observe(form.values, (change) => changed.push(change.name));
  return changed;
}

const yes = answerFixture('opt-1', 'Yes');
const radio = new RadioOption({ value: yes, label: 'Yes', id: 'opt-1' });
const checkbox = new CheckboxOption({ value: yes, label: 'Yes', id: 'opt-1' });

describe('FormController', () => {
  it('sets a value, notifies watchers of the map and stores the whole map under the profile key', async () => {
    const { form, fakes } = setup();
    const changed = changesOf(form);
    form.setValue('e1|q1', '72.5');
    form.setValue('e1|q2', undefined);
    expect(changed).toEqual(['e1|q1', 'e1|q2']);
    await settle();
    const writes = fakes.secureStore.writesTo('formValues_p1');
    expect(JSON.parse(writes.at(-1) ?? '')).toEqual({
      'e1|q1': { value: '72.5', type: 'String' },
      'e1|q2': { value: null, type: 'Null' },
    });
    expect(form.hasKey('e1|q2')).toBe(true);
    expect(form.getValue('e1|q2')).toBeUndefined();
    expect([form.hasKey('absent'), form.getValue('absent')]).toEqual([false, undefined]);
  });

  it('costs at most two writes for a burst of changes, the last holding the newest map', async () => {
    const { form, fakes } = setup();
    for (let index = 0; index < 10; index++) form.setValue('e1|q1', `${index}`);
    await settle();
    const writes = fakes.secureStore.writesTo('formValues_p1');
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(writes.at(-1) ?? '')).toEqual({ 'e1|q1': { value: '9', type: 'String' } });
  });

  it('stores under the key of the profile selected at the moment of each save', async () => {
    const { form, fakes, selection } = setup();
    form.setValue('a', 'first');
    await settle();
    selection.pid = 'p2';
    form.setValue('b', 'second');
    await settle();
    expect(fakes.secureStore.values.get('formValues_p1')).toBe(
      '{"a":{"value":"first","type":"String"}}',
    );
    expect(JSON.parse(fakes.secureStore.values.get('formValues_p2') ?? '')).toEqual({
      a: { value: 'first', type: 'String' },
      b: { value: 'second', type: 'String' },
    });
  });

  it('reads back every kind of value it stored', async () => {
    const values = {
      text: 'hello',
      date: DateTime.local(2024, 3, 1),
      dateTime: DateTime.local(2024, 3, 1, 14, 30),
      single: radio,
      multiple: [checkbox],
      files: [
        new FileReference('/data/user/0/files/scan.png'),
        new FileReference('photo.jpg|abc|image/jpeg'),
      ],
      cleared: undefined,
    };
    const first = setup();
    for (const [key, value] of Object.entries(values)) first.form.setValue(key, value);
    await settle();
    const second = setup(Object.fromEntries(first.fakes.secureStore.values));
    await second.form.loadValuesFromLocalStorage();
    expect(Object.fromEntries(second.form.values)).toEqual(values);
    expect(second.form.hasKey('cleared')).toBe(true);
  });

  it('sets each stored entry on its own, in stored order, and keeps keys the store lacks', async () => {
    const stored = JSON.stringify({
      b: { value: 12, type: 'int' },
      a: { value: 12, type: 'double' },
      n: { value: null, type: 'Null' },
    });
    const { form, fakes } = setup({ formValues_p1: stored });
    form.values.set('kept', 'in memory');
    form.values.set('a', 'overwritten');
    const changed = changesOf(form);
    await form.loadValuesFromLocalStorage();
    expect(changed).toEqual(['b', 'a', 'n']);
    expect(Object.fromEntries(form.values)).toEqual({
      kept: 'in memory',
      a: 12,
      b: 12,
      n: undefined,
    });
    expect(form.hasKey('n')).toBe(true);
    expect(fakes.secureStore.writes).toEqual([]);
  });

  it('changes nothing when no answers are stored', async () => {
    const { form } = setup();
    form.values.set('kept', 'x');
    await form.loadValuesFromLocalStorage();
    expect(Object.fromEntries(form.values)).toEqual({ kept: 'x' });
  });

  describe('an unreadable stored map', () => {
    it.each(['not json', '[1, 2]', '"text"'])(
      '%j: reports it, keeps memory and leaves the text as it is',
      async (text) => {
        const { form, fakes, reports } = setup({ formValues_p1: text });
        form.values.set('kept', 'x');
        await form.loadValuesFromLocalStorage();
        expect(Object.fromEntries(form.values)).toEqual({ kept: 'x' });
        expect(reports).toEqual([{ title: 'common.error', message: UNREADABLE_ANSWERS_MESSAGE }]);
        expect(fakes.secureStore.writes).toEqual([]);
        expect(fakes.secureStore.values.get('formValues_p1')).toBe(text);
      },
    );

    it('keeps the readable entries, reports once and logs where it broke without the answer', async () => {
      const stored = JSON.stringify({
        good: { value: 'secret answer', type: 'String' },
        badType: { value: 'secret answer', type: 7 },
        badShape: { value: 5, type: 'String' },
        notAnEntry: 'secret answer',
        alsoGood: { value: 3, type: 'int' },
      });
      const { form, reports, logLines } = setup({ formValues_p1: stored });
      await form.loadValuesFromLocalStorage();
      expect(Object.fromEntries(form.values)).toEqual({ good: 'secret answer', alsoGood: 3 });
      expect(reports).toHaveLength(1);
      expect(logLines).toEqual([
        'Stored "formValues_p1" read in part: 3 unreadable (first at "badType.type", expected a string)',
      ]);
    });
  });
});
