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
  {
    // These roles take darker shades when the system asks for more contrast (ui/theme.ts), so
    // screens read them from the palette in use, never from the fixed record. The statement's
    // document is plain CSS and switches to the darker shades with a media query of its own.
    files: appCode,
    ignores: [...tests, 'statement/html.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='colors'][property.name=/^(soft|red|green|amber|purple|whatsapp)$/]",
          message: 'This colour follows the contrast setting: read it from usePalette().',
        },
      ],
    },
  },
]);
