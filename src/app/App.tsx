import { isValidElement, useEffect } from 'react';
import { feedFirstLoads, firstListIfCome, startFeedFirstLoads } from '../features/feed/feedFirstLoads';
import { firstPicture } from '../platform/firstPicture';
import { log } from '../platform/log';
import { ModuleFrame } from '../platform/ModuleFrame';
import { navigator } from '../platform/navigator';
import { routeTextFromHash, withoutQueryKeys } from '../platform/routeText';
import { generateRoute, LOGIN_KEYS } from './routeTable';

export const APP_TITLE = '凯思卓';

// How long the first render may wait for an outfit list that has come in to be read.
const FIRST_LIST_READ_MS = 100;

/**
 * Builds the first page from the address fragment and takes the login values out of the address.
 * Yields once the first page's code is loaded, so it draws at once instead of behind a fallback.
 * Again on a running module (`restart`), when the host sets a new fragment: the new route text
 * opens as a fresh start would, its login values applied and the old pages replaced.
 */
export async function startFromAddress(restart = false): Promise<void> {
  if (restart) {
    if (!navigator.isNewRoute()) return;
    log.debug('new route text on the running module: starting again');
    // Loads started for the old first page belong to it.
    feedFirstLoads.reset();
  }
  // A start on the feed prints its logs once its first picture is shown, the route's too.
  let startDrawn!: () => void;
  log.holdUntil(new Promise<void>((resolve) => (startDrawn = resolve)));
  const text = routeTextFromHash(location.hash);
  const route = generateRoute(text);
  const cleaned = withoutQueryKeys(text, LOGIN_KEYS);
  if (cleaned !== text)
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${cleaned}`);
  const options = { arguments: route.arguments, name: route.name };
  if (restart) navigator.restart(route.page, options);
  else navigator.setRoot(route.page, options);
  // The root page opens on the feed (0) or on the personal center (2); the feed loads either way.
  if (route.name === 'home') {
    firstPicture.startAwaiting();
    void firstPicture.whenShown().then(startDrawn);
    startFeedFirstLoads(0);
  } else {
    startDrawn();
    if (route.name === 'PersonalCenter') startFeedFirstLoads(2);
  }
  const page = isValidElement(route.page)
    ? (route.page.type as { preload?: () => Promise<unknown> })
    : undefined;
  await page?.preload?.().catch(() => {});
  if (route.name === 'home') await firstListIfCome(FIRST_LIST_READ_MS);
}

/** The app object: the module's frame, and the page title the host may show. */
export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return <ModuleFrame />;
}
