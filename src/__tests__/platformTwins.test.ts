import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The twins' type check (`platformTwins.typetest.ts`) covers every module with a `.web` twin:
// the pairs are found on disk, so a new twin cannot be left out of it.
const SRC = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : files(path);
    return [path];
  });
}

const twins = files(SRC)
  .filter((path) => /\.web\.tsx?$/.test(path))
  .map((path) => `./${relative(SRC, path).replace(/\.tsx?$/, '')}`);

const imported = new Set(
  [...readFileSync(join(SRC, 'platformTwins.typetest.ts'), 'utf8').matchAll(/from '([^']+)'/g)].map(
    ([, path]) =>
      path.replace(/\/index(\.web)?$/, (_, web: string | undefined) => (web ? '/index.web' : '')),
  ),
);

it('finds the twins', () => {
  expect(twins.length).toBeGreaterThan(10);
});

it.each(twins)('%s and its other side are both checked', (web) => {
  const native = web.replace(/\.web$/, '').replace(/\/index$/, '');
  expect([...imported].filter((path) => path === web || path === native).sort()).toEqual(
    [native, web].sort(),
  );
});
