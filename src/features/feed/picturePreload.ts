// How many of the first outfits' pictures are fetched as soon as their addresses are known:
// the first row, which the first screen shows.
export const PRELOADED_PICTURES = 2;

/** Fetches an answer's first pictures while the page is still drawing, so they are there when it is. */
export function preloadPictures(
  answer: Record<string, unknown>,
  count: number,
  priority: 'high' | 'auto',
): void {
  const list = answer.list;
  if (!Array.isArray(list) || typeof document === 'undefined') return;
  for (const entry of list.slice(0, count)) {
    const src = (entry as { img_url?: unknown } | null)?.img_url;
    if (typeof src !== 'string' || src === '') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', priority);
    link.href = src;
    document.head.append(link);
  }
}
