import type { ServerOptions } from './config';
import type { Db } from './db';

export type FaultKind = 'delay' | 'status' | 'code' | 'notjson';

export interface Fault {
  id: number;
  kind: FaultKind;
  value: number;
  /** Requests still to be affected. */
  count: number;
  /** Affects API requests whose path contains this text ('' = all). */
  path: string;
  /** Affects only the request whose path (with "/api", without the query) is `path` itself. */
  exact: boolean;
}

export interface PublishedUpdate {
  label: string;
  description: string;
  isMandatory: boolean;
  packageSize: number;
  deploymentKeys: string[];
  bytes: Buffer;
  publishedAt: number;
}

/** Everything a request handler may need: settings, database and in-memory state. */
export interface AppContext {
  opts: ServerOptions;
  db: Db;
  faults: Fault[];
  nextFaultId: number;
  updates: PublishedUpdate[];
  /** Wrong-password streaks by phone. */
  loginFailures: Map<string, { count: number; lockedUntil: number; lastAt: number }>;
  /** Clock, replaceable in tests. */
  now: () => number;
}
