const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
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
]);
