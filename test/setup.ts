// Jest set-up before each test file: fakes for the native modules the app reaches.
// Gestures are driven in tests through the library's own stand-ins.
import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Animations and worklets run on the JS thread in tests, through the libraries' own stand-ins.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// A secure store that keeps what it is given, so sign-in and sign-out can be observed.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// A phone set to English (India), as most are; a test sets another to see the choices reorder.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-IN', languageCode: 'en', regionCode: 'IN' }]),
}));

// Icon fonts count as loaded so icon renders stay inside act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined, useFonts: () => [true, null] };
});

// The PDF printer writes a file named at random into the cache; the share sheet takes a file.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => {
    const { Directory, File, Paths } = jest.requireMock<typeof import('./fileSystem')>('expo-file-system');
    new Directory(Paths.cache, 'Print').create({ intermediates: true, idempotent: true });
    const file = new File(Paths.cache, 'Print', '5F3A.pdf');
    file.write('%PDF');
    return { uri: file.uri, numberOfPages: 1 };
  }),
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// Files kept in memory, with the native module's rules (see fileSystem.ts). One copy for every
// module registry, so a test that loads the app afresh (a restart) sees the same files and spies.
jest.mock('expo-file-system', () => {
  const shared = globalThis as { __fakeFileSystem?: unknown };
  shared.__fakeFileSystem ??= jest.requireActual('./fileSystem');
  return shared.__fakeFileSystem;
});

// The network's state as the phone reports it; a test says when it comes back with `__emit`.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('expo-network', () => require('./networkMock'));

// The phone's notifications: what is scheduled, shown, allowed and tapped (see notificationsMock.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('expo-notifications', () => require('./notificationsMock'));

// The phone's date picker is a native dialog: tests open it through this stand-in, then answer
// it as the customer would by calling the `onChange` it was given.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
