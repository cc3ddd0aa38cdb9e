// @ts-check
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'android/', 'ios/'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // `src/app/` is the start-up and the root, above everything else: only the tab bar, which
    // hosts the registry's pages, reaches into it. Ionic's setup lives below, in `src/ionic/`.
    files: ['src/**/*.ts'],
    ignores: ['src/app/**', 'src/pages/tabs/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)app/', message: 'src/app/ is the start-up; import from below it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    extends: [...tseslint.configs.recommended],
  },
  {
    // The Node side: demo site, relay, scripts and benchmarks, plus this file.
    files: ['demo/**/*.mjs', 'relay/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', '*.mjs'],
    extends: [...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    // `const { dropped, ...kept } = value` is how the servers' code leaves a field out.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
