import type { AppContext } from '../context';

// The operator's dictionaries (card types, repair projects, satisfaction levels) and banners.

export interface DictEntry {
  key: string;
  value: string;
}

export function dictList(ctx: AppContext, list: string): DictEntry[] {
  return ctx.db
    .prepare('SELECT key, value FROM dict_entries WHERE list = ? ORDER BY sort, key')
    .all(list) as DictEntry[];
}

/** Every dictionary by its name. */
export function dictionaries(ctx: AppContext): Record<string, DictEntry[]> {
  const rows = ctx.db
    .prepare('SELECT list, key, value FROM dict_entries ORDER BY list, sort, key')
    .all() as (DictEntry & { list: string })[];
  const dic: Record<string, DictEntry[]> = {};
  for (const r of rows) (dic[r.list] ??= []).push({ key: r.key, value: r.value });
  return dic;
}

export interface BannerRow {
  id: number;
  title: string;
  img_url: string;
  url: string;
}

export function banners(ctx: AppContext): BannerRow[] {
  return ctx.db
    .prepare('SELECT id, title, img_url, url FROM banners ORDER BY sort, id')
    .all() as BannerRow[];
}
