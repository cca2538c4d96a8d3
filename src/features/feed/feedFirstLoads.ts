import { apiRequest, type ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { getHttpHeaders } from '../../api/signedHeaders';
import { startedByPage } from '../../api/startedRequests';
import { type FirstLoad, feedFirstRequests } from './feedFirstRequests';
import { PRELOADED_PICTURES, preloadPictures } from './picturePreload';

// The feed's first loads, started by the entry as soon as the route is known: before the root
// page's code has arrived and before anything renders. The feed page then takes the answers that
// are already on their way instead of asking again. Same requests, same bodies, same order.

interface Started {
  /** The feed page's value these loads were made for (the coupon is only asked for with 0). */
  currentIndex: number;
  /** The login values they went with; a login before the page opens makes them stale. */
  login: string;
  answers: Map<FirstLoad, Promise<ResultMap>>;
  /** The outfit list's answer, and whether the start script's request for it had come in. */
  list: { answer: Promise<ResultMap>; arrived: () => boolean };
}

export const feedFirstLoads = {
  started: undefined as Started | undefined,
  reset(): void {
    this.started = undefined;
  },
};

function loginKey(): string {
  const h = getHttpHeaders();
  return JSON.stringify([h.sid, h.ectoken, h.env]);
}

/** Sends the feed page's opening loads now, in its order, for a feed page of `currentIndex`. */
export function startFeedFirstLoads(currentIndex: number): void {
  const startedList = startedByPage()?.requests.find((r) => r.method === 'POST' && r.url === api.matchList);
  const answers = new Map<FirstLoad, Promise<ResultMap>>();
  for (const r of feedFirstRequests(currentIndex))
    answers.set(
      r.load,
      r.method === 'GET' ? apiRequest.getRequest(false, r.url) : apiRequest.postRequest(r.url, r.body),
    );
  const list = answers.get('matchList') as Promise<ResultMap>;
  // The outfit pictures are asked for the moment their addresses come in; the answers that
  // arrived before reach the page only then, so drawing them does not hold the pictures up.
  const picturesAsked = list.then((answer) => preloadPictures(answer, PRELOADED_PICTURES, 'high'));
  // The first banner is the largest picture of the screen: asked for right after the outfits.
  const banner = answers.get('homeBanner');
  if (banner)
    void Promise.all([banner, picturesAsked]).then(([answer]) => preloadPictures(answer, 1, 'auto'));
  for (const load of ['couponData', 'homeBanner', 'hotLabel'] as const) {
    const answer = answers.get(load);
    if (answer)
      answers.set(
        load,
        picturesAsked.then(() => answer),
      );
  }
  feedFirstLoads.started = {
    currentIndex,
    login: loginKey(),
    answers,
    list: { answer: list, arrived: () => startedList?.arrived === true },
  };
}

/**
 * Resolves once the feed's first outfit list is read when its answer has already come in (its
 * body is being read), at once when it has not. The first render then holds the first rows: drawn
 * a render later, they took a second layout and a frame of their own before the first picture.
 * `atMostMs` bounds the wait, so a slow read never holds the first screen back.
 */
export function firstListIfCome(atMostMs: number): Promise<void> {
  const list = feedFirstLoads.started?.list;
  if (!list?.arrived()) return Promise.resolve();
  return Promise.race([
    list.answer.then(() => {}),
    new Promise<void>((resolve) => setTimeout(resolve, atMostMs)),
  ]);
}

/**
 * The answer of an opening load already under way for this feed page, or undefined when the page
 * must send the request itself. Each answer is handed out once.
 */
export function takeFirstLoad(load: FirstLoad, currentIndex: number): Promise<ResultMap> | undefined {
  const started = feedFirstLoads.started;
  if (!started) return undefined;
  if (started.currentIndex !== currentIndex || started.login !== loginKey()) {
    feedFirstLoads.started = undefined;
    return undefined;
  }
  const answer = started.answers.get(load);
  started.answers.delete(load);
  if (started.answers.size === 0) feedFirstLoads.started = undefined;
  return answer;
}
