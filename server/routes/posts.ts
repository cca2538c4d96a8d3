/*
 * Registers the POST endpoints through which a member releases, saves, changes and deletes posts
 * and drafts. Each handler runs inside memberEndpoint, which hands it the parsed body and the
 * member, and passes member.id on to the query so that ownership is judged there. Release and
 * saveDraft build a full PostInput from the body, while the two modify routes take a smaller
 * PostChange. Changes and deletions report an OwnerOutcome, which answerFor turns into the reply.
 * A malformed field leaves the handler as a thrown BadField before the query runs.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { BAD_PARAMETERS, NOT_ALLOWED, NOT_FOUND_MESSAGE, ok, refuse } from '../http/answers';
import { BadField, type Body, splitList, text } from '../http/body';
import { type AppContext, idOf, memberEndpoint } from '../http/endpoint';
import { originOf, storable } from '../http/origin';
import { existingLabelIds } from '../queries/catalog';
import {
  deleteDraft,
  deletePost,
  modifyDraft,
  modifyPost,
  type OwnerOutcome,
  type PostChange,
  type PostInput,
  releasePost,
  saveDraft,
} from '../queries/posts';
import { parseRegions, parseSkuList } from './wire';

// Releasing, saving and changing a member's posts and drafts.

/** A field the module sends as JSON text; a list sent as such is taken too. */
function jsonText(body: Body, key: string): string {
  // Turning an array back into JSON text lets both forms pass through the same parser, so
  // [{"color":"09"}] and its quoted text give the same result.
  const v = body[key];
  return Array.isArray(v) ? JSON.stringify(v) : text(body, key);
}

// Product codes name files in the module's request paths (its product documents and summaries):
// letters, digits, "-" and "_" only.
const PRODUCT_CODE = /^[A-Za-z0-9_-]+$/;

/**
 * One bad code refuses the whole list instead of being dropped: "a1,b/2" throws because of the
 * slash if the list splits at the comma. An empty list passes, since every holds when there is
 * nothing to test.
 */
function productCodes(list: string): string[] {
  const codes = splitList(list);
  if (!codes.every((code) => PRODUCT_CODE.test(code))) throw new BadField('goods_list');
  return codes;
}

function postInput(ctx: AppContext, c: Context, body: Body): PostInput {
  const itemsText = jsonText(body, 'items');
  const skuText = jsonText(body, 'sku_list');
  // Empty text means none were sent and becomes an empty list. Null from a parser means malformed
  // text, so the two cases must stay apart until the checks below.
  const items = itemsText === '' ? [] : parseRegions(itemsText);
  const skuList = skuText === '' ? [] : parseSkuList(skuText);
  if (items === null) throw new BadField('items');
  if (skuList === null) throw new BadField('sku_list');
  return {
    imgUrl: storable(originOf(c), text(body, 'img_url')),
    gender: text(body, 'gender'),
    height: text(body, 'height'),
    position: text(body, 'position'),
    goods: productCodes(text(body, 'goods_list')),
    colors: splitList(text(body, 'color_list')),
    labelIds: existingLabelIds(ctx.db, splitList(text(body, 'label_list'))),
    items,
    skuList,
    evaluation: text(body, 'evaluation'),
  };
}

/**
 * An edit carries these four fields only; photo, products, colours, regions and evaluation are not
 * part of a change.
 */
function changeOf(ctx: AppContext, body: Body): PostChange {
  return {
    gender: text(body, 'gender'),
    height: text(body, 'height'),
    position: text(body, 'position'),
    labelIds: existingLabelIds(ctx.db, splitList(text(body, 'label_list'))),
  };
}

/**
 * Any outcome other than these two counts as success, so a new failure value in OwnerOutcome needs
 * its own line here.
 */
function answerFor(c: Context, outcome: OwnerOutcome): Response {
  if (outcome === 'missing') return refuse(c, NOT_FOUND_MESSAGE);
  if (outcome === 'forbidden') return refuse(c, NOT_ALLOWED);
  return ok(c);
}

export function postRoutes(ctx: AppContext): Hono {
  const { db, settings } = ctx;
  const r = new Hono();

  r.post(
    '/api/moditra/release',
    memberEndpoint(ctx, (c, body, member) => {
      // All fields are parsed before the photo is checked, so a malformed list is reported first
      // even when the photo is missing too.
      const post = postInput(ctx, c, body);
      if (post.imgUrl === '') return refuse(c, BAD_PARAMETERS);
      releasePost(db, member.id, post, settings.autoPublish);
      return ok(c);
    }),
  );

  r.post(
    '/api/moditra/saveDraft',
    memberEndpoint(ctx, (c, body, member) => {
      // Unlike a release, a draft may be saved without a photo: an empty imgUrl is not refused
      // here.
      saveDraft(db, member.id, postInput(ctx, c, body));
      return ok(c);
    }),
  );

  r.post(
    '/api/moditra/modify',
    memberEndpoint(ctx, (c, body, member) => {
      const id = idOf(text(body, 'id'));
      // Compared with undefined, not tested for truthiness, so only an id that idOf could not read
      // is refused here.
      if (id === undefined) return refuse(c, BAD_PARAMETERS);
      return answerFor(c, modifyPost(db, member.id, id, changeOf(ctx, body)));
    }),
  );

  r.post(
    '/api/moditra/modifyDraft',
    memberEndpoint(ctx, (c, body, member) => {
      const id = idOf(text(body, 'id'));
      if (id === undefined) return refuse(c, BAD_PARAMETERS);
      return answerFor(c, modifyDraft(db, member.id, id, changeOf(ctx, body)));
    }),
  );

  r.post(
    '/api/moditra/delete',
    memberEndpoint(ctx, (c, body, member) => {
      const id = idOf(text(body, 'id'));
      if (id === undefined) return refuse(c, BAD_PARAMETERS);
      return answerFor(c, deletePost(db, member.id, id));
    }),
  );

  r.post(
    '/api/moditra/deleteDraft',
    memberEndpoint(ctx, (c, body, member) => {
      const id = idOf(text(body, 'id'));
      if (id === undefined) return refuse(c, BAD_PARAMETERS);
      return answerFor(c, deleteDraft(db, member.id, id));
    }),
  );

  return r;
}
