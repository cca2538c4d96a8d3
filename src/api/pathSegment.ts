// Values read from answers or route texts (product codes, colour numbers) name a file on a
// server. Put into an address as they are, "../" or "?" would steer a signed request, with the
// member's login headers, to a path of the sender's choosing; so only plain codes are taken.

const PLAIN_CODE = /^[A-Za-z0-9_-]+$/;

/** Letters, digits, "-" and "_" only: a value that can stand as one path segment unchanged. */
export function isPlainCode(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_CODE.test(value);
}

/**
 * `prefix`, the value as one encoded path segment, then `suffix` (a text of our own):
 * `addressWith(api.productSpu, code, '/zh_CN')`. Undefined when the value is not a plain code;
 * the request helpers answer an undefined address as a failed request without sending anything.
 */
export function addressWith(prefix: string, value: unknown, suffix = ''): string | undefined {
  return isPlainCode(value) ? `${prefix}${encodeURIComponent(value)}${suffix}` : undefined;
}
