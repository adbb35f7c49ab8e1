// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const CONTROLADOR =
  'Fetch it on first use through ControladoresIonic (src/platform/controladores-ionic.ts): the start does not load or provide it.';
const IONIC_SO_SOB_DEMANDA = [
  {
    name: '@ionic/angular/ion-back-button',
    message:
      "Use BotaoVoltarDirective (src/components/botao-voltar.directive.ts): Angular's wrapper brings @angular/router into the first download.",
  },
  {
    name: '@ionic/angular/ion-icon',
    message:
      "Use IconeDirective (src/components/icone.directive.ts): Angular's wrapper adds a second ion-icon.",
  },
  { name: '@ionic/angular/provide', message: 'Use provideIonic (src/app/ionic.providers.ts).' },
  { name: '@ionic/angular/alert-controller', message: CONTROLADOR, allowTypeImports: true },
  { name: '@ionic/angular/modal-controller', message: CONTROLADOR, allowTypeImports: true },
  { name: '@ionic/angular/popover-controller', message: CONTROLADOR, allowTypeImports: true },
  {
    name: '@ionic/angular',
    importNames: [
      'IonBackButton',
      'IonIcon',
      'provideIonicAngular',
      'AlertController',
      'ModalController',
      'PopoverController',
    ],
    message:
      'IonBackButton → BotaoVoltarDirective, IonIcon → IconeDirective, provideIonicAngular → provideIonic, the controllers → ControladoresIonic.',
    allowTypeImports: true,
  },
];

/** Per folder, the folders above it, which it must not import (the Ionic rule above is kept). */
function camadas(pCamadas) {
  return pCamadas.map(([pArquivos, pAcima]) => ({
    files: [pArquivos],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: IONIC_SO_SOB_DEMANDA,
          patterns: [
            {
              regex: `^(\\.\\./)+(${pAcima.join('|')})/`,
              message: 'Import downwards only: move what both sides need to src/shared or src/objects.',
            },
          ],
        },
      ],
    },
  }));
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'android/',
      'ios/',
      'node_modules/',
      'src/generated/',
      'tmp/',
      'coverage/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@angular-eslint/no-output-native': 'off',
      // Angular 22 checks components OnPush unless told otherwise; the screens say so where they were moved.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      // Each of these would put back into the first download what the start leaves out.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: IONIC_SO_SOB_DEMANDA }],
    },
  },
  // Layers import only downwards: shared helpers and records → adapters → services → components → screens.
  ...camadas([
    ['src/shared/**/*.ts', ['objects', 'platform', 'providers', 'components', 'filters', 'pages', 'app']],
    ['src/objects/**/*.ts', ['platform', 'providers', 'components', 'filters', 'pages', 'app']],
    ['src/platform/**/*.ts', ['providers', 'components', 'filters', 'pages', 'app']],
    ['src/providers/**/*.ts', ['components', 'filters', 'pages', 'app']],
    ['src/components/**/*.ts', ['pages', 'app']],
  ]),
  {
    // A promise nobody awaits or catches loses its failure; one handed where a plain callback is expected
    // (a listener, a condition) is never awaited. Both need the type information of the projects.
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'scripts/test/**/*.ts', 'portal/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.spec.json', './portal/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The blank app is the yardstick: it is set up the way Ionic's starter is.
    files: ['bench/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
