import { Hono } from 'hono';
import type { AppContext } from '../http/endpoint';
import { colors } from '../queries/catalog';

/** The colour filter's document, among the static files for phones. */
export function colourRoutes(ctx: AppContext): Hono {
  const r = new Hono();
  r.get('/des/moditraColor.json', (c) =>
    c.json({
      list: colors(ctx.db).map((k) => ({
        color_code: k.color_code,
        background: k.background,
        color_name: k.color_name,
        color_id: k.color_id,
      })),
    }),
  );
  return r;
}
