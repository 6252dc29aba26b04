import type { ReactNode } from 'react';

import type { Id } from '../services/request';
import type { DicEntry } from '../services/userRecord';

// The parameters that screens hand each other, and the route types derived from the app's table
// of screens. Screens read their parameters as `navParams`, typed by it; moves through
// `NavigationService` are checked against it.

/** A key of a dictionary list, as the repair project picker hands them back. */
export type DicKey = DicEntry['key'];

export interface PickRepairProjectParams {
  /** The keys of the projects chosen so far. */
  values: DicKey[];
  onChange: (values: DicKey[]) => void;
  /** Where to go back to after submitting; without it the picker closes itself only. */
  path?: RouteName;
}

export interface Evaluation {
  appraiseContent: string;
  appraiseStars: number;
}

/** A bill item of the payable bills, handed whole to the payment confirmation. */
export interface PayBillItem {
  id: Id;
  /** Amount payable for this item, in yuan as the server sends it. */
  thisPaymentAmount: number;
  [field: string]: unknown;
}

/** The contract whose bills are shown: from home, or a payable contracts list item whole. */
export interface PayDetailParams {
  id: Id;
  houseAddress: string;
  [field: string]: unknown;
}

export interface WebPageParams {
  url: string;
  /** Header title; when empty the page's own title is used. */
  title?: string;
  noCache?: boolean;
  /** Handed to the page once it has loaded. */
  message?: unknown;
}

export interface PickAddressParams {
  building?: string;
  unit?: string;
  house?: string;
  hasUnit?: boolean;
  onSubmit: (building: string, unit: string | 0, house: string, hasUnit: boolean) => void;
}

export interface SuccessPageParams {
  title: string;
  desc?: string;
  /** Shown instead of `desc`. */
  custom?: ReactNode;
  /** What leaving the page does; the only way on. */
  onClose: () => void;
}

export interface ImagePreviewParams {
  /** Full picture addresses. */
  data: string[];
  /** The picture shown first, counted from 0. */
  index?: number;
}

/** A phone number to fill in. */
export type PhoneParams = { phone?: string } | undefined;

export interface RecordId {
  id: Id;
}

/**
 * Every route and the parameters of its screen (`undefined` for a route that takes none). The
 * app's table of screens (`app/routes.ts`), which declares each screen once, fills this in.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type RouteParams = { [R in keyof RouteRegistry]: RouteRegistry[R] };

export type RouteName = keyof RouteParams;

/** Routes that may be opened without parameters. */
export type PlainRouteName = {
  [R in RouteName]: undefined extends RouteParams[R] ? R : never;
}[RouteName];

/** The arguments of a move to `R`: the parameters are required where the route needs them. */
export type MoveArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [name: R, params?: RouteParams[R]]
  : [name: R, params: RouteParams[R]];

/** One screen of a `reset`: a bare name for a route without parameters, else name and params. */
export type ResetEntry =
  | PlainRouteName
  | {
      [R in RouteName]: undefined extends RouteParams[R]
        ? { routeName: R; params?: RouteParams[R] }
        : { routeName: R; params: RouteParams[R] };
    }[RouteName];
