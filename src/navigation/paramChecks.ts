import { routeFacts, type ParamKind } from './routeTable';

export type { ParamKind } from './routeTable';

/** The parameters of `T` that a move must hand over. */
export type RequiredKeys<T> = T extends object
  ? keyof { [K in keyof T as NeededKey<T, K>]: K }
  : never;

/** `K` when it is a named parameter of `T` that must be given (index signatures are not). */
type NeededKey<T, K extends keyof T> = string extends K
  ? never
  : number extends K
    ? never
    : // Optional parameters are told apart without reading their types, which may be routes.
      // eslint-disable-next-line @typescript-eslint/no-empty-object-type
      {} extends Pick<T, K>
      ? never
      : K;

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

/**
 * The names of the parameters that `route` needs and was not given as they must be. A screen can
 * still be opened without them (a browser history entry, a bad link); its base then shows the
 * error view instead of the screen.
 */
export function missingParams(route: { name: string; params?: unknown }): string[] {
  const needed = routeFacts(route.name)?.params;
  if (!needed) return [];
  const params = (route.params ?? {}) as Record<string, unknown>;
  return Object.entries(needed)
    .filter(([name, kind]) => !IS[kind](params[name]))
    .map(([name]) => name);
}
