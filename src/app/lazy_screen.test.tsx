/*
 * Drives `lazyScreen` through a module import that the test settles by hand, so each case fixes
 * whether the code arrives before drawing, after it, or not at all. The number of entries in
 * `fetches` shows whether `load()` and drawing shared one import or started another.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { readonly name: string }) {
  return <h1>Hello {name}</h1>;
}

/** A screen module whose fetches the test settles by hand, one at a time, in order. */
function manualModule() {
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importScreen = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // A promise runs its executor at once, so the entry is in `fetches` as soon as
      // `importScreen()` returns.
      fetches.push({
        resolve: () => {
          resolve(Greeting);
        },
        reject,
      });
    });
  return { fetches, importScreen };
}

function drawn(Screen: (props: { readonly name: string }) => ReactElement) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen name="Eva" />
    </Suspense>,
  );
}

describe('lazyScreen', () => {
  it('draws in its first frame once load() has resolved, never suspending', async () => {
    const module = manualModule();
    const Screen = lazyScreen(module.importScreen);
    const loading = Screen.load();
    module.fetches[0]?.resolve();
    await loading;
    drawn(Screen);
    expect(screen.getByRole('heading').textContent).toBe('Hello Eva');
    expect(screen.queryByText('waiting')).toBeNull();
    expect(module.fetches).toHaveLength(1);
  });

  it('suspends while drawn before its code has arrived, then draws it from the same fetch', async () => {
    const module = manualModule();
    const Screen = lazyScreen(module.importScreen);
    drawn(Screen);
    // Drawing has already started the import, so this call joins the pending one and `fetches`
    // keeps a single entry.
    const loading = Screen.load();
    expect(screen.getByText('waiting')).toBeTruthy();
    // Awaiting `loading` inside `act` lets React take up the resolved import and redraw before the
    // test looks again.
    await act(async () => {
      module.fetches[0]?.resolve();
      await loading;
    });
    expect(await screen.findByRole('heading')).toBeTruthy();
    expect(module.fetches).toHaveLength(1);
  });

  it('fetches again after a failed fetch', async () => {
    const module = manualModule();
    const Screen = lazyScreen(module.importScreen);
    const failed = Screen.load();
    module.fetches[0]?.reject(new Error('offline'));
    // The pending import is forgotten only when the rejection is handled, so this wait must come
    // before the retry.
    await expect(failed).rejects.toThrow('offline');
    const retried = Screen.load();
    expect(module.fetches).toHaveLength(2);
    module.fetches[1]?.resolve();
    await retried;
    drawn(Screen);
    expect(screen.getByRole('heading').textContent).toBe('Hello Eva');
  });
});
