// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const FEATURES = ['menu', 'order', 'checkout', 'account', 'pos', 'staff', 'discovery'];

/**
 * The shell and the shared services are what every feature builds on, so nothing in core/ may
 * import a feature folder: one block per folder depth, since imports are relative.
 */
const coreImportsNoFeature = [1, 2, 3, 4].map((depth) => ({
  files: [`src/app/core/${'*/'.repeat(depth - 1)}*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./){${depth}}(${FEATURES.join('|')})(/|$)`,
            message:
              'core/ may not import a feature folder: give the shared thing a home in core/ or hand it in.',
          },
        ],
      },
    ],
  },
}));

/**
 * What a feature may import of another feature: those that compose it. Everything else several
 * features share lives in core/. A whole feature, or only the named folders of it.
 */
const COMPOSES = {
  // The checkout pages carry the order's blocks (basket bar, scenario, timing, advisories).
  checkout: ['order'],
  // The counter builds its sale from the order's blocks, the menu's product dialog and category
  // icons, and the checkout's payment method picker.
  pos: ['order', 'menu', 'checkout/payment-method'],
  // The menu page holds the basket column and asks for the order's details.
  menu: ['order'],
  // The basket page edits a line in the menu's product dialog; the details dialog signs in and
  // offers the contact page.
  order: ['menu/product-dialog', 'account/authentication', 'discovery/contact-page'],
  // The start page asks for the order's details; the venue list opens the order's scenario sheet.
  discovery: ['order/data-request', 'order/scenario-sheet'],
};

/** A regex for a relative specifier that climbs `depth` folders to src/app and enters `target`. */
const into = (depth, target) => `^(\\.\\./){${depth}}${target}`;
const DEPTHS = [1, 2, 3, 4, 5];

const featureImportsOnlyWhatComposes = FEATURES.flatMap((feature) =>
  DEPTHS.map((depth) => {
    const allowed = COMPOSES[feature] ?? [];
    const patterns = FEATURES.filter((other) => other !== feature && !allowed.includes(other)).map(
      (other) => {
        const folders = allowed
          .filter((a) => a.startsWith(other + '/'))
          .map((a) => a.slice(other.length + 1));
        const except = folders.length ? `(?!(${folders.join('|')})(/|$))` : '';
        return {
          regex: folders.length ? into(depth, `${other}/${except}`) : into(depth, `${other}(/|$)`),
          message: `${feature}/ may not import ${other}/${folders.length ? ` beyond ${folders.join(', ')}` : ''}: give what both use a home in core/ (widgets in core/ui/), or add the pair to COMPOSES in eslint.config.js if one truly builds on the other.`,
        };
      },
    );
    return {
      files: [`src/app/${feature}/${'*/'.repeat(depth - 1)}*.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  }),
);

/**
 * platform/ is the bottom layer: it sees the build's settings and nothing else of the app, so a
 * stand-in or an adapter never drags a service or a page into a test or a chunk.
 */
const platformImportsNothingAbove = DEPTHS.map((depth) => ({
  files: [`src/app/platform/${'*/'.repeat(depth - 1)}*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: into(depth, `(${FEATURES.join('|')}|core/(?!settings$))`),
            message:
              'platform/ imports nothing above it (core/settings aside): hand in what it needs.',
          },
        ],
      },
    ],
  },
}));

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'stubs/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Selectors and class names follow the names the screens have always carried.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  ...coreImportsNoFeature,
  ...featureImportsOnlyWhatComposes,
  ...platformImportsNothingAbove,
  {
    // Tests and their stand-ins may hand loose records around; the code they test may not.
    files: ['src/**/*.spec.ts', 'src/**/*.testing.ts', 'src/test-providers.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['fixture-api/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
