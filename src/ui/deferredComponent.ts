import { type ComponentType, useEffect, useState } from 'react';
import { type LazyModule, lazyModule } from '../platform/lazyModule';

// Components whose code loads after the first screen, without suspending: a page that
// suspends while it first appears is built again from scratch, and its state with it.

export type DeferredComponent<P> = LazyModule<ComponentType<P>>;

/** Made once per component, at module level; nothing loads before a page asks for it. */
export function deferredComponent<P>(load: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  return lazyModule(load);
}

/** The component, or undefined until its code has loaded (the caller draws a stand-in). */
export function useDeferredComponent<P>(deferred: DeferredComponent<P>): ComponentType<P> | undefined {
  const [component, setComponent] = useState(() => deferred.loaded());
  useEffect(() => {
    if (component) return;
    let live = true;
    void deferred.load().then((c) => {
      if (live) setComponent(() => c);
    });
    return () => {
      live = false;
    };
  }, [component, deferred]);
  return component;
}
