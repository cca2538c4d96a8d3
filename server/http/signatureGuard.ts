import type { MiddlewareHandler } from 'hono';
import { isApiPath } from '../settings';
import type { SignatureChecker } from './signature';

/**
 * Refuses API requests whose "sign" header does not match their "time". Requests the module
 * sends without the common headers (hot searches, coupons, the favourite service, the photo
 * upload, pictures) carry no "sign" and are not checked.
 */
export function signatureGuard(checker: SignatureChecker): MiddlewareHandler {
  return async (c, next) => {
    const sign = c.req.header('sign');
    if (sign === undefined || !isApiPath(c.req.path)) return next();
    if (!checker.verify(c.req.header('time'), sign)) {
      return c.json({ result: '1', message: '签名校验失败' }, 403);
    }
    return next();
  };
}
