/*
 * Checks the order and number of store writes made for a text that could not be read. A case hands
 * the text over with `keep`, then calls `write` and looks at what reached the fake store. The
 * backup copy must land before the new content of the same key, and one landed copy serves the
 * later writes.
 */
import { describe, expect, it } from 'vitest';
import { unreadableBackupKey } from '../config/storage_keys';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { CoalescingSecureStore } from '../platform/secure_store/CoalescingSecureStore';
import { UnreadableTextKeeper } from './UnreadableTextKeeper';

const KEY = 'allUserProfiles';
const BACKUP = unreadableBackupKey(KEY);

describe('UnreadableTextKeeper', () => {
  it('names the backup after the store', () => {
    expect(BACKUP).toBe('allUserProfiles.unreadable');
  });

  it('writes straight through when nothing was kept', async () => {
    const store = new FakeSecureStore();
    await new UnreadableTextKeeper(store).write(KEY, '[]');
    expect(store.writes).toEqual([{ key: KEY, value: '[]' }]);
  });

  it('copies the kept text away once, before the first write of its key', async () => {
    const store = new FakeSecureStore({ [KEY]: '{broken' });
    const keeper = new UnreadableTextKeeper(store);
    keeper.keep(KEY, '{broken');
    // Keeping the same text again returns early and leaves the first record in place, with any
    // copy already started for it.
    keeper.keep(KEY, '{broken');
    await keeper.write('other', 'x');
    await keeper.write(KEY, '[1]');
    await keeper.write(KEY, '[2]');
    expect(store.writes).toEqual([
      { key: 'other', value: 'x' },
      { key: BACKUP, value: '{broken' },
      { key: KEY, value: '[1]' },
      { key: KEY, value: '[2]' },
    ]);
  });

  it('keeps call order for writes started together, also behind the coalescing store', async () => {
    const store = new FakeSecureStore({ [KEY]: '{broken' });
    const keeper = new UnreadableTextKeeper(new CoalescingSecureStore(store));
    keeper.keep(KEY, '{broken');
    const first = keeper.write(KEY, '[1]');
    const second = keeper.write(KEY, '[2]');
    await first;
    // The copy has landed by now, yet this write still chains on its settled promise, so it cannot
    // overtake `second`.
    const third = keeper.write(KEY, '[3]');
    await Promise.all([second, third]);
    expect(store.writesTo(BACKUP)).toEqual(['{broken']);
    expect(store.writesTo(KEY).at(-1)).toBe('[3]');
    expect(store.values.get(KEY)).toBe('[3]');
  });

  it('leaves the store untouched when the copy fails, and copies again on the next write', async () => {
    const store = new FakeSecureStore({ [KEY]: '{broken' });
    const keeper = new UnreadableTextKeeper(store);
    keeper.keep(KEY, '{broken');
    // The failed copy rejects before the key itself is written, and clears the remembered promise;
    // that is why the next write makes a new copy first.
    store.failWrites = true;
    await expect(keeper.write(KEY, '[1]')).rejects.toThrow();
    expect(store.values.get(KEY)).toBe('{broken');
    store.failWrites = false;
    await keeper.write(KEY, '[2]');
    expect(store.writes).toEqual([
      { key: BACKUP, value: '{broken' },
      { key: KEY, value: '[2]' },
    ]);
  });
});
