/*
 * Serves the feed's banners, labels, outfit list, hot searches and coupons, and records likes and
 * agreements. The reads need no member, while the two writes go through memberEndpoint, which
 * hands them one. Rows from the query modules are copied field by field into the answer, so a new
 * column stays out of it until it is added here. Picture paths are made absolute against the
 * origin of the current request.
 */
import { Hono } from 'hono';
import { sidMember } from '../http/access';
import { BAD_PARAMETERS, NOT_FOUND_MESSAGE, ok, pageFields, refuse } from '../http/answers';
import { type Body, pagingOf, text, wholeNumber } from '../http/body';
import { type AppContext, idOf, jsonEndpoint, memberEndpoint } from '../http/endpoint';
import { absolute, originOf } from '../http/origin';
import {
  activeCoupons,
  banners,
  hotSearches,
  labels,
  recordAgreement,
  topOutfitsOfLabel,
} from '../queries/catalog';
import { countOutfits, listOutfits, type OutfitFilter, setLike } from '../queries/outfits';

// The feed's endpoints of the content service.

export function filterOf(body: Body): OutfitFilter {
  // The list and the filter count both build their filter here, so the number shown for a filter
  // and the outfits listed under it rest on the same fields.
  return {
    label: text(body, 'label'),
    gender: text(body, 'gender'),
    height: text(body, 'height'),
    color: text(body, 'color'),
  };
}

export function feedRoutes(ctx: AppContext): Hono {
  const { db } = ctx;
  const r = new Hono();

  r.post(
    '/api/moditra/banner',
    jsonEndpoint((c) => {
      const origin = originOf(c);
      return ok(c, {
        list: banners(db).map((b) => ({
          id: String(b.id),
          img_url: absolute(origin, b.img_url),
          content: b.content,
          type: b.type,
          start_time: b.start_time,
          end_time: b.end_time,
          sort: String(b.sort),
          name: b.name,
        })),
      });
    }),
  );

  // Without "show" the feed asks for its hot labels; with "show" the publish page asks for every
  // label a post may carry, and reads a different record.
  r.post(
    '/api/moditra/getlabel',
    jsonEndpoint((c, body) => {
      const origin = originOf(c);
      // The flag picks both the query argument and the record shape. Only the feed's record
      // carries img_145 and label_describe, and only the publish page's carries the start and end
      // times.
      const forPosting = text(body, 'show') !== '';
      if (forPosting) {
        return ok(c, {
          list: labels(db, false).map((l) => ({
            label_name: l.label_name,
            img: absolute(origin, l.img),
            sort: String(l.sort),
            start_time: l.start_time,
            end_time: l.end_time,
            id: String(l.id),
          })),
        });
      }
      return ok(c, {
        list: labels(db, true).map((l) => ({
          id: String(l.id),
          img: absolute(origin, l.img),
          img_145: absolute(origin, l.img_145),
          label_name: l.label_name,
          label_describe: l.label_describe,
          sort: String(l.sort),
        })),
      });
    }),
  );

  r.post(
    '/api/moditra/getlist',
    jsonEndpoint((c, body) => {
      const origin = originOf(c);
      const { page, limit } = pagingOf(body);
      const sort = wholeNumber(body, 'sort', 1, 0, 9);
      const filter = filterOf(body);
      // The member is optional here. For a guest, listOutfits gets undefined as the viewer and the
      // list is still served.
      const viewer = sidMember(db, c);
      // The total is taken with the same filter as the rows but without page or limit, because the
      // page count below is derived from it.
      const total = countOutfits(db, filter);
      const rows = listOutfits(db, filter, sort, page, limit, viewer?.id);
      // Despite its name, pagesize holds the number of pages: 45 matches with a limit of 20 give
      // "3", and no matches give "0". It follows the spread of pageFields, so it would replace a
      // field of the same name from there.
      return ok(c, {
        list: rows.map((o) => ({
          id: String(o.id),
          nickname: o.nickname,
          avatar: absolute(origin, o.avatar),
          img_url: absolute(origin, o.img_url),
          collection_num: String(o.collection_num),
          collection: o.collection,
        })),
        ...pageFields(page, limit, total),
        pagesize: String(Math.ceil(total / limit)),
      });
    }),
  );

  // Sends only the count for a filter, without reading any outfit rows for a page.
  r.post(
    '/api/moditra/getFilterNum',
    jsonEndpoint((c, body) => ok(c, { num: String(countOutfits(db, filterOf(body))) })),
  );

  // This route takes no body, so it is a plain GET handler without jsonEndpoint. Each hot search
  // triggers its own topOutfitsOfLabel call, so the work grows with the number of hot searches.
  r.get('/api/moditra/gethotsearch', (c) => {
    const origin = originOf(c);
    return ok(c, {
      list: hotSearches(db).map((h) => ({
        id: String(h.id),
        label_id: String(h.label_id),
        sort: String(h.sort),
        ugc_list: topOutfitsOfLabel(db, h.label_id, 4).map((o) => ({
          ugc_id: String(o.id),
          img_url: absolute(origin, o.img_url),
        })),
        label_name: h.label_name,
      })),
    });
  });

  r.get('/api/moditra/floatingnew', (c) => {
    const origin = originOf(c);
    // Only id is turned into text here. The two counts go out as the row holds them, and coupon_id
    // is renamed to couponId.
    return ok(c, {
      list: activeCoupons(db).map((k) => ({
        id: String(k.id),
        img_url: absolute(origin, k.img_url),
        start_time: k.start_time,
        end_time: k.end_time,
        name: k.name,
        status: k.status,
        content: k.content,
        type: k.type,
        create_time: k.create_time,
        display_num: k.display_num,
        total_num: k.total_num,
        couponId: k.coupon_id,
      })),
    });
  });

  r.post(
    '/api/moditra/collection',
    memberEndpoint(ctx, (c, body, member) => {
      const id = idOf(text(body, 'id'));
      const type = text(body, 'type');
      // Type "1" sets the like and "0" takes it back. Other values are refused instead of being
      // read as "0", so a malformed request cannot remove a like.
      if (id === undefined || (type !== '0' && type !== '1')) return refuse(c, BAD_PARAMETERS);
      // Only the result "missing" is refused; whatever else setLike returns is answered as
      // success.
      if (setLike(db, member.id, id, type === '1') === 'missing') return refuse(c, NOT_FOUND_MESSAGE);
      return ok(c);
    }),
  );

  r.post(
    '/api/moditra/record_agreement',
    memberEndpoint(ctx, (c, body, member) => {
      const type = text(body, 'type');
      // A type of 1 to 16 characters is accepted. The check runs before the write, so a refused
      // type is never recorded.
      if (type === '' || type.length > 16) return refuse(c, BAD_PARAMETERS);
      recordAgreement(db, member.id, type);
      return ok(c);
    }),
  );

  return r;
}
