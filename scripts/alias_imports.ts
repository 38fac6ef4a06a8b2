/**
 * Rewrites every import that climbs two or more folders (`../../x`) into the path alias of the
 * folder it lands in: `@/` for `src/`, `@server/` for `server/`. Safe to run again: an aliased or
 * short import is left as it is, so a second run changes nothing.
 *
 *   npx tsx scripts/alias_imports.ts          rewrite in place, listing the files changed
 *   npx tsx scripts/alias_imports.ts --check  change nothing; fail if a file would change
 *
 * Module names are found with the TypeScript parser, not by pattern: import and export
 * declarations, `import()` calls and types, and the test runner's `vi.mock`-style calls. A path
 * read as a file (`new URL('../../x.json', import.meta.url)`) is not an import and is left alone.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { PATH_ALIASES } from '../path_aliases.ts';

const ROOT = resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'e2e', 'bench', 'server', 'tests'];
/** Alias by the top folder a module lands in. */
const ALIASES: Record<string, string> = Object.fromEntries(Object.entries(PATH_ALIASES).map(([prefix, folder]) => [folder.replace(/\/$/, ''), prefix]));
const MOCK_CALL = /^vi\.(mock|doMock|unmock|doUnmock|importActual|importMock)$/;

/** The module names of one file, with where each one's text starts and ends (quotes excluded). */
export function moduleNames(fileName: string, text: string): { name: string; start: number; end: number }[] {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : fileName.endsWith('js') ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: { name: string; start: number; end: number }[] = [];
  const add = (literal: ts.StringLiteralLike) => found.push({ name: literal.text, start: literal.getStart(source) + 1, end: literal.getEnd() - 1 });
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && ts.isStringLiteral(node.moduleReference.expression)) {
      add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword || MOCK_CALL.test(node.expression.getText(source))) add(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The aliased name of a climbing import, or null when it stays (short, already aliased, or landing outside an aliased folder). */
export function aliased(fromFile: string, name: string): string | null {
  if (!name.startsWith('../../')) return null;
  const target = relative(ROOT, resolve(ROOT, dirname(fromFile), name)).split(sep).join('/');
  const [top, ...rest] = target.split('/');
  const alias = top === undefined ? undefined : ALIASES[top];
  return alias === undefined || rest.length === 0 ? null : alias + rest.join('/');
}

/** The file's text with its climbing imports aliased, and the names it could not alias. */
export function rewrite(fileName: string, text: string): { text: string; left: string[] } {
  let out = text;
  const left: string[] = [];
  // From the end, so the earlier positions still hold.
  for (const { name, start, end } of moduleNames(fileName, text).reverse()) {
    const next = aliased(fileName, name);
    if (next !== null) out = out.slice(0, start) + next + out.slice(end);
    else if (name.startsWith('../../')) left.push(name);
  }
  return { text: out, left };
}

function main(): void {
  const check = process.argv.includes('--check');
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', ...FOLDERS], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.(ts|tsx|mts|js|mjs)$/.test(f) && !f.startsWith('bench/peers/'));
  let changed = 0;
  let unaliased = 0;
  for (const file of files) {
    const path = resolve(ROOT, file);
    const before = readFileSync(path, 'utf8');
    const { text, left } = rewrite(file, before);
    for (const name of left) process.stderr.write(`${file}: "${name}" lands outside an aliased folder\n`);
    unaliased += left.length;
    if (text === before) continue;
    changed++;
    if (check) process.stdout.write(`${file} would change\n`);
    else {
      writeFileSync(path, text);
      process.stdout.write(`${file}\n`);
    }
  }
  process.stdout.write(`${changed} file(s) ${check ? 'to change' : 'changed'}, ${unaliased} import(s) left climbing\n`);
  if ((check && changed > 0) || unaliased > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'alias_imports.ts')) main();
