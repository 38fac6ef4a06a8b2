/*
 * Checks the import rewriter on source text held in strings, then checks that the alias table it
 * uses agrees with tsconfig.json. The cases cover names that must change, names that must stay,
 * and climbing names that can only be reported.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PATH_ALIASES } from '../path_aliases.ts';
import { rewrite } from './alias_imports.ts';

describe('rewriting climbing imports into the aliases', () => {
  // Each row gives a label, the importing file, and its text before and after. The file's folder
  // decides the result: from src/app/modules/a/controllers, three steps up reach src/app, so
  // "../../../data/x" becomes "@/app/data/x".
  it.each([
    ['a declaration into src', 'src/app/modules/a/controllers/b.ts', `import { x } from '../../../data/x';`, `import { x } from '@/app/data/x';`],
    ['a type-only import and a re-export', 'src/app/modules/a/controllers/b.ts', `import type { X } from '../../../shared/x';\nexport * from '../../../../log';`, `import type { X } from '@/app/shared/x';\nexport * from '@/log';`],
    ['into server from a test under src', 'src/app/data/a/b.test.ts', `import { buildStandIn } from "../../../../server/app";`, `import { buildStandIn } from "@server/app";`],
    ['a dynamic import, an import type and a mock', 'tests/model/a.test.ts', `vi.mock('../../src/x', () => ({}));\nconst m = await import('../../src/y');\ntype T = import('../../src/z').T;`, `vi.mock('@/x', () => ({}));\nconst m = await import('@/y');\ntype T = import('@/z').T;`],
    ['a query kept on the name', 'src/app/shared/a/b.ts', `import W from '../../../zeva/w.ts?worker';`, `import W from '@/zeva/w.ts?worker';`],
  ])('%s', (_, file, before, after) => {
    // Comparing the whole text also proves that quotes, spacing and the query survive, since only
    // the characters between the quotes are replaced.
    expect(rewrite(file, before)).toEqual({ text: after, left: [] });
    // A second run changes nothing.
    expect(rewrite(file, after).text).toBe(after);
  });

  it('leaves short imports, packages, file paths that are not imports, and text that only looks like one', () => {
    // The first four names do not start with "../../". The last three lines do contain such a
    // path, but the parser sees a `new URL` argument, a string and a comment there, not an import.
    const text = [
      `import { a } from './a';`,
      `import { b } from '../b';`,
      `import { c } from '@/c';`,
      `import ts from 'typescript';`,
      `const file = new URL('../../../server/data/x.json', import.meta.url);`,
      `const note = "import { x } from '../../y'";`,
      `// import { z } from '../../z';`,
    ].join('\n');
    expect(rewrite('src/app/data/a/b.ts', text)).toEqual({ text, left: [] });
  });

  it('reports a climbing import that lands outside an aliased folder instead of guessing', () => {
    // Two steps up from e2e/support is the root, so the target's top part is "playwright.config",
    // which has no alias. The name must come back in `left`, which makes the script exit with a
    // failure.
    expect(rewrite('e2e/support/a.ts', `import { x } from '../../playwright.config';`)).toEqual({
      text: `import { x } from '../../playwright.config';`,
      left: ['../../playwright.config'],
    });
  });

  it('the compiler resolves each alias to the same folder', () => {
    const { compilerOptions } = JSON.parse(readFileSync(resolve(import.meta.dirname, '../tsconfig.json'), 'utf8')) as { compilerOptions: { paths: Record<string, string[]> } };
    const expected = Object.fromEntries(Object.entries(PATH_ALIASES).map(([prefix, folder]) => [`${prefix}*`, [`./${folder}*`]]));
    expect(compilerOptions.paths).toEqual(expected);
  });
});
