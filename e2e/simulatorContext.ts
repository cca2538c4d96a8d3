import type { Browser, BrowserContext } from 'playwright-core';

/**
 * A touch screen wide enough for the host simulator's three columns, so that its phone frame
 * (360 x 780) is fully visible and nothing of the simulator lies over the module.
 */
export function simulatorContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1280, height: 880 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 kestro app;android app;',
  });
}
