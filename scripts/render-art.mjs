// Draws the app's pictures from their sources in art/ into src/assets/images/, as small PNGs
// (quantised to a palette, which flat artwork keeps without visible loss). Run it after changing
// a source: node scripts/render-art.mjs. The server's sharp does the drawing.
import { createRequire } from 'node:module';
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const sharp = createRequire(path.join(root, 'server', 'package.json'))('sharp');

/** Source, picture, and the width it is drawn at (its height follows the source). */
const PICTURES = [
  ['intro-renting.svg', 'appintro/slide1.png', 750],
  ['intro-repairs.svg', 'appintro/slide2.png', 750],
  ['intro-paying.svg', 'appintro/slide3.png', 750],
  ['logo.svg', 'mine/logo.png', 282],
  ['chevron-blue.svg', 'common/arrow_blue.png', 42],
];

for (const [source, target, width] of PICTURES) {
  const out = path.join(root, 'src', 'assets', 'images', target);
  await sharp(readFileSync(path.join(root, 'art', source)))
    .resize({ width })
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toFile(out);
  console.log(`${target}: ${statSync(out).size} bytes`);
}
