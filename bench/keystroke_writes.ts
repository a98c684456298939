import type { AnswerValue } from '../src/models/answer_value';
import { SelectedProfileKeys } from '../src/config/storage_keys';
import { Platform } from '../src/platform';
import { CoalescingSecureStore } from '../src/platform/secure_store/CoalescingSecureStore';
import type { SecureStore } from '../src/platform/secure_store/types';
import { FormController, SAVE_DELAY_MS } from '../src/providers/FormController';
import { createFakes } from '../src/test/fake_platform';
import { ManualSchedule } from '../src/test/ManualSchedule';
import { Registry } from '../src/core/Registry';
import type { RatioCheck } from './ratio_check';

const ANSWERS = 2000;
const KEYSTROKES = 20;
const KEYSTROKE_MS = 100;
const ANSWERS_KEY = 'formValues_bench';

/** The coalescing store, counting the answer maps it has serialised. */
class CountingStore extends CoalescingSecureStore {
  serialisations = 0;

  override writeLazily(key: string, produce: () => string): Promise<void> {
    return super.writeLazily(key, () => {
      if (key === ANSWERS_KEY) this.serialisations += 1;
      return produce();
    });
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function benchAnswer(index: number): AnswerValue {
  return `answer ${index} `.repeat(5);
}

/**
 * A patient typing 20 characters into one answer, 100 ms apart, with 2,000
 * answers held: the figure is the number of writes of the answer map that
 * reach the store. Time runs on a manual schedule, and every keystroke is a
 * task of its own, so writes started by one keystroke land before the next.
 */
export const keystrokeWritesPer20: RatioCheck = {
  name: 'keystroke-writes-per-20',
  target: { comparison: '<=', limit: '2' },
  async measure() {
    const fakes = createFakes();
    const store = new CountingStore(fakes.secureStore);
    const secureStore: SecureStore = store;
    const registry = new Registry();
    registry.put(new Platform({ kind: 'web', ...fakes, secureStore }));
    registry.put(
      new SelectedProfileKeys(() => ({
        scheduledPackage: 'scheduledPackage_bench',
        activities: 'activities_bench',
        formValues: ANSWERS_KEY,
      })),
    );
    const timers = new ManualSchedule();
    const form = new FormController(registry, () => undefined, timers.schedule);
    for (let index = 0; index < ANSWERS; index += 1) {
      form.values.set(`event-${index}|question`, benchAnswer(index));
    }
    const started = performance.now();
    let typed = '';
    for (let index = 0; index < KEYSTROKES; index += 1) {
      typed += 'x';
      form.setValue('event-0|question', typed);
      await nextTask();
      timers.advance(KEYSTROKE_MS);
    }
    timers.advance(SAVE_DELAY_MS);
    await nextTask();
    const elapsed = performance.now() - started;
    const writes = fakes.secureStore.writesTo(ANSWERS_KEY);
    const last = writes.at(-1) ?? '';
    if (!last.includes(`"value":"${typed}"`)) throw new Error('the last keystroke was not stored');
    console.log(
      `keystroke writes: ${writes.length} writes, ${store.serialisations} serialisations ` +
        `of ${Math.round(last.length / 1000)} kB for ${KEYSTROKES} keystrokes`,
    );
    return {
      ratio: writes.length,
      timings: {
        burst: { milliseconds: elapsed, found: `for one burst of ${KEYSTROKES} keystrokes` },
      },
    };
  },
};
