/**
 * A component whose code is fetched the first time it is drawn. Unlike
 * `React.lazy`, a fetch that fails (the browser went offline after the app
 * started) does not break the screen around it: `fallback` stays drawn, and
 * the next drawing fetches again. `preload` fetches ahead of the first
 * drawing, which then draws the component at once.
 */
import {
  createElement,
  useEffect,
  useReducer,
  type ComponentType,
  type ReactNode,
} from 'react';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => void (loaded = component),
      (error: unknown) => {
        loading = undefined;
        console.warn('a part of the app could not be fetched', error);
      },
    ));
  function LazyComponent(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      void fetchOnce().then(() => live && redraw());
      return () => {
        live = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : fallback(props);
  }
  return Object.assign(LazyComponent, { preload: fetchOnce });
}
