// The search history under "historySearch": oldest first, no text twice, no limit, only
// whole-list deletion. The feed's search field adds to it on a keyboard submit.
import { invokeMethod } from '../../platform/hostChannel';
import { store } from '../../platform/store';

export function searchEvent(eventAction: string, eventLabel: string): Record<string, string> {
  return {
    eventName: 'Moditra_Home_event',
    eventCategory: '搜索框',
    eventAction,
    eventLabel,
    pageName: 'moditra首页',
  };
}

/** The history after a search for `text`: appended when new (exact comparison), else unchanged. */
export function historyWith(history: readonly string[], text: string): { list: string[]; changed: boolean } {
  if (history.includes(text)) return { list: [...history], changed: false };
  return { list: [...history, text], changed: true };
}

/**
 * The keyboard's search action in the feed's search field (the field itself drops the focus):
 * the analytics always, then, for a non-empty text, the host's search and the history.
 */
export async function submitSearch(text: string): Promise<void> {
  invokeMethod('gaEvent', searchEvent('Search', text));
  if (text === '') return;
  invokeMethod('hotSearch', { content: text });
  const { list, changed } = historyWith(await store.getSearchHistory(), text);
  if (changed) await store.saveSearchHistory(list);
}

/** Sent each time the feed's search field gains the focus, also while the menu is shown. */
export function sendSearchFocusEvent(): void {
  invokeMethod('gaEvent', searchEvent('Click', '去搜索'));
}
