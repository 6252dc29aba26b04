// Marks the scripts that the web build's index.html loads at start for eager compilation: with
// the magic comment at its top, Chromium (136 and later) compiles all of a file's functions on a
// background thread while the file streams in, instead of one by one on the page's thread as each
// is first called; other browsers read a comment. A source map beside a file is shifted by the
// line. Run on a fresh export, before the service worker is written.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const dir = process.argv[2] ?? 'dist';

const index = readFileSync(join(dir, 'index.html'), 'utf8');
const scripts = [...index.matchAll(/<script src="\/([^"?#]+\.js)"/g)].map(([, path]) => path);
if (scripts.length === 0) throw new Error(`${dir}/index.html loads no script`);

for (const path of scripts) {
  const file = join(dir, path);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) continue;
  writeFileSync(file, HINT + code);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}
console.log(`compile hints: ${scripts.length} start-up scripts compiled eagerly`);
