/*
 * Decides which lint rules hold for which part of the repository, as one flat list that ESLint
 * merges per file from top to bottom. Shared JavaScript and type-aware TypeScript rules come
 * first, and blocks with `files` patterns then add or switch off rules for their own paths. When
 * two matching blocks set the same rule, the later one wins, so the order of the blocks is part of
 * the configuration.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint_layers.mjs';

/**
 * The first entry holds nothing but `ignores`, which makes it exclude those folders for the whole
 * list; with another key beside it, it would limit that entry alone. The last entry must stay
 * behind the main block: that block has no `files`, so its `no-floating-promises` would otherwise
 * be on again for plain scripts, which are linted without type information. A file under src/kit/
 * meets both import checks, so even a feature's registry.ts is refused there.
 */
export default tseslint.config(
  { ignores: ['dist/', 'build/', 'node_modules/', 'test-results/', 'playwright-report/', 'art/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // kit/ and services/ stand below every feature: they import no feature and not the app shell.
    files: ['src/kit/**', 'src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/app/my_app', '**/app/main'],
              message: 'kit/ and services/ import no feature',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: kit/ and services/ import no feature; a feature imports another feature only
    // through its registry (src/features/<feature>/registry.ts); no import circles.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/boundaries': 'error',
      'layers/no-cycle': 'error',
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
