import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';

// The module page's content security policy, made at build time from the configured bases and
// put into the built index.html as its first <head> element (a policy only covers what follows
// it). A meta tag cannot carry frame-ancestors: the server sends that as a header.

/** The settings that name addresses the module fetches from or shows pictures of. */
const CONNECT_SETTINGS = [
  'VITE_CMS_BASE',
  'VITE_WEB_BASE',
  'VITE_GATEWAY_BASE',
  'VITE_IDC_GATEWAY_BASE',
  'VITE_CLOUD_GATEWAY_BASE',
  'VITE_STATIC_BASE',
];
const PICTURE_SETTINGS = [...CONNECT_SETTINGS, 'VITE_DEMO_PICTURE'];

/**
 * A configured address as a source expression. An unset base points to the page's own origin
 * ('self'); a base keeps its path, so only that folder of its host is allowed.
 */
/** @param {string | undefined} value */
function sourceOf(value) {
  if (value === undefined || value.trim() === '') return "'self'";
  const url = new URL(value.trim());
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${value}`);
  const source = `${url.origin}${url.pathname}`;
  // ";" and "," would end the source expression and start a directive of the setting's own.
  if (/[;,'"\s]/.test(source)) throw new Error(`a base with ";", "," or quotes: ${value}`);
  return source;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {readonly string[]} keys
 */
function sources(env, keys) {
  return [...new Set(keys.map((k) => sourceOf(env[k])))];
}

/** The name of the module's one Trusted Types policy (`src/platform/photoScaling.ts`). */
export const PHOTO_WORKER_POLICY = 'moditra-photo-worker';

/** @param {Record<string, string | undefined>} env */
export function contentSecurityPolicy(env) {
  const directives = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['connect-src', ...sources(env, CONNECT_SETTINGS)],
    // The module's own icons (images/) come from the page's origin even when every base is set.
    ['img-src', ...new Set([...sources(env, PICTURE_SETTINGS), "'self'"]), 'data:', 'blob:'],
    ['base-uri', "'none'"],
    ['object-src', "'none'"],
    ['form-action', "'none'"],
    ['require-trusted-types-for', "'script'"],
    // One policy only: it turns the photo scaling worker's own address, and nothing else,
    // into a script address.
    ['trusted-types', PHOTO_WORKER_POLICY],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** @param {string} text */
const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The first group of every match of `pattern`: the contents of the page's own elements.
 * @param {string} html
 * @param {RegExp} pattern
 */
const contentsOf = (html, pattern) => [...html.matchAll(pattern)].map((m) => m[1]);

/** @param {string} text */
const hashSource = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The page's own inline scripts (the start script the build writes in), each as a source
 * expression of its hash: those scripts run, no other inline script does.
 * @param {string} html
 */
export function inlineScriptHashes(html) {
  return contentsOf(html, /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)
    .filter((code) => code.trim() !== '')
    .map(hashSource);
}

/**
 * The page's own style elements (the first screen's style sheets the build writes in), each as a
 * source expression of its hash.
 * @param {string} html
 */
export function inlineStyleHashes(html) {
  return contentsOf(html, /<style\b[^>]*>([\s\S]*?)<\/style>/gi).map(hashSource);
}

/**
 * The html with the policy's meta tag as the first element of its head, its inline scripts and
 * style elements allowed by their hashes.
 */
/**
 * @param {string} html
 * @param {string} policy
 */
export function withPolicy(html, policy) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  /** @type {(text: string, directive: string, hashes: string[]) => string} */
  const allow = (text, directive, hashes) =>
    hashes.length === 0
      ? text
      : text.replace(new RegExp(`${directive} [^;]*`), (d) => `${d} ${[...new Set(hashes)].join(' ')}`);
  const allowed = allow(
    allow(policy, 'script-src', inlineScriptHashes(html)),
    'style-src',
    inlineStyleHashes(html),
  );
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(allowed)}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/** Build only: the dev server injects inline scripts of its own that the policy would refuse. */
/** @returns {import('vite').Plugin} */
export function contentSecurityPolicyPlugin(page = 'index.html') {
  let policy = '';
  return {
    name: 'moditra-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return ctx.filename.endsWith(`/${page}`) || ctx.filename === page ? withPolicy(html, policy) : html;
      },
    },
  };
}
