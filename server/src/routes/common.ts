import type { FastifyInstance } from 'fastify';
import { route } from '../api';
import type { AppContext } from '../context';
import { banners, dictionaries } from '../domain/dict';

export function commonRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The dictionary travels as one JSON text inside `data`.
  route(app, ctx, 'POST', '/appCustomer/common/dictConstants', { auth: false }, () =>
    JSON.stringify(dictionaries(ctx)),
  );

  route(app, ctx, 'GET', '/appcustomer/banner/selectBannerList', { auth: false }, ({ origin }) =>
    banners(ctx).map((b) => ({
      id: b.id,
      title: b.title,
      imgUrl: b.img_url,
      // Links to this server's own pages are stored as paths and handed out as full addresses.
      url: b.url.startsWith('/') ? origin + b.url : b.url,
    })),
  );
}
