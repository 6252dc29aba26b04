import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// `npm install` rewrites the lock's root entry whenever it differs from package.json, which
// leaves a fresh clone dirty after the README's first command.

const root = join(__dirname, '..', '..');
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

it('the lock file records package.json as it stands', () => {
  const manifest = read('package.json');
  const entry = read('package-lock.json').packages[''];
  expect(entry.name).toBe(manifest.name);
  expect(entry.version).toBe(manifest.version);
  expect(entry.dependencies).toEqual(manifest.dependencies);
  expect(entry.devDependencies).toEqual(manifest.devDependencies);
  const installs = ['preinstall', 'install', 'postinstall'].some(
    (name) => manifest.scripts?.[name],
  );
  expect(entry.hasInstallScript ?? false).toBe(installs);
});
