import type { MiddlewareHandler } from 'hono';
import { isApiPath } from '../settings';
import type { SignatureChecker } from './signature';

// The endpoints the module always sends with the common headers, "time" and "sign" among them.
// Hot searches, coupons, the photo upload, the favourite service (bearer token) and pictures go
// without them.
const SIGNED_CMS = new Set(
  [
    'banner',
    'getlabel',
    'getlist',
    'getFilterNum',
    'collection',
    'record_agreement',
    'details',
    'similar',
    'release',
    'saveDraft',
    'modifyDraft',
    'modify',
    'delete',
    'deleteDraft',
    'myMatch',
    'myCollection',
    'myDraft',
  ].map((name) => `/kestro_new_cms/api/moditra/${name}`),
);
const SIGNED_FILES = [
  /^\/web\/data\/products\/prodInfo\//,
  /^\/gateway(-idc|-cloud)?\/m\/product\//,
  /^\/static\/des\//,
];

/** Whether the module always sends this path with "time" and "sign". */
export function isAlwaysSigned(path: string): boolean {
  return SIGNED_CMS.has(path) || SIGNED_FILES.some((p) => p.test(path));
}

/**
 * Refuses API requests whose "sign" header does not match their "time", and requests without
 * one to an endpoint the module always signs: left out, the header would skip the check.
 */
export function signatureGuard(checker: SignatureChecker): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (!isApiPath(path)) return next();
    const sign = c.req.header('sign');
    if (sign === undefined && !isAlwaysSigned(path)) return next();
    if (sign === undefined || !checker.verify(c.req.header('time'), sign)) {
      return c.json({ result: '1', message: '签名校验失败' }, 403);
    }
    return next();
  };
}
