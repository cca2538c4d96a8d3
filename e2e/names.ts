import type { Frame } from 'playwright-core';

// The names a screen reader says that the module gives itself (aria-label, aria-roledescription,
// alt): in Chinese, as the rest of the module. Names the module's rules give in English are said
// as English (`lang="en"` on them or around them).

/** English by the module's rules: the popup window's name and its dismiss control. */
export const ENGLISH_BY_RULE: readonly string[] = ['Popup menu', 'Dismiss'];

/** Names without a Chinese character, except those above where marked as English. */
export function namesNotChinese(frame: Frame): Promise<string[]> {
  return frame.evaluate((english) => {
    const han = /\p{Script=Han}/u;
    const out: string[] = [];
    for (const el of document.querySelectorAll('[aria-label], [aria-roledescription], img[alt]')) {
      for (const attr of ['aria-label', 'aria-roledescription', 'alt']) {
        const name = el.getAttribute(attr)?.trim();
        if (!name || han.test(name)) continue;
        if (english.includes(name) && el.closest('[lang]')?.getAttribute('lang') === 'en') continue;
        out.push(`${el.tagName.toLowerCase()} ${attr}="${name}"`);
      }
    }
    return out;
  }, ENGLISH_BY_RULE);
}
