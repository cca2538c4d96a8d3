/*
 * Lists, adds and removes a member's favourite products. Each route runs inside favouriteEndpoint,
 * which finds the member, reads the body and only then calls the handler, so handlers can count on
 * having both. Successes and refusals alike leave through answer in one envelope.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bearerMember } from '../http/access';
import { type Body, readJsonObject, text, wholeNumber } from '../http/body';
import type { AppContext } from '../http/endpoint';
import { addFavourite, favouriteCodes, removeFavourite } from '../queries/favourites';
import type { MemberRow } from '../queries/members';
import { productByCode } from '../queries/products';

// The favourite service: a member's favourite products, reached with "Authorization: bearer<ecid>".

const BASE = '/trovex-favorite-service/customer/favorite';

/**
 * Refusals go out with HTTP status 200 as well, so a caller has to look at success or msgCode.
 */
function answer(c: Context, success: boolean, msgCode: string, msg: string, resp: unknown[] = []): Response {
  return c.json({ msgCode, msg, resp, success });
}

type FavouriteHandler = (c: Context, body: Body, member: MemberRow) => Response;

function favouriteEndpoint(ctx: AppContext, handler: FavouriteHandler) {
  return async (c: Context) => {
    const member = bearerMember(ctx.db, c);
    if (!member) return answer(c, false, 'AUTH_FAILED', '登录已失效，请重新登录');
    const body = await readJsonObject(c);
    if (body === null) return answer(c, false, 'PARAM_ERROR', '参数错误');
    // A handler that throws is answered with PARAM_ERROR. This works because handlers are
    // synchronous; the rejection of an async one would escape this catch, as its promise is
    // returned without await.
    try {
      return handler(c, body, member);
    } catch {
      return answer(c, false, 'PARAM_ERROR', '参数错误');
    }
  };
}

export function favouriteRoutes(ctx: AppContext): Hono {
  const { db } = ctx;
  const r = new Hono();

  r.post(
    `${BASE}/list`,
    favouriteEndpoint(ctx, (c, body, member) => {
      const page = wholeNumber(body, 'page', 1, 1, 1_000_000);
      const pageSize = wholeNumber(body, 'pageSize', 100, 1, 200);
      const codes = favouriteCodes(db, member.id, page, pageSize);
      return answer(
        c,
        true,
        '0',
        '成功',
        codes.map((productCode) => ({ summaryInfo: { productCode } })),
      );
    }),
  );

  const insert = favouriteEndpoint(ctx, (c, body, member) => {
    const code = text(body, 'productCode');
    // The product is looked up first, so an unknown code is refused before anything is stored.
    if (!productByCode(db, code)) return answer(c, false, 'PD_PRODUCT_01', '商品不存在');
    addFavourite(db, member.id, code);
    return answer(c, true, '0', '成功');
  });
  // Hono by default treats a path with a trailing slash as a different route, so the same handler
  // is registered for both spellings.
  r.post(`${BASE}/insert/`, insert);
  r.post(`${BASE}/insert`, insert);

  r.post(
    `${BASE}/delete/:code`,
    favouriteEndpoint(ctx, (c, body, member) => {
      // The code in the path wins over the one in the body. No product lookup happens here, unlike
      // insert, so a favourite whose product can no longer be found can still be passed on for
      // removal.
      const code = c.req.param('code') || text(body, 'productCode');
      removeFavourite(db, member.id, code);
      return answer(c, true, '0', '成功');
    }),
  );

  return r;
}
