/*
 * Serves three paged lists that belong to the calling member. Each route runs inside
 * memberEndpoint and queries by the id of the member it is given, never by one from the body. They
 * share the same steps: read the page and limit, fetch the rows with their total, then send the
 * page fields with the mapped rows. The records differ in size, from three fields for own posts to
 * decoded regions for drafts.
 */
import { Hono } from 'hono';
import type { RegionRecord } from '../db/store';
import { ok, pageFields } from '../http/answers';
import { pagingOf, splitList } from '../http/body';
import { type AppContext, memberEndpoint } from '../http/endpoint';
import { absolute, originOf } from '../http/origin';
import { outfitLabels, parseStored } from '../queries/outfits';
import { labelNames, likedOutfits, ownDrafts, ownOutfits } from '../queries/personal';
import { formatTime, regionsOut } from './wire';

// The personal center's lists: liked outfits, own posts and drafts.

export function personalRoutes(ctx: AppContext): Hono {
  const { db } = ctx;
  const r = new Hono();

  r.post(
    '/api/moditra/myCollection',
    memberEndpoint(ctx, (c, body, member) => {
      const origin = originOf(c);
      const { page, limit } = pagingOf(body);
      const { rows, total } = likedOutfits(db, member.id, page, limit);
      // Label ids are joined into one text, such as "3,7", and fetched by a separate outfitLabels
      // call for each row. There is no collection field here, although the feed's list sends one.
      return ok(c, {
        ...pageFields(page, limit, total),
        list: rows.map((o) => ({
          img_url: absolute(origin, o.img_url),
          height: o.height,
          gender: o.gender,
          position: o.position,
          label_list: outfitLabels(db, o.id)
            .map((l) => String(l.id))
            .join(','),
          goods_list: o.goods_list,
          nickname: o.nickname,
          avatar: absolute(origin, o.avatar),
          color_list: o.color_list,
          create_time: formatTime(o.create_time),
          openid: o.openid,
          id: String(o.id),
          status: o.status,
          collection_num: String(o.collection_num),
        })),
      });
    }),
  );

  r.post(
    '/api/moditra/myMatch',
    memberEndpoint(ctx, (c, body, member) => {
      const origin = originOf(c);
      const { page, limit } = pagingOf(body);
      const { rows, total } = ownOutfits(db, member.id, page, limit);
      // Own posts carry just an id, a picture and a status, so anything more that a page wants to
      // show has to be added here or fetched through the details route.
      return ok(c, {
        ...pageFields(page, limit, total),
        list: rows.map((o) => ({ id: String(o.id), img_url: absolute(origin, o.img_url), status: o.status })),
      });
    }),
  );

  r.post(
    '/api/moditra/myDraft',
    memberEndpoint(ctx, (c, body, member) => {
      const origin = originOf(c);
      const { page, limit } = pagingOf(body);
      const { rows, total } = ownDrafts(db, member.id, page, limit);
      // A draft stores its label ids as text, so they are split, turned into numbers and resolved
      // to names. pnum is counted from goods_list: three codes give "3". status and collection_num
      // are constants, not values read from the draft. pagesize is the number of pages, so 21
      // drafts with a limit of 10 give "3".
      return ok(c, {
        ...pageFields(page, limit, total),
        list: rows.map((d) => ({
          img_url: absolute(origin, d.img_url),
          goods_list: d.goods_list,
          color_list: d.color_list,
          pnum: String(splitList(d.goods_list).length),
          height: d.height,
          nickname: d.nickname,
          avatar: absolute(origin, d.avatar),
          position: d.position,
          create_time: formatTime(d.create_time),
          label_list: labelNames(db, splitList(d.label_list).map(Number)),
          gender: d.gender,
          id: String(d.id),
          status: '',
          collection_num: '0',
          items: regionsOut(parseStored<RegionRecord>(d.items)),
        })),
        pagesize: String(Math.ceil(total / limit)),
      });
    }),
  );

  return r;
}
