import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetRemindersForTest } from '@/reminders/reminders';
import { clearCache } from '@/service/cache';

import { resetFileSystem } from './fileSystem';

// Each test starts with empty stores, as a new session: a request an earlier test left
// unanswered is never joined by this one's screens.
beforeEach(async () => {
  await clearCache();
  await AsyncStorage.clear();
  resetFileSystem();
  jest.requireMock<typeof import('./notificationsMock')>('expo-notifications').__reset();
  resetRemindersForTest();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
});
