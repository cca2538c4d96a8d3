/**
 * The openers a page calls to open another page by name, without importing it: pages live in
 * features, and which code holds a page is the app layer's business. The app layer names them by
 * merging into this interface:
 *
 *   declare module '../platform/pageOpeners' {
 *     interface PageOpeners { outfitDetails(id: string): Promise<unknown> }
 *   }
 *
 * and fills them with `registerPageOpeners` before the first page opens.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in the app layer
export interface PageOpeners {}

export type PageOpenerName = keyof PageOpeners;

type ArgumentsOf<F> = F extends (...args: infer A) => unknown ? A : never;
type ResultOf<F> = F extends (...args: never[]) => infer R ? R : never;

let registered: Partial<PageOpeners> = {};

/** Sets the whole set of openers; a later call replaces the earlier set. */
export function registerPageOpeners(openers: PageOpeners): void {
  registered = { ...openers };
}

/**
 * Calls the opener `name`. Throws when nothing registered it: a page that cannot open must not
 * look like a tap that did nothing.
 */
export function openPage<K extends PageOpenerName>(
  name: K,
  ...args: ArgumentsOf<PageOpeners[K]>
): ResultOf<PageOpeners[K]> {
  const opener = registered[name] as ((...a: unknown[]) => ResultOf<PageOpeners[K]>) | undefined;
  if (typeof opener !== 'function') throw new Error(`No page opener "${String(name)}" is registered`);
  return opener(...args);
}
