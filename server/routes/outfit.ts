/*
 * Serves the details of one outfit and a paged list of outfits found by product codes. Both routes
 * look up the viewer but also work for guests, and hand the viewer's id to the query. Details
 * decodes the stored region and SKU records and passes them through the wire helpers, while the
 * list sends goods_list and color_list as the row holds them.
 */
import { Hono } from 'hono';
import type { RegionRecord, SkuRecord } from '../db/store';
import { sidMember } from '../http/access';
import { NOT_FOUND_MESSAGE, ok, pageFields } from '../http/answers';
import { pagingOf, splitList, text } from '../http/body';
import { type AppContext, idOf, jsonEndpoint } from '../http/endpoint';
import { absolute, originOf } from '../http/origin';
import { outfitById, outfitLabels, parseStored, similarOutfits, visibleTo } from '../queries/outfits';
import { formatTime, regionsOut, skuOut } from './wire';

// One outfit's details, and the outfits that share products with a recognised region.

/**
 * A refusal the details page can still read: it needs the data record to show the message and
 * leave, so an empty outfit goes with it.
 */
function detailsRefusal(message: string) {
  // These are the same keys as in the successful answer below, with empty values. A field added
  // there needs a counterpart here, or the page would find it missing after a refusal.
  return {
    result: '1',
    message,
    data: {
      id: '',
      nickname: '',
      release_time: '0',
      avatar: '',
      img_url: '',
      height: '',
      gender: '',
      position: '',
      items: [],
      sku_list: [],
      label_list: [],
      goods_list: [],
      status: '',
      collection_num: '0',
      collection: '0',
      is_user: '0',
      store_name: '',
    },
  };
}

export function outfitRoutes(ctx: AppContext): Hono {
  const { db } = ctx;
  const r = new Hono();

  r.post(
    '/api/moditra/details',
    jsonEndpoint((c, body) => {
      const origin = originOf(c);
      const viewer = sidMember(db, c);
      const id = idOf(text(body, 'id'));
      // An id that idOf cannot read never reaches the database and ends in the same refusal as an
      // unknown outfit.
      const row = id === undefined ? undefined : outfitById(db, id, viewer?.id);
      // Unreadable, unknown and hidden outfits all get the same message, so the answer does not
      // reveal that a hidden outfit exists.
      if (!row || !visibleTo(row, viewer?.id)) return c.json(detailsRefusal(NOT_FOUND_MESSAGE));
      // Milliseconds become whole seconds, the unit in which release_time is subtracted below.
      const now = Math.floor(Date.now() / 1000);
      // release_time goes out as an age, not a moment: an outfit released 90 seconds ago gives
      // "90", and one with a future time gives "0". is_user is "1" only on the viewer's own
      // outfit; a guest's undefined id does not equal even a null member_id.
      return ok(c, {
        data: {
          id: String(row.id),
          nickname: row.nickname,
          release_time: String(Math.max(0, now - row.release_time)),
          avatar: absolute(origin, row.avatar),
          img_url: absolute(origin, row.img_url),
          height: row.height,
          gender: row.gender,
          position: row.position,
          items: regionsOut(parseStored<RegionRecord>(row.items)),
          sku_list: skuOut(parseStored<SkuRecord>(row.sku_list)),
          label_list: outfitLabels(db, row.id).map((l) => ({ id: String(l.id), name: l.name })),
          goods_list: splitList(row.goods_list),
          status: row.status,
          collection_num: String(row.collection_num),
          collection: row.collection,
          is_user: row.member_id === viewer?.id ? '1' : '0',
          store_name: row.store_name,
        },
      });
    }),
  );

  r.post(
    '/api/moditra/similar',
    jsonEndpoint((c, body) => {
      const origin = originOf(c);
      const viewer = sidMember(db, c);
      const { page, limit } = pagingOf(body);
      // The Set drops repeated codes and keeps the first order, so A, B, A reaches similarOutfits
      // as A, B.
      const codes = [...new Set(splitList(text(body, 'goods_id')))];
      const { rows, total } = similarOutfits(db, codes, page, limit, viewer?.id);
      // Here label_list is one text of ids, such as "3,7", where details sends a list of records;
      // an outfit without labels gives an empty text. outfitLabels runs once per row, so a larger
      // page costs more queries. The phone field is sent blank for every outfit.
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
          phone: '',
          color_list: o.color_list,
          create_time: formatTime(o.create_time),
          openid: o.openid,
          id: String(o.id),
          status: o.status,
          collection_num: String(o.collection_num),
          collection: o.collection,
        })),
      });
    }),
  );

  return r;
}
