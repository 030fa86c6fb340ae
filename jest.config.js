// jest-expo swaps the global fetch for a stub; tests that talk to a real local server need Node's.
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';
process.env.EXPO_PUBLIC_LEDGER_ORIGIN ??= 'http://127.0.0.1:8787';

const preset = require('jest-expo/android/jest-preset');

module.exports = {
  ...preset,
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/afterEnv.ts'],
  // A screen file's first render pulls in the whole router; on a cold cache and a busy
  // machine that alone can take several seconds.
  testTimeout: 30000,
  // server/ and scripts/ hold node's own test runner's tests; e2e/ is Playwright's.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/scripts/', '/bench/', '/dist/'],
  moduleNameMapper: { ...(preset.moduleNameMapper ?? {}), '^@/(.*)$': '<rootDir>/$1' },
};
