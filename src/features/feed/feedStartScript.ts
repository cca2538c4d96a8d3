// The page's start script: built on its own and written into index.html as one inline script
// (allowed by its hash), it runs while the module's code is still on the way. On a route that
// opens the feed it signs and sends the feed's first loads in their order and asks for the first
// row's pictures as soon as the outfits answer; the module's request layer then takes those
// requests over instead of sending them again (`startedRequests.ts`).
import { getHttpHeaders, sendableHeaders, setLoginHeaders } from '../../api/signedHeaders';
import type { StartedRequest } from '../../api/startedRequests';
import { parseRouteText, REQUIRED_WITH_SID, routeTextFromHash } from '../../platform/routeText';
import { type FirstLoad, feedFirstRequests } from './feedFirstRequests';
import { PRELOADED_PICTURES, preloadPictures } from './picturePreload';

// The search menu's hot list is not part of the first screen. Over HTTP/1.1 a browser opens six
// connections to a host: sent at once, it would take the connection the module's code needs, and
// the code would come a round trip later. It goes once the outfit list has answered, so it still
// reaches the server last of the loads.
const AFTER_THE_LIST: ReadonlySet<FirstLoad> = new Set(['hotSearch']);

function start(): void {
  const route = parseRouteText(routeTextFromHash(location.hash));
  // The routes whose root page holds the feed: opened on it (0) or on the personal center (2).
  const index = route?.path === 'home' ? 0 : route?.path === 'PersonalCenter' ? 2 : undefined;
  if (!route || index === undefined) return;
  const query = route.query;
  if (query.has('sid')) {
    // Without all its login values the route opens the error page: nothing to load.
    if (REQUIRED_WITH_SID.some((k) => !query.has(k))) return;
    setLoginHeaders({
      sid: query.get('sid') ?? '',
      ecid: query.get('ecid') ?? '',
      env: query.get('env') ?? '',
    });
  }
  const map = getHttpHeaders();
  let listAnswered: Promise<unknown> = Promise.resolve();
  const requests: StartedRequest[] = feedFirstRequests(index).map((r) => {
    const headers = r.method === 'GET' ? { 'Content-Type': 'application/json' } : sendableHeaders(map);
    const body = r.method === 'GET' ? undefined : JSON.stringify(r.body);
    const send = () => fetch(r.url, { method: r.method, headers, body, cache: 'no-store' });
    const response = AFTER_THE_LIST.has(r.load) ? listAnswered.then(send, send) : send();
    if (r.load === 'matchList') listAnswered = response;
    // Its failure belongs to the module's request that takes it over.
    response.catch(() => {});
    if (r.load === 'matchList')
      void response
        .then((res) => (res.status === 200 ? res.clone().json() : undefined))
        .then((answer) => {
          if (answer && typeof answer === 'object') preloadPictures(answer, PRELOADED_PICTURES, 'high');
        })
        .catch(() => {});
    const started: StartedRequest = { method: r.method, url: r.url, headers, body, response };
    void response.then(
      () => {
        started.arrived = true;
      },
      () => {},
    );
    return started;
  });
  window.__moditraStarted = { time: map.time, sign: map.sign, requests };
}

start();
