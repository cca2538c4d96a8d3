import { createHash } from 'node:crypto';

// The module signs with a clock reading taken right after the one it sends as "time"; the two
// readings are a millisecond apart at most, so a reading up to 100 ms later is accepted. Each
// unknown pair costs one digest per millisecond of the window, on the event loop, before any
// login is checked: the window bounds what a forged request costs (101 digests, not 5,001).
export const SIGN_WINDOW_MS = 100;

export function signatureFor(time: number | string, appSecret: string): string {
  const text = `platform=android&macAddress=&time=${time}&appsecret=${appSecret}`.toLowerCase();
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Checks "time" and "sign" headers. A client keeps one pair for its whole life, so results are
 * remembered: the window search costs a few thousand digests and would otherwise run per request.
 */
export class SignatureChecker {
  private readonly known = new Map<string, boolean>();

  constructor(
    private readonly appSecret: string,
    private readonly maxRemembered = 2000,
  ) {}

  verify(time: string | undefined, sign: string): boolean {
    if (time === undefined || !/^\d{1,15}$/.test(time) || !/^[0-9a-f]{32}$/.test(sign)) return false;
    const key = `${time}:${sign}`;
    const remembered = this.known.get(key);
    if (remembered !== undefined) return remembered;
    const start = Number(time);
    let valid = false;
    for (let t = start; t <= start + SIGN_WINDOW_MS; t++) {
      if (signatureFor(t, this.appSecret) === sign) {
        valid = true;
        break;
      }
    }
    if (this.known.size >= this.maxRemembered) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(key, valid);
    return valid;
  }
}
