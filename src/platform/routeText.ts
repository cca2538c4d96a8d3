// Reading the route text the host starts the module with: a relative URI reference.

/** With "sid" a route text must carry these login values too, or it opens the error page. */
export const REQUIRED_WITH_SID = ['ecid', 'env', 'expireTime', 'refreshToken'] as const;

export interface RouteText {
  path: string;
  query: Map<string, string>;
}

/** The route text carried by the address fragment; an empty one counts as three blanks. */
export function routeTextFromHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text === '' ? '   ' : text;
}

/**
 * Path compared exactly as written (no leading slash added); query values decoded by the form
 * rules ("+" is a blank, percent escapes). Yields undefined for a text that is no URI reference.
 */
export function parseRouteText(text: string): RouteText | undefined {
  const hashAt = text.indexOf('#');
  const withoutFragment = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = withoutFragment.indexOf('?');
  const rawPath = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const rawQuery = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';
  // The path stays as written; a broken percent escape makes the text unreadable.
  if (decodeFormComponent(rawPath) === undefined) return undefined;
  const path = rawPath;
  const query = new Map<string, string>();
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeFormComponent(eq >= 0 ? pair.slice(0, eq) : pair);
    const value = decodeFormComponent(eq >= 0 ? pair.slice(eq + 1) : '');
    if (key === undefined || value === undefined) return undefined;
    // The first value of a repeated key wins.
    if (!query.has(key)) query.set(key, value);
  }
  return { path, query };
}

function decodeFormComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

/** The route text with the given query keys taken out (the rest kept as written). */
export function withoutQueryKeys(text: string, keys: readonly string[]): string {
  const queryAt = text.indexOf('?');
  if (queryAt < 0) return text;
  const kept = text
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => {
      const key = decodeFormComponent(pair.split('=')[0] ?? '');
      return pair !== '' && (key === undefined || !keys.includes(key));
    });
  return kept.length > 0 ? `${text.slice(0, queryAt)}?${kept.join('&')}` : text.slice(0, queryAt);
}
