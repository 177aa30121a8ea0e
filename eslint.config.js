/*
 * Builds the lint rules in layers, where a later block adds to or overrides earlier ones for the
 * files it matches. The recommended sets and the hook rules apply to whatever is not ignored. Two
 * narrower blocks then ban device-package imports in src/ outside src/platform/, and
 * Number.isInteger in the models and API code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Feeds the import ban below. A device plugin published under another scope is not caught until
 * its pattern is added here.
 */
const platformPackages = ['@capacitor/*', '@capacitor-firebase/*', '@kduma-autoid/*', 'firebase', 'firebase/*', 'leaflet', 'leaflet/*'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'android/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Device services are reached only through our own layers in src/platform/.
      'no-restricted-imports': ['error', { patterns: [{ group: platformPackages, message: 'Only src/platform/ may import device plugins.' }] }],
    },
  },
  {
    files: ['src/models/**/*.ts', 'src/api/**/*.ts'],
    rules: {
      // Above 2^53 a number is no longer the integer that was sent; decoders take exact integers only.
      'no-restricted-properties': ['error', { object: 'Number', property: 'isInteger', message: 'Use Number.isSafeInteger: larger integers are not exact.' }],
    },
  },
);
