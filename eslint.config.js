const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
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
