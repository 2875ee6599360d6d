// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const ionicTemplateAttributes = require('./scripts/lint/ionic-template-attributes.cjs');

const TEST_DOUBLES = { regex: '(^|/)testing/', message: 'Test doubles are for tests only.' };
const SCREEN_REGISTRY = { group: ['**/screen-registry'], message: 'Inject REGISTERED_SCREENS instead.' };
// How the app uses Ionic (CONTRIBUTING.md): Ionic's own elements, never its Angular wrappers; the
// Angular package serves only its Platform service (and its style sheets).
const IONIC_ANGULAR = {
  regex: '^@ionic/angular(?!/platform$|/css/)',
  message:
    "Draw Ionic's own element instead (`@ionic/core/components/ion-….js`, defined with defineElements); tests set Ionic up with provideAppIonic. See CONTRIBUTING.md.",
};
const ICON_MODULE = {
  regex: '^ionicons/icons$',
  message: "Import the icon's own SVG file (`ionicons-svg/<name>.svg`) and register it with addSvgIcons.",
};
const ADD_ICONS = {
  name: 'ionicons',
  importNames: ['addIcons'],
  message: 'Register icons from their SVG files with addSvgIcons (src/app/svg-icons.ts).',
};

/** The rule's options: a file block's options replace an earlier block's, so each block names all it restricts. */
const restrictedImports = (patterns, paths = [ADD_ICONS]) => [
  'error',
  { patterns: [...patterns, IONIC_ANGULAR, ICON_MODULE], paths },
];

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
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([]),
    },
  },
  {
    // Test doubles must never reach the app build. The screen registry loads every screen, and the
    // screens use the navigation: only the app's configuration imports it and hands it on through
    // an injection token.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([TEST_DOUBLES, SCREEN_REGISTRY]),
    },
  },
  {
    files: ['src/app/app.module.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([TEST_DOUBLES]),
    },
  },
  {
    files: ['src/app/svg-icons.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([TEST_DOUBLES, SCREEN_REGISTRY], []),
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    plugins: { app: { rules: { 'ionic-template-attributes': ionicTemplateAttributes } } },
    rules: {
      'app/ionic-template-attributes': 'error',
    },
  },
);
