/*
 * Runs the activities controller against a registry of fake stores and checks what it shows,
 * stores, reports and logs. A test seeds the secure store through `setup`, calls the controller,
 * then looks at the fake store's values and writes or at the MobX notifications it caught. The
 * form controller's answers are watched too, since loading and saving the list also loads and
 * saves them. Part of a save runs in the background, which is what `settle` waits for.
 */
import { autorun, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/datetime';
import { activityFixture } from '../test/activity_builder';
import { createStoreTestRegistry, settle } from '../test/store_fixtures';
import { Activity } from '../models/Activity';
import { ActivitiesController, UNREADABLE_ACTIVITIES_MESSAGE } from './ActivitiesController';
import { FormController } from './FormController';

const start = DateTime.local(2024, 3, 1, 9, 30);

/**
 * `stored` fills the secure store before the controllers are made, so a load finds it as if an
 * earlier run had written it. Through the returned fakes and selection a test makes writes fail or
 * switches profiles.
 */
function setup(stored: Record<string, string> = {}) {
  const context = createStoreTestRegistry(stored);
  const form = context.registry.put(new FormController(context.registry, context.log));
  const controller = context.registry.put(
    new ActivitiesController(context.registry, { clock: { now: () => start }, log: context.log }),
  );
  return { ...context, form, controller };
}

/**
 * Records the lists shown after this call; `reaction` does not run its effect for the first value.
 * The copy reads every element, so an activity replaced inside the same array counts as a change
 * too, which tracking the array reference alone would miss.
 */
function listChanges(controller: ActivitiesController): (readonly Activity[])[] {
  const seen: (readonly Activity[])[] = [];
  reaction(
    () => [...controller.activities],
    (activities) => seen.push(activities),
  );
  return seen;
}

const first = activityFixture({ id: 'e1|q1' });
const second = activityFixture({ id: 'e2', questionId: undefined, relatedActivityId: 'e1|q1' });
const storedList = JSON.stringify([first.toJson(), second.toJson()]);
const storedAnswers = JSON.stringify({ 'e1|q1': { value: '72.5', type: 'String' } });

describe('ActivitiesController loading', () => {
  // Answers are stored on purpose: a missing list ends the load before they are read, so the form
  // must stay empty. The list and its owner change in one action, hence a single notification.
  it('with no stored list empties the list, notifies once and loads no answers', async () => {
    const { controller, form } = setup({ formValues_p1: storedAnswers });
    controller.replaceActivities([first]);
    const seen = listChanges(controller);
    await controller.loadActivitiesFromLocalStorage();
    expect(controller.activities).toEqual([]);
    expect(seen).toEqual([[]]);
    expect(form.values.size).toBe(0);
  });

  it('loads the answers first, then replaces the list once', async () => {
    const { controller, form } = setup({ activities_p1: storedList, formValues_p1: storedAnswers });
    const answersWhenListChanged: unknown[] = [];
    // This reaction reads the form at the very moment the list changes. Were the list replaced
    // before the answers arrived, it would record something other than '72.5'; a second
    // replacement would add a second entry.
    reaction(
      () => controller.activities,
      () => answersWhenListChanged.push(form.getValue('e1|q1')),
    );
    await controller.loadActivitiesFromLocalStorage();
    expect(controller.activities).toEqual([first, second]);
    expect(answersWhenListChanged).toEqual(['72.5']);
  });

  it.each(['{broken', '{"an": "object"}'])(
    'reports a stored list %j that does not read, still loads the answers and writes nothing',
    async (text) => {
      const { controller, form, fakes, reports } = setup({
        activities_p1: text,
        formValues_p1: storedAnswers,
      });
      controller.replaceActivities([first]);
      await controller.loadActivitiesFromLocalStorage();
      expect(controller.activities).toEqual([]);
      expect(form.getValue('e1|q1')).toBe('72.5');
      expect(reports).toEqual([{ title: 'common.error', message: UNREADABLE_ACTIVITIES_MESSAGE }]);
      expect(fakes.secureStore.writes).toEqual([]);
    },
  );

  it('keeps the readable activities of a list with a broken one and logs where it broke', async () => {
    // A text where a boolean is expected makes the middle entry, index 1, unreadable. The entries
    // at 0 and 2 survive, and the log names the place as `[1].hidden`.
    const broken = { ...second.toJson(), hidden: 'yes' };
    const text = JSON.stringify([first.toJson(), broken, second.toJson()]);
    const { controller, reports, logLines, fakes } = setup({ activities_p1: text });
    await controller.loadActivitiesFromLocalStorage();
    expect(controller.activities).toEqual([first, second]);
    expect(reports).toHaveLength(1);
    expect(logLines).toEqual([
      'Stored "activities_p1" read in part: 1 unreadable (first at "[1].hidden", expected a boolean)',
    ]);
    expect(fakes.secureStore.values.get('activities_p1')).toBe(text);
  });
});

describe('ActivitiesController saving', () => {
  it('writes the list as a JSON array under the profile key, then the answers', async () => {
    const { controller, form, fakes } = setup();
    controller.replaceActivities([first, second]);
    form.values.set('e1|q1', '72.5');
    await controller.saveActivitiesToLocalStorage();
    expect(fakes.secureStore.values.get('activities_p1')).toBe(storedList);
    // The save awaits the list's write but starts the answers' write without waiting, so that one
    // has to settle before the order can be checked.
    await settle();
    expect(fakes.secureStore.writes.map((write) => write.key)).toEqual([
      'activities_p1',
      'formValues_p1',
    ]);
    expect(fakes.secureStore.values.get('formValues_p1')).toBe(storedAnswers);
  });

  it('still stores the answers when the list cannot be stored', async () => {
    const { controller, form, fakes } = setup();
    fakes.secureStore.failingKeys.add('activities_p1');
    controller.replaceActivities([first, second]);
    form.values.set('e1|q1', '72.5');
    await expect(controller.saveActivitiesToLocalStorage()).rejects.toThrow();
    await settle();
    expect(fakes.secureStore.values.get('formValues_p1')).toBe(storedAnswers);
  });

  it('setFinished replaces the first activity with that id, notifies and stores the list', async () => {
    const { controller, fakes } = setup();
    // Shares its id with `first`, so the test can tell that the search stops at the first match
    // and leaves the later one alone.
    const duplicate = activityFixture({ id: 'e1|q1', title: 'second of the same id' });
    controller.replaceActivities([first, duplicate]);
    const seen = listChanges(controller);
    const finished = DateTime.local(2024, 3, 1, 10, 5);
    controller.setFinished('e1|q1', finished);
    expect(controller.activities).toEqual([first.copyWith({ finished }), duplicate]);
    expect(seen).toHaveLength(1);
    await settle();
    const stored: unknown = JSON.parse(fakes.secureStore.values.get('activities_p1') ?? '');
    expect(stored).toEqual([first.copyWith({ finished }).toJson(), duplicate.toJson()]);
  });

  it('setFinished with an unknown id changes and stores nothing', async () => {
    const { controller, fakes } = setup();
    controller.replaceActivities([first]);
    const seen = listChanges(controller);
    controller.setFinished('nobody', DateTime.local(2024, 3, 1, 10));
    await settle();
    expect(controller.activities).toEqual([first]);
    expect(seen).toEqual([]);
    expect(fakes.secureStore.writes).toEqual([]);
  });

  it.each<[string, number, (context: ReturnType<typeof setup>) => void]>([
    [
      'an equal list made anew',
      0,
      ({ controller }) => {
        // Goes through JSON to get a new object with the same content, which shows that lists are
        // compared by content and not by identity.
        controller.replaceActivities([Activity.fromJson(first.toJson()), second]);
      },
    ],
    [
      'the list finished in place',
      1,
      ({ controller }) => {
        // Changes the list in place and starts a save of its own; together with the explicit save
        // that follows, the new text is still written once. Comparing against the live list
        // instead of a copy would find no difference and skip the write.
        controller.setFinished('e2', DateTime.local(2024, 3, 1, 10));
      },
    ],
  ])('after a save, a save of %s writes the list %d more time(s)', async (_, writes, change) => {
    const context = setup();
    context.controller.replaceActivities([first, second]);
    await context.controller.saveActivitiesToLocalStorage();
    change(context);
    await context.controller.saveActivitiesToLocalStorage();
    await settle();
    expect(context.fakes.secureStore.writesTo('activities_p1')).toHaveLength(1 + writes);
    expect(context.fakes.secureStore.values.get('activities_p1')).toBe(
      JSON.stringify(context.controller.activities.map((activity) => activity.toJson())),
    );
  });

  it('reads back what it stored', async () => {
    const { controller, fakes } = setup();
    controller.replaceActivities([first, second]);
    await controller.saveActivitiesToLocalStorage();
    const other = setup(Object.fromEntries(fakes.secureStore.values));
    await other.controller.loadActivitiesFromLocalStorage();
    expect(other.controller.activities).toEqual([first, second]);
  });
});

describe('ActivitiesController after a switch of profiles', () => {
  it('shows the list only while its profile is selected, and stores it under that profile', async () => {
    const { controller, fakes, selection } = setup();
    controller.replaceActivities([first]);
    // The list still belongs to `p1`, so it is hidden rather than lost. `setFinished` works on the
    // hidden list and saves it under its owner's key, which is why `p2` gets no write.
    selection.pid = 'p2';
    expect(controller.activities).toEqual([]);
    controller.setFinished(first.id, start);
    await settle();
    expect(fakes.secureStore.writesTo('activities_p1')).toHaveLength(1);
    expect(fakes.secureStore.writesTo('activities_p2')).toEqual([]);
    selection.pid = 'p1';
    expect(controller.activities.map((activity) => activity.finished)).toEqual([start]);
  });

  it('drops a stored list read for a profile that is no longer selected', async () => {
    const { controller, form, selection } = setup({
      activities_p1: storedList,
      formValues_p1: storedAnswers,
    });
    controller.replaceActivities([second]);
    // Not awaited yet: the load has taken the `p1` key and waits for the store. The switch below
    // comes first, so the load finds another key selected and stops before loading answers or
    // replacing the list.
    const loading = controller.loadActivitiesFromLocalStorage();
    selection.pid = 'p2';
    controller.replaceActivities([]);
    await loading;
    expect(controller.activities).toEqual([]);
    expect(form.hasKey('e1|q1')).toBe(false);
  });
});

describe('ActivitiesController.selectedDay', () => {
  it('starts at the moment of construction and notifies only on a different value', () => {
    const { controller } = setup();
    expect(controller.selectedDay).toBe(start);
    const seen: DateTime[] = [];
    // `autorun` runs once at once and records the starting day. The next call passes a new object
    // for the same moment, which `equals` filters out, so two entries remain after two calls.
    autorun(() => seen.push(controller.selectedDay));
    controller.setSelectedDay(DateTime.local(2024, 3, 1, 9, 30));
    controller.setSelectedDay(DateTime.local(2024, 3, 2));
    expect(seen.map((day) => day.toIso8601String())).toEqual([
      '2024-03-01T09:30:00.000',
      '2024-03-02T00:00:00.000',
    ]);
  });
});
