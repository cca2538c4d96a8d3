// Code that loads with its first use. Once loaded, its exports are at hand in the same task: an
// `import()` of a module already there still resolves a task later, so a tap whose menu's code
// was fetched ahead drew the menu a frame later than the tap.

export interface LazyModule<M> {
  /** The module once it has loaded. */
  loaded(): M | undefined;
  /** Loads it (once); resolves with the module. */
  load(): Promise<M>;
  /** Runs `use` with the module: at once when it is loaded, else once it has. */
  use<R>(use: (module: M) => R): Promise<Awaited<R>>;
}

/** Made once per module, at module level; nothing loads before the first `load` or `use`. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const self: LazyModule<M> = {
    loaded: () => module,
    load() {
      loading ??= load().then((m) => {
        module = m;
        return m;
      });
      return loading;
    },
    use<R>(use: (module: M) => R): Promise<Awaited<R>> {
      if (module === undefined) return self.load().then(use) as Promise<Awaited<R>>;
      try {
        return Promise.resolve(use(module)) as Promise<Awaited<R>>;
      } catch (e) {
        return Promise.reject(e);
      }
    },
  };
  return self;
}
