/*
 * Checks the policy text built from settings and its placement in a page. The first tests call
 * contentSecurityPolicy with made-up settings and read the result back through a small parser; the
 * later ones give withPolicy a short page and a policy of their own, so no setting plays a part
 * there. Expected hashes are computed here from the same text that stands between the tags.
 */
import { createHash } from 'node:crypto';
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './contentSecurityPolicy.mjs';

/**
 * Turns the policy into a map from directive name to its list of sources. A directive given twice
 * would keep only its last list here, so a test about repeated directives has to look at the split
 * text instead.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy of the module page', () => {
  it("without settings allows the page's own origin only", () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'base-uri': ["'none'"],
      'object-src': ["'none'"],
      'form-action': ["'none'"],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['moditra-photo-worker'],
    });
  });

  it('names each configured base with its folder, the unset ones as self', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_CMS_BASE: 'https://cms.example.com/kestro_new_cms/',
        VITE_GATEWAY_BASE: 'https://gw.example.com/gateway/',
        VITE_IDC_GATEWAY_BASE: 'https://gw.example.com/gateway/',
        VITE_DEMO_PICTURE: 'https://pics.example.com/demo/1.jpg',
      }),
    );
    // The order follows the module's list of settings: the unset web base gives 'self' in second
    // place, the two equal gateway bases become one entry, and the later unset bases add no second
    // 'self'.
    expect(d['connect-src']).toEqual([
      'https://cms.example.com/kestro_new_cms/',
      "'self'",
      'https://gw.example.com/gateway/',
    ]);
    expect(d['img-src']).toEqual([
      'https://cms.example.com/kestro_new_cms/',
      "'self'",
      'https://gw.example.com/gateway/',
      'https://pics.example.com/demo/1.jpg',
      'data:',
      'blob:',
    ]);
  });

  it("keeps the page's own pictures when every base is set (a bundled module's icons)", () => {
    const everyBase = Object.fromEntries(
      ['CMS', 'WEB', 'GATEWAY', 'IDC_GATEWAY', 'CLOUD_GATEWAY', 'STATIC'].map((k) => [
        `VITE_${k}_BASE`,
        `https://api.example.com/${k.toLowerCase()}/`,
      ]),
    );
    const d = directives(
      contentSecurityPolicy({ ...everyBase, VITE_DEMO_PICTURE: 'https://api.example.com/d.jpg' }),
    );
    // The picture directive adds 'self' whatever the settings are, while the connect directive has
    // it only through an unset base.
    expect(d['img-src']).toContain("'self'");
    expect(d['connect-src']).not.toContain("'self'");
  });

  it.each(['javascript:alert(1)', "https://x.example.com/a; script-src 'unsafe-inline'"])(
    'a base cannot widen the policy: %s',
    (base) => {
      // Refusing the base and giving a policy without the injected part both count as a pass. The
      // first value fails on its protocol; in the second the semicolon survives URL parsing and is
      // refused.
      let policy = '';
      try {
        policy = contentSecurityPolicy({ VITE_CMS_BASE: base });
      } catch {
        return;
      }
      expect(policy).not.toContain('unsafe-inline');
      expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
    },
  );

  it("allows the page's own inline scripts and style elements by their hashes, and nothing else inline", () => {
    const code = 'window.started = 1;';
    // Only the first script has inline code; the one with a src gets no hash and is covered by
    // 'self'.
    const html = `<!doctype html><html><head><title>t</title><script>${code}</script><script type="module" src="./a.js"></script></head><body></body></html>`;
    const out = withPolicy(html, "default-src 'none'; script-src 'self'; style-src 'self'");
    const hash = createHash('sha256').update(code).digest('base64');
    expect(out).toContain(
      `content="default-src 'none'; script-src 'self' 'sha256-${hash}'; style-src 'self'"`,
    );
    expect(out).not.toContain('unsafe-inline');
    const css = '.feed{margin:0}';
    // Two equal style elements have the same hash, which is listed once. The hash covers the exact
    // text between the tags, so even an added space would change it.
    const styled = withPolicy(
      `<html><head><style>${css}</style><style>${css}</style></head></html>`,
      "script-src 'self'; style-src 'self'",
    );
    expect(styled).toContain(
      `content="script-src 'self'; style-src 'self' 'sha256-${createHash('sha256').update(css).digest('base64')}'"`,
    );
    // With nothing inline the policy comes back unchanged.
    expect(withPolicy('<html><head></head></html>', "script-src 'self'")).toContain(
      `content="script-src 'self'"`,
    );
  });

  it('goes first into the head, before anything a build step adds there', () => {
    const html =
      '<!doctype html><html><head data-x="1"><link rel="modulepreload" href="./a.js"><style>.f{}</style></head><body></body></html>';
    const out = withPolicy(html, "default-src 'none'");
    // indexOf gives -1 for a missing tag, which would also pass here; the match below proves that
    // the tag is there, straight after the opening head tag with its attribute.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('modulepreload'));
    expect(out).toMatch(
      /^<!doctype html><html><head data-x="1">\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/>/,
    );
  });
});
