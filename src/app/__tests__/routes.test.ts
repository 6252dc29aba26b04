import { ROUTES } from '../routes';

// The table of screens is the one place a screen is declared: what the type check cannot see of
// it is checked here.
const declarations = Object.entries(ROUTES) as [string, (typeof ROUTES)[keyof typeof ROUTES]][];

it('every screen under an address is a route of the same branch', () => {
  for (const [name, { address, navigator }] of declarations) {
    for (const under of address?.under ?? []) {
      const below = (ROUTES as Record<string, { navigator: string } | undefined>)[under];
      expect({ name, under, navigator: below?.navigator }).toEqual({ name, under, navigator });
    }
  }
});

it("an address's parameter is one its screen needs", () => {
  for (const [name, { address, params }] of declarations) {
    if (!address?.key) continue;
    expect({ name, kind: (params as Record<string, string> | undefined)?.[address.key] }).toEqual({
      name,
      kind: expect.stringMatching(/^(id|text)$/),
    });
  }
});
