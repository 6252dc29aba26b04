// What the navigation service and the page base need to know of each route at run time: the
// navigator that owns it and the parameters its screen cannot do without. The app declares
// every screen once (`app/routes.ts`) and connects the table here as it starts; this layer
// knows no screens.

export type NavigatorName = 'SplashStack' | 'AppStack' | 'LoginStack' | 'Tabs';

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

export interface RouteFacts {
  navigator: NavigatorName;
  /** The parameters the screen needs, each with what it must be. */
  params?: Readonly<Record<string, ParamKind>>;
}

let table: Readonly<Record<string, RouteFacts>> = {};

/** Connects the app's routes, in their order within each navigator. */
export function connectRoutes(routes: Readonly<Record<string, RouteFacts>>): void {
  table = routes;
}

/** Every route, in the order of the table. */
export const routeNames = (): string[] => Object.keys(table);

/** What is known of a route; nothing for a name that is none. */
export const routeFacts = (name: string): RouteFacts | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;
