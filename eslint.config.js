const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'dist-bench*/*',
      'node_modules/*',
      'test-results/*',
      '.expo/*',
      'bench/minimal/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app writes no log at all: a log line is where tokens and personal data leak.
      'no-console': 'error',
    },
  },
  {
    // Import cycles leave a module undefined while its importer is still being set up: a screen
    // or a route that is `undefined` at run time, found only by the screen that needs it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx'] },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }] },
  },
  {
    // The app (src/app) puts the features together; a feature or the core importing it is a cycle
    // in the making and ties the feature to one app.
    // Tests are not part of the app and may check a screen against the route table.
    files: ['src/features/**', 'src/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '../**/app', '../**/app/*'],
              message: 'Features and the core do not import src/app/; take what they need through src/core.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme's palette; a literal in a screen drifts from it.
    files: ['src/**/*.tsx'],
    ignores: ['src/core/theme/**', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take colours from the palette in src/core/theme/app_theme.ts.',
        },
        {
          selector: 'Literal[value=/^(?:rgb|rgba|hsl|hsla)\\(/]',
          message: 'Take colours from the palette in src/core/theme/app_theme.ts.',
        },
        {
          selector:
            ':matches(Property[key.name=/(?:^c|C)olor$/], JSXAttribute[name.name=/(?:^c|C)olor$/]) > Literal[value=/^(?:white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|brown)$/i]',
          message: 'Take colours from the palette in src/core/theme/app_theme.ts.',
        },
      ],
    },
  },
  {
    files: [
      'sandbox/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '*.config.js',
      'jest.setup.ts',
      'src/test/environment.js',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
