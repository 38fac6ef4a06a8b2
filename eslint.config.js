import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'bench/peers/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        self: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', URL: 'readonly', Blob: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', performance: 'readonly', crypto: 'readonly',
        fetch: 'readonly', Response: 'readonly', Request: 'readonly', MessageChannel: 'readonly',
        MessagePort: 'readonly', Worker: 'readonly', indexedDB: 'readonly', structuredClone: 'readonly',
        queueMicrotask: 'readonly', AbortController: 'readonly', FormData: 'readonly', File: 'readonly',
        location: 'readonly', localStorage: 'readonly', Buffer: 'readonly', globalThis: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
