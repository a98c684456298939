/*
 * Checks how a form controller keeps answers in an observable map and saves them to the secure
 * store after a delay. A test builds a form on fake platform services, changes it through
 * `setValue` or directly on `values`, then moves a hand-driven clock past the save window and
 * reads what the fake store received. Since a save is asynchronous, advancing the clock has to be
 * followed by settling before the store is inspected. Restarts are imitated by building a second
 * form from the first one's stored strings. The later cases cover unreadable stored data and what
 * happens to a waiting save when something interrupts the window.
 */
import { observe } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { Registry } from '../core/Registry';
import { Platform } from '../platform';
import { CoalescingSecureStore } from '../platform/secure_store/CoalescingSecureStore';
import { DateTime } from '../core/datetime';
import { answerFixture } from '../test/activity_builder';
import { createStoreTestRegistry, settle } from '../test/store_fixtures';
import { CheckboxOption, RadioOption } from '../models/ChoiceOption';
import { FileReference } from '../models/FileReference';
import { toFormValue } from '../models/answer_value';
import { ManualSchedule } from '../test/ManualSchedule';
import { FormController, SAVE_DELAY_MS, UNREADABLE_ANSWERS_MESSAGE } from './FormController';

/**
 * `stored` seeds the fake secure store, so a test can start with answers from an earlier run. The
 * form gets the manual schedule, so its save window moves only when a test advances `timers`; the
 * context's fakes, log lines, reports and profile selection are handed back beside it.
 */
function setup(stored: Record<string, string> = {}) {
  const context = createStoreTestRegistry(stored);
  const timers = new ManualSchedule();
  const form = context.registry.put(
    new FormController(context.registry, context.log, timers.schedule),
  );
  return { ...context, form, timers };
}

/** Lets the save window of the last change run out, and the save it starts land. */
async function afterSaveWindow(timers: ManualSchedule): Promise<void> {
  // The order matters: advancing only makes the save due, and `settle` then lets its promises
  // finish. Settling first would leave the write still in flight when the test reads the store.
  timers.advance(SAVE_DELAY_MS);
  await settle();
}

/**
 * Collects the ids of changes made after this call, in order. Entries set earlier are not
 * reported, so tests call it once their starting values are in place.
 */
function changesOf(form: FormController): string[] {
  const changed: string[] = [];
  observe(form.values, (change) => changed.push(change.name));
  return changed;
}

/**
 * The stored key ends in the selected profile's id, which is `p1` until a test sets
 * `selection.pid`.
 */
const KEY = 'formValues_p1';
const KEYSTROKE_MS = 100;

/** Counts how often the answer map is serialised for the store. */
function countSerialisations(registry: Registry): { count: number } {
  const store = registry.find(Platform).secureStore;
  // Besides narrowing the type, this stops a test from passing for the wrong reason: with a store
  // that never goes through `writeLazily` the counter would stay at 0 and satisfy any upper bound.
  if (!(store instanceof CoalescingSecureStore))
    throw new Error('the test store is not coalescing');
  const counter = { count: 0 };
  // Bound before the spy replaces the method; looked up afterwards, it would be the mock itself
  // and call itself without end.
  const writeLazily = store.writeLazily.bind(store);
  vi.spyOn(store, 'writeLazily').mockImplementation((key, produce) =>
    writeLazily(key, () => {
      // Counting inside the producer measures how often the map is really turned into text. A
      // `writeLazily` call whose producer is never run adds nothing, and neither do writes to
      // other keys.
      if (key === KEY) counter.count += 1;
      return produce();
    }),
  );
  return counter;
}

/** Types "x", "xx", … into `id`, one keystroke each `spacingMs`; the last text typed. */
function typeInto(
  form: FormController,
  timers: ManualSchedule,
  id: string,
  keystrokes: number,
  spacingMs = KEYSTROKE_MS,
): string {
  let text = '';
  for (let index = 0; index < keystrokes; index++) {
    // Time passes between keystrokes but not after the last, so the save of the final text is
    // still waiting on return. Twenty keystrokes 100 ms apart advance the clock 19 times, 1900 ms
    // in all.
    if (index > 0) timers.advance(spacingMs);
    text += 'x';
    form.setValue(id, text);
  }
  return text;
}

