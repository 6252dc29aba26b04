/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint } from 'eslint';

// The lint rule that keeps colour literals out of screens, run on a fixture as if it were a
// screen: every line marked "refused" is reported, and nothing else is.

const root = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const fixture = readFileSync(join(root, 'eslint-fixtures', 'pageColours.tsx'), 'utf8');

async function reportedLines(filePath: string): Promise<number[]> {
  // The project's own configuration, handed over whole (jest cannot import a config file itself).
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(fixture, { filePath: join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.line);
}

const refusedLines = fixture
  .split('\n')
  .flatMap((line, index) => (line.endsWith('// refused') ? [index + 1] : []));

it('refuses hex and rgb colour literals in a screen, and lets named colours through', async () => {
  expect(refusedLines).toHaveLength(5);
  expect(await reportedLines('src/pages/home/Fixture/index.tsx')).toEqual(refusedLines);
});

it('leaves the palette and the kit alone', async () => {
  expect(await reportedLines('src/services/themeFixture.ts')).toEqual([]);
  expect(await reportedLines('src/components/ui/Fixture/index.tsx')).toEqual([]);
});
