// Records that travel with a pushed page and that the page reads back when it builds.

/** Who opened the page: "Native" when the host did, any other text from inside the module. */
export class OpenerArgument {
  constructor(readonly opener: string) {}
}

/** As `OpenerArgument`; in-app openers pass the empty text. */
export class OutfitListOpenerArgument {
  constructor(readonly opener: string) {}
}

/** The publishing page's input map. */
export class PublishArgument {
  constructor(readonly map: Record<string, unknown>) {}
}

export const NATIVE = 'Native';

/** The opener text pages of the module pass in `OpenerArgument`. */
export const IN_APP_OPENER = 'Moditra';

export function openedByHost(arg: unknown): boolean {
  return (arg instanceof OpenerArgument || arg instanceof OutfitListOpenerArgument) && arg.opener === NATIVE;
}
