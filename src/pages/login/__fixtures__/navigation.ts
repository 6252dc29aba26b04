/** A stand-in for the navigation handle a screen receives; enough for the page base. */
export function fakeNavigation(name: string) {
  return {
    getState: () => ({ type: 'stack', routes: [{ name, key: `${name}-1` }] }),
    addListener: () => () => undefined,
  };
}

export function screenProps(name: string, params?: Record<string, unknown>) {
  return {
    navigation: fakeNavigation(name) as any,
    route: { name, key: `${name}-1`, params } as any,
  };
}
