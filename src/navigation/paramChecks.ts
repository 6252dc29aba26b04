import type { RouteName, RouteParams } from './routeParams';

/** What a route parameter must be for its screen to work. */
export type ParamKind =
  /** A record's id: a non-empty text or a finite number. */
  | 'id'
  /** A non-empty text. */
  | 'text'
  /** Any text, the empty one too. */
  | 'string'
  /** An amount of money as the server writes it: a finite number or a text. */
  | 'amount'
  | 'list'
  | 'function'
  /** An object that is not a list. */
  | 'record'
  /** Anything: the screen itself makes do with whatever it is given. */
  | 'any';

/** The parameters of `T` that a move must hand over. */
type RequiredKeys<T> = T extends object ? keyof { [K in keyof T as NeededKey<T, K>]: K } : never;

/** `K` when it is a named parameter of `T` that must be given (index signatures are not). */
type NeededKey<T, K extends keyof T> = string extends K
  ? never
  : number extends K
    ? never
    : undefined extends T[K]
      ? never
      : K;

type RoutesWithParams = {
  [R in RouteName]: [RequiredKeys<RouteParams[R]>] extends [never] ? never : R;
}[RouteName];

/**
 * Every parameter that a screen needs, by route. A screen can still be opened without them (a
 * browser history entry, a bad link); its base then shows the error view instead of the screen.
 * The type makes every route with parameters list each of them.
 */
export const REQUIRED_PARAMS: {
  [R in RoutesWithParams]: Record<RequiredKeys<RouteParams[R]>, ParamKind>;
} = {
  PickRepairProject: { values: 'list', onChange: 'function' },
  RepairDetail: { id: 'id' },
  CancelResult: { submit: 'function' },
  Progress: { id: 'id' },
  Evaluate: { submit: 'function' },
  PayPage: { id: 'id', thisPaymentAmount: 'amount' },
  PayDetail: { id: 'id', houseAddress: 'string' },
  PayHistoryDetail: { orderCode: 'text' },
  PayReceipt: { order: 'record' },
  WebPage: { url: 'text' },
  PickAddress: { onSubmit: 'function' },
  SuccessPage: { title: 'string', onClose: 'function' },
  // A `data` that is not a list counts as an empty one.
  ImagePreview: { data: 'any' },
  EntrustContractDetail: { id: 'id' },
  RentContractDetail: { id: 'id' },
  EntrustContractPaymentList: { id: 'id' },
  RenterContractPaymentList: { id: 'id' },
  UserAgreement: { url: 'text' },
};

const IS: Record<ParamKind, (value: unknown) => boolean> = {
  id: (value) =>
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value)),
  text: (value) => typeof value === 'string' && value !== '',
  string: (value) => typeof value === 'string',
  amount: (value) =>
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== ''),
  list: Array.isArray,
  function: (value) => typeof value === 'function',
  record: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  any: () => true,
};

/** The names of the parameters that `route` needs and was not given as they must be. */
export function missingParams(route: { name: string; params?: unknown }): string[] {
  const needed: Record<string, ParamKind> | undefined =
    REQUIRED_PARAMS[route.name as RoutesWithParams];
  if (!needed) return [];
  const params = (route.params ?? {}) as Record<string, unknown>;
  return Object.entries(needed)
    .filter(([name, kind]) => !IS[kind](params[name]))
    .map(([name]) => name);
}
