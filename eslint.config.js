import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'data/**', 'screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Only an unused argument may be marked with a leading underscore: a private `_name`
      // that nothing uses is dead code and is reported.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/e2e/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The shared rules are pure: nothing from the app, the server, Node or the network.
    files: ['rules/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[^/]+$)', message: 'The shared rules import only each other.' }] }],
    },
  },
  {
    // Pure rules and records: nothing from the network, the UI or the platform.
    files: ['app/src/core/util/**/*.{ts,tsx}', 'app/src/core/models/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!(\\./|\\.\\./(models|util)/|@tulvo/rules$|vitest$))',
              message: 'Pure rules and records import only each other and @tulvo/rules: nothing from the network, the UI or the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens read the state graph and call SystemService; only the services speak to the server.
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/core/api/*'], message: 'Screens never call ApiClient: read a provider or call SystemService.' }] },
      ],
    },
  },
  {
    // Routes validate, call a repository and reply: the queries live in server/src/repositories.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'kysely', message: 'Routes hold no SQL: put the query in a repository (server/src/repositories).' }],
          patterns: [{ group: ['**/db/*'], message: 'Routes hold no SQL: put the query in a repository (server/src/repositories).' }],
        },
      ],
    },
  },
);
