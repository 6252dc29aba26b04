// Request shapes shared by the service groups.

/** A record id as the server hands it out. */
export type Id = string | number;

/** The paging fields the data list adds to every page request; `page` counts from 1. */
export type PageQuery = { page: number; size: number } & Record<string, unknown>;

/** The `data` of a paged reply. */
export interface PageData<T> {
  list: T[];
  [field: string]: unknown;
}

/** A path parameter, percent-encoded so that it stays one segment whatever it holds. */
export function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

/** A stored picture: `fileSrc` is its path relative to the image store's base address. */
export interface PictureRecord {
  fileSrc: string;
  [field: string]: unknown;
}
