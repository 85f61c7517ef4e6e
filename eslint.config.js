/*
 * Sets up linting as a flat list of entries, where a later entry that matches a file overrides an
 * earlier one for the same rule, so the closing rules win over the recommended sets. Code in src
 * gets browser globals and the hook rules, while sandbox, e2e, tools, config and CI scripts get
 * Node globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry with only `ignores` takes paths out of linting altogether; beside `files` it exempts
 * them from that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.tools', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'tools/**/*.ts', '*.config.{js,ts}', '.ci/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Services and everything below them open screens by route name; they never import a screen.
    files: ['src/{service,api,config,utils,platform,widget}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '**/pages/*'], message: 'Open screens by route name; shared code lives below src/pages/.' }] }],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
