// Each fixture is linted as if it stood at the given place in `src/`, and must be rejected by
// the named rule: a rule that stops catching what it was written for fails here.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const FIXTURES = [
  {
    fixture: 'kit-imports-app.tsx',
    as: 'src/components/ui/Back/index.tsx',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'service-imports-app.ts',
    as: 'src/services/screenCount.ts',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'service-imports-screens.ts',
    as: 'src/services/screens.ts',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'kit-imports-screen.tsx',
    as: 'src/components/ui/Sample/index.tsx',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'navigation-imports-store.ts',
    as: 'src/navigation/signedIn.ts',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'kit-imports-business.tsx',
    as: 'src/components/ui/Sample/index.tsx',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'service-imports-kit.ts',
    as: 'src/services/done.ts',
    rule: 'no-restricted-imports',
  },
  // The screens, the start screens among them, never import from the app root.
  {
    fixture: 'screen-imports-app.ts',
    as: 'src/pages/repair/Sample/stack.ts',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'screen-imports-app.ts',
    as: 'src/pages/home/Tabs/stack.ts',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'screen-imports-kit-file.tsx',
    as: 'src/pages/repair/Sample/index.tsx',
    rule: 'no-restricted-imports',
  },
  {
    fixture: 'screen-imports-kit-inside.tsx',
    as: 'src/pages/repair/Sample/index.tsx',
    rule: 'no-restricted-imports',
  },
  // The start screens import each component's own module.
  {
    fixture: 'screen-imports-kit-inside.tsx',
    as: 'src/pages/home/Home/Sample.tsx',
    rule: 'no-restricted-imports',
    accepted: true,
  },
  // The start screens keep their components' own files out of the kit index.
  {
    fixture: 'screen-imports-kit-file.tsx',
    as: 'src/pages/home/Home/Sample.tsx',
    rule: 'no-restricted-imports',
    accepted: true,
  },
  {
    fixture: 'page-colour-literals.tsx',
    as: 'src/pages/home/Home/Fixture.tsx',
    rule: 'no-restricted-syntax',
  },
  {
    fixture: 'literal-font-size.tsx',
    as: 'src/components/ui/Sample/index.tsx',
    rule: 'no-restricted-syntax',
  },
  {
    fixture: 'literal-font-size.tsx',
    as: 'src/pages/repair/Sample/index.tsx',
    rule: 'no-restricted-syntax',
  },
  {
    fixture: 'package-namespace-import.ts',
    as: 'src/services/sample.ts',
    rule: 'no-restricted-syntax',
  },
  {
    fixture: 'package-namespace-import.ts',
    as: 'src/pages/home/Home/sample.ts',
    rule: 'no-restricted-syntax',
  },
  {
    fixture: 'mutable-export.ts',
    as: 'src/services/sample.ts',
    rule: 'import/no-mutable-exports',
  },
];

// import/no-cycle follows imports through the files on disk, where a fixture's place is empty.
const eslint = new ESLint({ overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

for (const { fixture, as, rule, accepted = false } of FIXTURES) {
  test(`${fixture} as ${as} is ${accepted ? 'accepted' : 'rejected'} by ${rule}`, async () => {
    const code = await readFile(new URL(`../lint-fixtures/${fixture}`, import.meta.url), 'utf8');
    const [result] = await eslint.lintText(code, { filePath: as });
    const rules = result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
    assert.equal(rules.includes(rule), !accepted, `${rule} among ${JSON.stringify(rules)}`);
  });
}
