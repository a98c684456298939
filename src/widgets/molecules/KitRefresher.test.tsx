/*
 * Checks the order of a refresh with a promise the test settles itself: `complete` may be called
 * only after that promise is done. A hand-made `ionRefresh` event takes the place of the pull, so
 * no gesture is played.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createKitTestContext, renderWithContext, settle } from '../../test/component_test_support';
import { KitRefresher } from './KitRefresher';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

describe('KitRefresher', () => {
  it('ends the pull only once the refresh it started is done', async () => {
    // A promise runs its executor at once, so this holds the resolver as soon as `onRefresh` has
    // been called; before that it does nothing.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { container } = renderWithContext(
      <KitRefresher onRefresh={onRefresh} />,
      await createKitTestContext(),
    );
    const refresher = container.querySelector('ion-refresher');
    if (!refresher) throw new Error('No refresher');
    expect(refresher.getAttribute('slot')).toBe('fixed');
    expect(refresher.querySelector('ion-refresher-content')).not.toBeNull();

    const complete = vi.fn();
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Waits before looking, so a completion that ignored the pending promise would have had time
    // to show.
    await act(settle);
    expect(complete).not.toHaveBeenCalled();

    finish();
    await act(settle);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
