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
  'reminders/**',
  'shop/**',
  'statement/**',
];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

// Test support (fakes, scripted services, fixtures) must never reach the bundle.
const noTestSupport = {
  group: ['@/test', '@/test/**', '**/../test', '**/../test/**'],
  message: 'test/ is for tests only.',
};

// The folders named after what a customer sees. What two of them need moves down to data/, ui/
// or lib/; only the routes put features together.
const features = ['onboarding', 'home', 'news', 'settings', 'shop', 'statement'];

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
      'no-restricted-imports': ['error', { patterns: [noTestSupport] }],
    },
  },
  ...features.map((feature) => ({
    files: [`${feature}/**`],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noTestSupport,
            {
              group: features
                .filter((other) => other !== feature)
                .flatMap((other) => [`@/${other}/**`, `**/../${other}/**`]),
              message: 'A feature does not import another: move what both need down to data/, ui/ or lib/.',
            },
          ],
        },
      ],
    },
  })),
]);
