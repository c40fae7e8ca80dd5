// One lint setup for the whole repository. Every part gets ESLint's and typescript-eslint's
// recommended rules and one import order; the Expo projects (the app, the benchmark skeleton)
// add Expo's rules on top, the rest is Node.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const recommended = [js.configs.recommended, tseslint.configs.recommended];

export default defineConfig([
  globalIgnores([
    '**/dist/',
    '**/.expo/',
    '**/coverage/',
    'server/data/',
    'e2e/artifacts/',
    'bench/results.json',
  ]),

  {
    basePath: 'app',
    extends: [
      recommended,
      expoConfig,
      {
        files: ['**/*.ts', '**/*.tsx'],
        rules: {
          '@typescript-eslint/no-explicit-any': 'error',
          // Records pair an interface with a same-named reader object (`Order` / `Order.fromApi`).
          '@typescript-eslint/no-redeclare': 'off',
          // Screens start their asynchronous loads from effects; the state they set lands after
          // an await, which this rule cannot see.
          'react-hooks/set-state-in-effect': 'off',
        },
      },
      {
        // The settings file runs in Node at build time, where every variable is readable.
        files: ['app.config.ts'],
        rules: { 'expo/no-dynamic-env-var': 'off' },
      },
      {
        // Jest module factories must use require().
        files: ['test/**', '**/__tests__/**'],
        rules: { '@typescript-eslint/no-require-imports': 'off' },
      },
    ],
  },

  {
    basePath: 'bench/skeleton',
    extends: [recommended, expoConfig],
  },

  {
    files: ['**/*.{js,mjs,cjs,ts,mts,cts}'],
    ignores: ['app/**', 'bench/skeleton/**'],
    extends: [recommended],
    plugins: { import: importPlugin },
    languageOptions: { globals: globals.node },
  },

  {
    // Babel, Metro and Jest load their settings files with require().
    files: [
      '**/babel.config.js',
      '**/metro.config.js',
      '**/jest.config.js',
      'app/paper_mappings.js',
    ],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },

  {
    // A page script handed to the browser as the text of one function expression.
    files: ['bench/lib/*.browser.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
    rules: { '@typescript-eslint/no-unused-expressions': 'off' },
  },

  {
    rules: {
      // Unused arguments before a used one are kept for position, without a name prefix.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'after-used', caughtErrors: 'all', ignoreRestSiblings: true },
      ],
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
