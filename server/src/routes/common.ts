import type { FastifyInstance } from 'fastify';
import { route } from '../api';
import type { AppContext } from '../context';

export interface DictEntry {
  key: string;
  value: string;
}

export function dictList(ctx: AppContext, list: string): DictEntry[] {
  return ctx.db
    .prepare('SELECT key, value FROM dict_entries WHERE list = ? ORDER BY sort, key')
    .all(list) as DictEntry[];
}

export function dictValue(ctx: AppContext, list: string, key: string): string {
  const row = ctx.db
    .prepare('SELECT value FROM dict_entries WHERE list = ? AND key = ?')
    .get(list, key) as { value: string } | undefined;
  return row?.value ?? '';
}

export function commonRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The dictionary travels as one JSON text inside `data`.
  route(app, ctx, 'POST', '/appCustomer/common/dictConstants', { auth: false }, () => {
    const rows = ctx.db
      .prepare('SELECT list, key, value FROM dict_entries ORDER BY list, sort, key')
      .all() as {
      list: string;
      key: string;
      value: string;
    }[];
    const dic: Record<string, DictEntry[]> = {};
    for (const r of rows) (dic[r.list] ??= []).push({ key: r.key, value: r.value });
    return JSON.stringify(dic);
  });

  route(app, ctx, 'GET', '/appcustomer/banner/selectBannerList', { auth: false }, ({ origin }) => {
    const rows = ctx.db
      .prepare('SELECT id, title, img_url, url FROM banners ORDER BY sort, id')
      .all() as {
      id: number;
      title: string;
      img_url: string;
      url: string;
    }[];
    return rows.map((b) => ({
      id: b.id,
      title: b.title,
      imgUrl: b.img_url,
      // Links to this server's own pages are stored as paths and handed out as full addresses.
      url: b.url.startsWith('/') ? origin + b.url : b.url,
    }));
  });
}
