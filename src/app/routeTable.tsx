/*
 * Parses the host's route text, logs its path and masked values, takes the login values if `sid`
 * is present, and then picks the page for the path. Login comes before page building so that the
 * headers are set by the time the page can send requests. Text that cannot be parsed or lacks
 * required keys ends on an error page instead, with the reason in the log. The caller gets the
 * page element together with the name and arguments it is opened under.
 */
import type { ReactNode } from 'react';
import { setLoginHeaders } from '../api/signedHeaders';
import { RouteErrorPage, type RouteProblem, routeProblemText } from '../features/root/RouteErrorPage';
import { log, logValue } from '../platform/log';
import { maskMap } from '../platform/mask';
import { NATIVE, OpenerArgument, OutfitListOpenerArgument } from '../platform/routeArguments';
import { parseRouteText, REQUIRED_WITH_SID, type RouteText } from '../platform/routeText';
import { store } from '../platform/store';
import {
  HotLabelListPage,
  LabelOutfitListPage,
  NavigatorSamplePage,
  OutfitDetailsPage,
  PersonalCenterRoot,
  PhotoSearchPage,
  RootPage,
} from './lazyPages';

export interface GeneratedRoute {
  /** Which row of the route table matched (the path, or "NavigatorDemo" / "error"). */
  name: string;
  /**
   * The start looks for `preload` on this element's type, so a wrapper around a lazy page has to
   * carry it too.
   */
  page: ReactNode;
  arguments?: unknown;
}

/**
 * The start also removes these keys from the address once the route has been generated.
 */
export const LOGIN_KEYS = ['sid', 'ecid', 'env', 'expireTime', 'refreshToken'] as const;

/** Turns the host's route text into the first page, taking the login values on the way. */
export function generateRoute(text: string): GeneratedRoute {
  const route = parseRouteText(text);
  if (!route) return errorPage({ kind: 'unreadable' });
  log.debug(`route path: ${route.path}`);
  logValue(maskMap(Object.fromEntries(route.query)));

  if (route.query.has('sid')) {
    // Presence is what counts, not content: `env=` passes. An incomplete login is refused before
    // any header or stored value changes.
    const missing = REQUIRED_WITH_SID.filter((k) => !route.query.has(k));
    if (missing.length > 0) return errorRoute(route.path, missing);
    applyLoginValues(route);
  }
  return buildPage(route);
}

function value(route: RouteText, key: string): string {
  return route.query.get(key) ?? '';
}

function applyLoginValues(route: RouteText): void {
  setLoginHeaders({ sid: value(route, 'sid'), ecid: value(route, 'ecid'), env: value(route, 'env') });
  // sid, ecid and refreshToken are secrets: they stay in the in-memory headers only.
  void store.saveByKey('env', value(route, 'env'));
  void store.saveByKey('expireTime', value(route, 'expireTime'));
}

function buildPage(route: RouteText): GeneratedRoute {
  switch (route.path) {
    case 'home':
      return { name: 'home', page: <RootPage fromIndex={0} /> };
    case 'TagList':
      return { name: 'TagList', page: <HotLabelListPage />, arguments: new OpenerArgument(NATIVE) };
    case 'MatchList':
      if (!route.query.has('Id')) return errorRoute(route.path, ['Id']);
      return {
        name: 'MatchList',
        page: <LabelOutfitListPage labelId={value(route, 'Id')} labelName={value(route, 'labelName')} />,
        arguments: new OutfitListOpenerArgument(NATIVE),
      };
    case 'ModitraL4':
      // Unlike in MatchList, a missing `Id` is not an error here: the page gets an empty id.
      return { name: 'ModitraL4', page: <OutfitDetailsPage opener={NATIVE} id={value(route, 'Id')} /> };
    case 'ReadingResults':
      return {
        name: 'ReadingResults',
        page: <PhotoSearchPage way={value(route, 'way')} />,
        arguments: new OpenerArgument(NATIVE),
      };
    case 'PersonalCenter':
      return {
        name: 'PersonalCenter',
        page: <PersonalCenterRoot tabIndex={value(route, 'tabIndex')} />,
        arguments: new OpenerArgument(NATIVE),
      };
    default:
      // Paths are compared exactly, so an empty fragment, `Home` or an unknown path lands here.
      return { name: 'NavigatorDemo', page: <NavigatorSamplePage /> };
  }
}

function errorRoute(route: string, missing: string[]): GeneratedRoute {
  return errorPage({ kind: 'missing', route, missing });
}

function errorPage(problem: RouteProblem): GeneratedRoute {
  log.debug(routeProblemText(problem));
  return { name: 'error', page: <RouteErrorPage problem={problem} /> };
}
