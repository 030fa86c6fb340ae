/*
 * Checks the token and language functions against mocks of the two storage libraries. Values go in
 * through the functions and are then looked up in the store itself, which pins both the key and
 * the choice of store. Failures are scripted for a single call and must come out as the very same
 * error, because the callers decide what a failure means.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { LangCode } from '@/i18n/languages';

import { clearToken, getLang, getToken, saveLang, saveToken } from './stores';

/**
 * The mock exposes its entries as __items, which the library's types do not know, hence the double
 * cast.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const storeFailure = new Error('store unavailable');

describe('token', () => {
  test('is saved under trn_token in the encrypted store, read back and deleted', async () => {
    await expect(getToken()).resolves.toBeNull();

    await saveToken('abc.123');
    expect(secureItems.get('trn_token')).toBe('abc.123');
    await expect(getToken()).resolves.toBe('abc.123');
    // The plain store must stay empty: the token may not leave a copy outside the encrypted one.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);

    await clearToken();
    expect(secureItems.has('trn_token')).toBe(false);
    await expect(getToken()).resolves.toBeNull();
  });

  test.each<[string, () => Promise<unknown>, jest.Mock]>([
    ['getToken', () => getToken(), SecureStore.getItemAsync as jest.Mock],
    ['saveToken', () => saveToken('x'), SecureStore.setItemAsync as jest.Mock],
    ['clearToken', () => clearToken(), SecureStore.deleteItemAsync as jest.Mock],
  ])('%s passes the store failure on', async (_name, run, storeCall) => {
    // Each row holds a function, not a promise, so the call starts only after its failure is
    // queued.
    storeCall.mockRejectedValueOnce(storeFailure);
    await expect(run()).rejects.toBe(storeFailure);
  });
});

describe('language', () => {
  test.each<[string, string, LangCode | null]>([
    ['the English code', 'en', 'en'],
    ['the Bengali code', 'bn', 'bn'],
    ['the Hindi code', 'hi', 'hi'],
    ['a code in capitals', 'HI', null],
    ['a regional form', 'hi-IN', null],
    ['another code', 'fr', null],
    ['an empty text', '', null],
    ['a code in capitals', 'BN', null],
    ['a code with a space', 'bn ', null],
    ['a JSON-quoted code', '"bn"', null],
  ])('getLang reads %s %p as %p', async (_label, stored, expected) => {
    // The async-storage mock turns a stored '' into null, so the read itself is scripted.
    (AsyncStorage.getItem as jest.Mock).mockResolvedValueOnce(stored);
    // The match is exact, with no trimming or case folding: "bn" is accepted, while "BN" and "bn "
    // read as no choice.
    await expect(getLang()).resolves.toBe(expected);
    expect(AsyncStorage.getItem).toHaveBeenLastCalledWith('trn_lang');
  });

  test('getLang reads nothing stored as none', async () => {
    await expect(getLang()).resolves.toBeNull();
  });

  test('saveLang stores the code under trn_lang in the plain store', async () => {
    await saveLang('bn');
    // Looks at the raw entry first, so a wrong key shared by saveLang and getLang could not pass
    // as a good round trip.
    await expect(AsyncStorage.getItem('trn_lang')).resolves.toBe('bn');
    await expect(getLang()).resolves.toBe('bn');
  });

  test.each<[string, () => Promise<unknown>, jest.Mock]>([
    ['getLang', () => getLang(), AsyncStorage.getItem as jest.Mock],
    ['saveLang', () => saveLang('en'), AsyncStorage.setItem as jest.Mock],
  ])('%s passes the store failure on', async (_name, run, storeCall) => {
    storeCall.mockRejectedValueOnce(storeFailure);
    // getLang must reject here and not answer null, which would look the same as nothing stored.
    await expect(run()).rejects.toBe(storeFailure);
  });
});
