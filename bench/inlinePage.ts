// A floor page as small as a page can be: its style and script inline, allowed by their hashes
// under the same kind of policy as the module's (no 'unsafe-inline'), so the floor pays for no
// file the module would not need either.
import { createHash } from 'node:crypto';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export interface InlinePage {
  style: string;
  body: string;
  script: string;
  /** Further policy directives, as for a worker file the page starts. */
  policy?: string[];
}

export function inlinePage({ style, body, script, policy: more = [] }: InlinePage): string {
  const policy = [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    "connect-src 'self'",
    "img-src 'self'",
    ...more,
  ].join('; ');
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width"><style>${style}</style></head><body>${body}<script>${script}</script></body></html>`;
}
