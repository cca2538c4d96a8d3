/** How long a test waits for a lazily loaded page's code: transforming it can take seconds on a busy machine. */
export const CODE_LOAD = { timeout: 10_000 };
