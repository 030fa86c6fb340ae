const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's own modules; their *.test.* files are tests, not app code.
const appCode = [
  'routes/**',
  'session/**',
  'service/**',
  'i18n/**',
  'ui/**',
  'onboarding/**',
  'home/**',
  'news/**',
  'settings/**',
  'data/**',
  'lib/**',
  'shop/**',
  'statement/**',
];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'bench/out/**', 'expo-env.d.ts'],
  },
  {
    files: appCode,
    ignores: tests,
    rules: {
      // The app writes no log.
      'no-console': 'error',
      // Test support (fakes, scripted services, fixtures) must never reach the bundle.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/test', '@/test/**', '**/../test', '**/../test/**'],
              message: 'test/ is for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