/**
 * Gives the stored entry with its `value` and `type`, not the bare text. A key that was never
 * written reads as an empty map, so the result is then undefined.
 */
function storedText(store: { values: Map<string, string> }, id: string): unknown {
  const map: unknown = JSON.parse(store.values.get(KEY) ?? '{}');
  return typeof map === 'object' && map !== null
    ? Object.entries(map).find(([key]) => key === id)?.[1]
    : undefined;
}

const yes = answerFixture('opt-1', 'Yes');
const radio = new RadioOption({ value: yes, label: 'Yes', id: 'opt-1' });
const checkbox = new CheckboxOption({ value: yes, label: 'Yes', id: 'opt-1' });

describe('FormController', () => {
  it('sets a value, notifies watchers of the map and stores the whole map under the profile key', async () => {
    const { form, fakes, timers } = setup();
    const changed = changesOf(form);
    form.setValue('e1|q1', '72.5');
    form.setValue('e1|q2', undefined);
    // Setting undefined on a new id still counts as a change, because the map gains a key.
    expect(changed).toEqual(['e1|q1', 'e1|q2']);
    await afterSaveWindow(timers);
    const writes = fakes.secureStore.writesTo('formValues_p1');
    expect(JSON.parse(writes.at(-1) ?? '')).toEqual({
      'e1|q1': { value: '72.5', type: 'String' },
      'e1|q2': { value: null, type: 'Null' },
    });
    // A cleared answer and an absent one both read as undefined; only `hasKey` tells them apart,
    // and the stored `Null` entry preserves that difference.
    expect(form.hasKey('e1|q2')).toBe(true);
    expect(form.getValue('e1|q2')).toBeUndefined();
    expect([form.hasKey('absent'), form.getValue('absent')]).toEqual([false, undefined]);
  });

  it('puts a snapshot back as it was: values, present with none, absent, and list contents', async () => {
    const { form, fakes, timers } = setup();
    const held = [checkbox];
    form.setValue('e|main', radio);
    form.setValue('e|cleared', undefined);
    form.setValue('e|list', held);
    // Covers an id that has no entry yet, which restoring must remove again, and names `e|main`
    // twice, which must do no harm.
    const snapshot = form.snapshot(['e|main', 'e|cleared', 'e|list', 'e|new', 'e|main']);

    form.setValue('e|main', 'other');
    form.values.delete('e|cleared');
    // Changes the caller's own array after the snapshot. The single checkbox expected below holds
    // only if the restored list does not share that array.
    held.push(checkbox);
    form.setValue('e|new', 'typed');
    form.restore(snapshot);

    expect(form.getValue('e|main')).toBe(radio);
    expect([form.hasKey('e|cleared'), form.getValue('e|cleared')]).toEqual([true, undefined]);
    expect(form.getValue('e|list')).toEqual([checkbox]);
    expect(form.hasKey('e|new')).toBe(false);
    await afterSaveWindow(timers);
    const stored: unknown = JSON.parse(fakes.secureStore.writesTo(KEY).at(-1) ?? '');
    expect(Object.keys(stored ?? {}).sort()).toEqual(['e|cleared', 'e|list', 'e|main']);
  });

  it('costs at most two writes for a burst of changes, the last holding the newest map', async () => {
    const { form, fakes, timers } = setup();
    for (let index = 0; index < 10; index++) form.setValue('e1|q1', `${index}`);
    await afterSaveWindow(timers);
    const writes = fakes.secureStore.writesTo('formValues_p1');
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(writes.at(-1) ?? '')).toEqual({ 'e1|q1': { value: '9', type: 'String' } });
  });

  // Switching the profile does not empty the map, so the save under `p2` carries `a` as well as
  // `b`, while the text under `p1` stays as first written.
  it('stores under the key of the profile selected at the moment of each save', async () => {
    const { form, fakes, selection, timers } = setup();
    form.setValue('a', 'first');
    await afterSaveWindow(timers);
    selection.pid = 'p2';
    form.setValue('b', 'second');
    await afterSaveWindow(timers);
    expect(fakes.secureStore.values.get('formValues_p1')).toBe(
      '{"a":{"value":"first","type":"String"}}',
    );
    expect(JSON.parse(fakes.secureStore.values.get('formValues_p2') ?? '')).toEqual({
      a: { value: 'first', type: 'String' },
      b: { value: 'second', type: 'String' },
    });
  });

  // The number is how many writes the second save adds to the first. Changes are made on the map
  // itself, so a save has to notice them without help from `setValue`; setting an equal value must
  // add none.
  it.each<[string, number, (form: FormController) => void]>([
    ['nothing changed', 0, () => undefined],
    ['the same value set again', 0, (form) => form.values.set('e1|q1', 'typed')],
    ['an entry cleared on the map directly', 1, (form) => form.values.set('e1|q1', undefined)],
    ['an entry removed from the map directly', 1, (form) => form.values.delete('e1|q2')],
  ])('after a save, a save with %s writes the map %d more time(s)', async (_, writes, change) => {
    const { form, fakes } = setup();
    form.values.set('e1|q1', 'typed');
    form.values.set('e1|q2', 'more');
    await form.saveValuesToLocalStorage();
    change(form);
    await form.saveValuesToLocalStorage();
    expect(fakes.secureStore.writesTo(KEY)).toHaveLength(1 + writes);
    expect(JSON.parse(fakes.secureStore.values.get(KEY) ?? '')).toEqual(
      Object.fromEntries([...form.values].map(([id, value]) => [id, toFormValue(value).toJson()])),
    );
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
    await afterSaveWindow(first.timers);
    const second = setup(Object.fromEntries(first.fakes.secureStore.values));
    await second.form.loadValuesFromLocalStorage();
    expect(Object.fromEntries(second.form.values)).toEqual(values);
    // Needed separately, since `toEqual` treats a key holding undefined like a missing one.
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
    // Watching starts after the in-memory values are set, so the list holds only what loading
    // changes: `b`, `a`, `n`, the order of the stored text rather than of the map.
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
    // The first text does not parse at all; the other two are valid JSON but not objects.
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
      // Three entries fail: a numeric type, a number labelled `String` and a bare string. The
      // exact match pins the count and the first path, and proves that no answer text reaches the
      // log.
      expect(logLines).toEqual([
        'Stored "formValues_p1" read in part: 3 unreadable (first at "badType.type", expected a string)',
      ]);
    });
  });

  describe('while the patient types', () => {
    // Fifty answers already stored, so every save has to carry 51 entries and a lost one would
    // show.
    const others = Object.fromEntries(
      Array.from({ length: 50 }, (_, index) => [
        `e${index}|q`,
        { value: `${index}`, type: 'String' },
      ]),
    );

    it.each([0, KEYSTROKE_MS, SAVE_DELAY_MS - 50])(
      'stores 20 keystrokes %i ms apart with at most two writes and two serialisations of the map',
      async (spacingMs) => {
        const { form, fakes, timers, registry } = setup({ [KEY]: JSON.stringify(others) });
        await form.loadValuesFromLocalStorage();
        // Installed after loading, so the count covers only the saves caused by typing.
        const serialisations = countSerialisations(registry);
        const typed = typeInto(form, timers, 'e1|q1', 20, spacingMs);
        await settle();
        await afterSaveWindow(timers);
        const writes = fakes.secureStore.writesTo(KEY);
        // The lower bound keeps the upper ones from passing when nothing was saved.
        expect(writes.length).toBeGreaterThan(0);
        expect(writes.length).toBeLessThanOrEqual(2);
        expect(serialisations.count).toBeLessThanOrEqual(2);
        expect(JSON.parse(writes.at(-1) ?? '')).toEqual({
          ...others,
          'e1|q1': { value: typed, type: 'String' },
        });
      },
    );

    it('shows the newest text to every read during the window, a reload included', async () => {
      const { form, fakes, timers } = setup({
        [KEY]: JSON.stringify({ 'e1|q1': { value: 'old', type: 'String' } }),
      });
      await form.loadValuesFromLocalStorage();
      const typed = typeInto(form, timers, 'e1|q1', 10);
      expect(form.getValue('e1|q1')).toBe(typed);
      await form.loadValuesFromLocalStorage();
      expect(form.getValue('e1|q1')).toBe(typed);
      await settle();
      // No time has passed since the last keystroke, yet the text is already stored; the window
      // running out afterwards adds no second write.
      expect(storedText(fakes.secureStore, 'e1|q1')).toEqual({ value: typed, type: 'String' });
      await afterSaveWindow(timers);
      expect(fakes.secureStore.writesTo(KEY)).toHaveLength(1);
    });

    it.each([1, 10, 20])(
      'keeps the last of %i keystrokes when the process dies right after going to the background',
      async (keystrokes) => {
        const { form, fakes, timers } = setup();
        const typed = typeInto(form, timers, 'e1|q1', keystrokes);
        fakes.appLifecycle.emitPause();
        // Checked before anything is awaited: the pause must take over the waiting save
        // synchronously, leaving no timer behind.
        expect(timers.waiting).toBe(0);
        await settle();
        const restarted = setup(Object.fromEntries(fakes.secureStore.values));
        await restarted.form.loadValuesFromLocalStorage();
        expect(restarted.form.getValue('e1|q1')).toBe(typed);
      },
    );

    // Three controllers are constructed in all, so subscribing in the constructor would give three
    // listeners.
    it('listens for the background once, however many instances resolve to the registered one', () => {
      const { registry, fakes } = setup();
      registry.put(new FormController(registry));
      registry.put(new FormController(registry));
      expect(fakes.appLifecycle.listenerCount).toBe(1);
    });

    it('flushes what waits at once and once only, and writes nothing when nothing waits', async () => {
      const { form, fakes, timers } = setup();
      await form.flush();
      expect(fakes.secureStore.writes).toEqual([]);
      form.setValue('e1|q1', 'typed');
      await form.flush();
      expect(storedText(fakes.secureStore, 'e1|q1')).toEqual({ value: 'typed', type: 'String' });
      await afterSaveWindow(timers);
      await form.flush();
      expect(fakes.secureStore.writesTo(KEY)).toHaveLength(1);
    });

    it('lets an immediate save cover the waiting one', async () => {
      const { form, fakes, timers } = setup();
      form.setValue('e1|q1', 'typed');
      await form.saveValuesToLocalStorage();
      await afterSaveWindow(timers);
      expect(fakes.secureStore.writesTo(KEY)).toEqual([
        '{"e1|q1":{"value":"typed","type":"String"}}',
      ]);
    });

    // Both changes fall within one window. The save for `p1` must hold the map as it was before
    // `b` arrived, otherwise one profile's answer would land under another's key.
    it('stores a change under the profile selected when it was made, however soon the switch', async () => {
      const { form, fakes, selection, timers } = setup();
      form.setValue('a', 'first');
      selection.pid = 'p2';
      form.setValue('b', 'second');
      await afterSaveWindow(timers);
      expect(fakes.secureStore.writesTo(KEY)).toEqual(['{"a":{"value":"first","type":"String"}}']);
      expect(JSON.parse(fakes.secureStore.values.get('formValues_p2') ?? '')).toEqual({
        a: { value: 'first', type: 'String' },
        b: { value: 'second', type: 'String' },
      });
    });

    it('logs a save the store refuses', async () => {
      const { form, fakes, timers, logLines } = setup();
      fakes.secureStore.failWrites = true;
      form.setValue('e1|q1', 'typed');
      await afterSaveWindow(timers);
      expect(logLines).toEqual([`Saving the answers failed: Error: write of ${KEY} failed`]);
    });
  });
});
