// The in-page watch of the WebKit walk, put into the module's index.html before its own
// scripts (WebDriver Classic has no script to run before a page's own): it keeps what the page
// reports about itself (uncaught errors, rejected promises nobody handled, policy violations)
// and keeps the photo pages' file chooser from opening, so the walk hands it a file by Send Keys.

export interface WatchReports {
  errors: string[];
  violations: string[];
  choosers: number;
}

export function watch(): void {
  const reports: WatchReports = { errors: [], violations: [], choosers: 0 };
  (window as unknown as { __reports: WatchReports }).__reports = reports;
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
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === 'file') {
      reports.choosers++;
      return;
    }
    click.call(this);
  };
}

export const WATCH_FILE = 'webkit-watch.js';

/** The built index.html with the watch as its first script, right after the policy. */
export function withWatch(html: string): string {
  const tag = `<script src="./${WATCH_FILE}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
  if (!policy.test(html)) throw new Error('index.html has no policy tag to put the watch after');
  return html.replace(policy, (m) => `${m}${tag}`);
}
