// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const TEST_DOUBLES = { regex: '(^|/)testing/', message: 'Test doubles are for tests only.' };
const SCREEN_REGISTRY = { group: ['**/screen-registry'], message: 'Inject REGISTERED_SCREENS instead.' };

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Test doubles must never reach the app build. The screen registry loads every screen, and the
    // screens use the navigation: only the app's configuration imports it and hands it on through
    // an injection token.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_DOUBLES, SCREEN_REGISTRY] }],
    },
  },
  {
    files: ['src/app/app.module.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_DOUBLES] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
