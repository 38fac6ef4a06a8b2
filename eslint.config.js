import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** Tests and the worlds, fakes and harnesses they build on: they may reach across layers to set a scene. */
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*_test_*.ts',
  '**/*_test_*.tsx',
  '**/*_suite.ts',
  '**/test/**',
  'e2e/**',
  'tests/**',
  'bench/**',
];

/**
 * Who may import whom. A zone forbids its `target` files to import from `from`; the test files above
 * are exempt.
 */
const LAYERS = [
  // The logger and its masking sit below everything.
  { target: './src/log', from: ['./src/app', './src/platform', './src/zeva', './src/formula', './src/main.tsx'], message: 'the logger imports nothing of the app.' },
  // The engine knows no app and no device: the app gives it a file system.
  { target: './src/zeva', from: ['./src/app', './src/platform', './src/formula', './src/main.tsx'], message: 'the box store engine knows no app and no platform.' },
  { target: './src/formula', from: ['./src/app', './src/platform', './src/zeva', './src/main.tsx'], message: 'the formula language knows no app.' },
  // The one door to the device takes its settings as parameters.
  { target: './src/platform', from: ['./src/app', './src/main.tsx'], message: 'the platform layer takes what it needs of the app as parameters.' },
  // Records, APIs and repositories know no feature and no screen.
  {
    target: './src/app/data',
    from: ['./src/app/modules', './src/app/routes', './src/app/shared/widgets', './src/app/shared/dependecy_injection'],
    message: 'records and repositories know no feature module and no screen.',
  },
  // Shared code reaches a feature's controller through the registry by a token of its own, or a port.
  {
    target: './src/app/shared',
    from: './src/app/modules',
    message: 'shared code reaches feature controllers through the registry (a token declared in shared code) or a port; only the composition root imports modules.',
  },
  // Only the composition root mounts the route table and registers the app's controllers.
  {
    target: ['./src/app/modules', './src/app/shared', './src/app/data'],
    from: ['./src/app/routes/app_pages.tsx', './src/app/App.tsx', './src/app/dependency_injection.ts', './src/main.tsx'],
    message: 'only the composition root mounts the route table and registers the app\'s controllers.',
  },
];

/** Where a module is named: declarations, `import()` and the test runner's mocks. */
const CLIMBING = String.raw`Literal[value=/^\.\.\x2F\.\.\x2F/]`;
const CLIMBING_IMPORTS = [
  `:matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression) > ${CLIMBING}.source`,
  `TSImportType ${CLIMBING}`,
  `CallExpression[callee.object.name='vi'] > ${CLIMBING}.arguments`,
].map((selector) => ({ selector, message: 'name a module two folders up or more by its alias (@/ for src/, @server/ for server/), not by ../../.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'bench/.build/**', 'node_modules/**', 'android/**', 'bench/peers/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'import-x': importX },
    settings: {
      // The compiler's own "paths" resolve the aliases, so the layer and cycle checks see through them.
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'], tsconfig: { configFile: `${import.meta.dirname}/tsconfig.json` } })],
      // Imported files are read for the cycle check with the TypeScript parser.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // The type-checker already knows every global of each environment.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // An async function that awaits nothing still returns a promise, as the interfaces it implements ask.
      '@typescript-eslint/require-await': 'off',
      // Server JSON is read as `unknown` and narrowed to `{}` by its null checks: String() of such a
      // value is how a primitive becomes text here, and the rule takes every one for an object.
      '@typescript-eslint/no-base-to-string': 'off',
      // Passing on a caught error as it came is not inventing a non-error reason.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // A cycle of value imports makes the order of module start-up decide what is defined; a dynamic
      // import that closes one hides the knot from the bundler too (a module imported both ways is never split).
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Device plug-ins are reached only through the platform layer.
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'only src/platform/ talks to Capacitor.' }] }],
      // A module two folders up or more is named by its alias (path_aliases.ts): `@/app/...`, not `../../../app/...`.
      'no-restricted-syntax': ['error', ...CLIMBING_IMPORTS],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: TEST_FILES, rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYERS }] } },
  // Diagnostic lines go through the logger, which masks secrets and which tests can silence.
  { files: ['src/**/*.{ts,tsx}'], ignores: [...TEST_FILES, 'src/log/**'], rules: { 'no-console': 'error' } },
  { files: ['src/platform/**', 'capacitor.config.ts'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: TEST_FILES,
    rules: {
      // `expect(fake.method)` names a method without calling it.
      '@typescript-eslint/unbound-method': 'off',
      // Tests read replies with JSON.parse and match with `expect.any(...)`, whose `any` is the point.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  // The parser compares character codes with its table of named codes.
  { files: ['src/formula/parser.ts'], rules: { '@typescript-eslint/no-unsafe-enum-comparison': 'off' } },
  // The routine catalogue names methods by reference on purpose; `rotina` calls each on its repository.
  { files: ['src/app/modules/sincronizacao/repository/rotinas_catalogo.ts'], rules: { '@typescript-eslint/unbound-method': 'off' } },
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
);
