import { lazy, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is fetched on first use, and can be fetched ahead of it. */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the screen's code; once it has resolved, the screen draws in its first frame. */
  readonly load: () => Promise<void>;
};

/**
 * A screen in a chunk of its own. Drawn before its code has arrived it
 * suspends, like `React.lazy`; drawn after `load()` has resolved it renders
 * the loaded component directly, so no frame of its page is ever empty. A
 * failed fetch is not kept: the next `load()` or drawing tries again.
 */
export function lazyScreen<P extends object>(
  importScreen: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  // The loaded code is as global as the module cache that holds it.
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= importScreen().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  function Screen(props: P) {
    const Loaded = loaded ?? Suspending;
    return <Loaded {...props} />;
  }
  return Object.assign(Screen, {
    load: () => fetchScreen().then(() => undefined),
  });
}
