import type { Frame, Page } from 'playwright-core';

// What a page reports about itself that a test must not miss: uncaught errors, rejected promises
// nobody handled, and content security policy violations. Installed in every frame before any
// script of the page runs.

export interface Reports {
  errors: string[];
  violations: string[];
}

declare global {
  interface Window {
    __reports?: Reports;
  }
}

/** Installs the watch in the page it runs in (also put into the WebKit walk's pages). */
export function install(): void {
  const reports: Reports = { errors: [], violations: [] };
  window.__reports = reports;
  window.addEventListener('error', (e) => {
    // Judged once the event has passed every listener: one the module handled (its guard
    // against the engine's ResizeObserver loop notice) is no script error.
    setTimeout(() => {
      if (!e.defaultPrevented) reports.errors.push(`${e.message} at ${e.filename}:${e.lineno}`);
    });
  });
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason as unknown;
    reports.errors.push(`unhandled rejection: ${r instanceof Error ? `${r.name}: ${r.message}` : String(r)}`);
  });
  document.addEventListener('securitypolicyviolation', (e) => {
    reports.violations.push(
      `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
    );
  });
}

/** Watches every frame of the page from its first script on. */
export async function watchReports(page: Page): Promise<void> {
  await page.addInitScript(install);
}

/** In the page: what it reported so far (emptied when `empty`). */
export function takeReports(empty: boolean): Reports {
  const r = window.__reports ?? { errors: ['the page watch was not installed'], violations: [] };
  const copy = { errors: [...r.errors], violations: [...r.violations] };
  if (empty) {
    r.errors.length = 0;
    r.violations.length = 0;
  }
  return copy;
}

/** What the frame reported so far (emptied when `clear`). */
export async function reportsOf(frame: Frame, clear = false): Promise<Reports> {
  return frame.evaluate(takeReports, clear);
}

/** Texts that show a value went missing on the way to the screen. */
const BROKEN = /\bundefined\b|\bNaN\b|\[object Object\]/;

/** Shown texts and names a member or a screen reader meets that read "undefined", "NaN" ... */
export async function brokenTexts(frame: Frame): Promise<string[]> {
  const found = await frame.evaluate((pattern) => {
    const re = new RegExp(pattern);
    const out: string[] = [];
    // biome-ignore lint/performance/useDomNodeTextContent: what is shown, hidden text left out
    if (re.test(document.body.innerText)) out.push(`text: ${document.body.innerText.match(re)?.[0]}`);
    for (const el of document.querySelectorAll('[alt], [aria-label], [title], [placeholder], img[src]')) {
      for (const name of ['alt', 'aria-label', 'title', 'placeholder', 'src']) {
        const v = el.getAttribute(name);
        if (v !== null && re.test(v)) out.push(`${el.tagName.toLowerCase()} ${name}="${v}"`);
      }
    }
    return out;
  }, BROKEN.source);
  return found;
}
