import { install } from '../pageWatch';

// The in-page watch of the WebKit walk, put into the module's index.html before its own
// scripts (WebDriver Classic has no script to run before a page's own): the end-to-end tests'
// page watch (errors, unhandled rejections, policy violations), and a file input whose chooser
// does not open, so the walk hands it a file by Send Keys.

declare global {
  interface Window {
    __chooserOpens?: number;
  }
}

export function keepChooserShut(): void {
  window.__chooserOpens = 0;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === 'file') {
      window.__chooserOpens = (window.__chooserOpens ?? 0) + 1;
      return;
    }
    click.call(this);
  };
}

export const WATCH_FILE = 'webkit-watch.js';

/** The watch's script file. */
export const watchScript = () => `(${install.toString()})();\n(${keepChooserShut.toString()})();\n`;

/** The built index.html with the watch as its first script, right after the policy. */
export function withWatch(html: string): string {
  const tag = `<script src="./${WATCH_FILE}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
  if (!policy.test(html)) throw new Error('index.html has no policy tag to put the watch after');
  return html.replace(policy, (m) => `${m}${tag}`);
}
