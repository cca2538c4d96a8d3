import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * Reads a value kept outside the component and draws again when it changes. The compat layer's
 * `useSyncExternalStore` subscribes in an effect, after the first paint: a change made between
 * the first render and that effect (a page state starting, answers already in) was drawn only a
 * frame later, one whole render after the screen first showed. This one subscribes when the
 * component is committed, so such a change is drawn before the first paint.
 */
export function useExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef({ value, getSnapshot });
  drawn.current = { value, getSnapshot };
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(drawn.current.getSnapshot(), drawn.current.value)) redraw();
    };
    const unsubscribe = subscribe(check);
    // A change between the render and its commit.
    check();
    return unsubscribe;
  }, [subscribe]);
  return value;
}
