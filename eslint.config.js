const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'bench/out/**', 'expo-env.d.ts'],
  },
  {
    // The app writes no log.
    files: [
      'routes/**',
      'session/**',
      'service/**',
      'i18n/**',
      'ui/**',
      'onboarding/**',
      'tabs/**',
      'shop/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
]);
