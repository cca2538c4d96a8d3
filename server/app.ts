import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { notFound, refuse } from './http/answers';
import { crossOrigin } from './http/crossOrigin';
import type { AppContext } from './http/endpoint';
import { loopbackOnly } from './http/loopbackOnly';
import { pathGuard } from './http/pathGuard';
import { securityHeaders } from './http/securityHeaders';
import { SignatureChecker } from './http/signature';
import { signatureGuard } from './http/signatureGuard';
import type { TestControls } from './http/testControls';
import { colourRoutes } from './routes/colours';
import { devRoutes } from './routes/dev';
import { favouriteRoutes } from './routes/favourites';
import { feedRoutes } from './routes/feed';
import { outfitRoutes } from './routes/outfit';
import { personalRoutes } from './routes/personal';
import { pictureRoutes } from './routes/pictures';
import { postRoutes } from './routes/posts';
import { productInfoRoutes, productSummaryRoutes } from './routes/products';
import { scanningRoutes } from './routes/scanning';
import { siteRoutes } from './routes/site';
import { API_BASES, isApiPath } from './settings';

const JSON_BODY_LIMIT = 1024 * 1024;
const GATEWAYS = ['/gateway', '/gateway-idc', '/gateway-cloud'];

/** The whole stand-in: every base of the module's endpoint table, the module itself and /dev/. */
export function createApp(ctx: AppContext, controls?: TestControls): Hono {
  const app = new Hono();
  app.use('*', securityHeaders);
  app.use('*', pathGuard);
  app.use('*', crossOrigin(ctx.settings.allowedOrigins ?? []));
  app.use('/dev/*', loopbackOnly);
  // The size limit reads the body first and leaves a copy that the test controls and the
  // endpoints read again; the other way round the stream would be read twice.
  // The rest of an over-limit body is never read, so the connection cannot carry another request.
  const jsonLimit = bodyLimit({
    maxSize: JSON_BODY_LIMIT,
    onError: (c) => {
      c.header('Connection', 'close');
      return refuse(c, '请求过大');
    },
  });
  app.use('*', (c, next) =>
    isApiPath(c.req.path) && !c.req.path.endsWith('/scanning') ? jsonLimit(c, next) : next(),
  );
  if (controls) app.use('*', controls.middleware);
  app.use('*', signatureGuard(new SignatureChecker(ctx.settings.appSecret)));

  const cms = '/kestro_new_cms';
  app.route(cms, feedRoutes(ctx));
  app.route(cms, outfitRoutes(ctx));
  app.route(cms, postRoutes(ctx));
  app.route(cms, personalRoutes(ctx));
  app.route(cms, scanningRoutes(ctx));

  const pictures = pictureRoutes(ctx);
  app.route('/web', productInfoRoutes(ctx));
  app.route('/web', pictures.webFiles);
  for (const gateway of GATEWAYS) {
    app.route(gateway, productSummaryRoutes(ctx));
    app.route(gateway, favouriteRoutes(ctx));
  }
  app.route('/static', colourRoutes(ctx));
  app.route('/static', pictures.staticFiles);

  app.route('/dev', devRoutes(ctx, controls));
  for (const base of API_BASES) app.all(`${base}*`, notFound);
  app.all('/dev/*', notFound);
  app.route('/', siteRoutes(ctx.settings.distDir, ctx.settings.simulatorDir));

  app.onError((error, c) => {
    console.error(`stand-in server error on ${c.req.method} ${c.req.path}: ${error.message}`);
    return isApiPath(c.req.path)
      ? c.json({ result: '1', message: 'server error' }, 500)
      : c.text('Server error\n', 500);
  });
  return app;
}
