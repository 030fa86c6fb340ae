/*
 * Runs the browser store over an in-memory IndexedDB and a Map-backed localStorage, both replaced
 * before each test. Tests write through the module, inspect or alter the raw storage beneath it,
 * then read back through the same copy or a freshly loaded one. A fresh copy has no cached key
 * promise, so it has to fetch the key from IndexedDB again. The clone override below must be in
 * place before a key is stored, because IndexedDB clones what it is given.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

type SecureModule = typeof import('./secureStore.web');

// Expo's native test runtime swaps structuredClone for a polyfill that turns a CryptoKey into
// {}; browsers clone keys whole, so IndexedDB gets Node's own clone here (kept by Expo under
// this name), or the key itself if that is not there.
const nodeClone = (globalThis as { originalstructuredClone?: typeof structuredClone })
  .originalstructuredClone;
const polyfillClone = globalThis.structuredClone;
// Only a bare CryptoKey takes the special path; one nested in an object would still go to the
// polyfill. That is enough here, since the module stores the key itself as the record.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
  if (value instanceof CryptoKey) return nodeClone ? nodeClone(value) : value;
  return polyfillClone(value, options);
}) as typeof structuredClone;

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing name gives null, as in real Storage, while a stored '' stays ''. getSecure depends
    // on that difference: null means no entry, '' is a damaged one.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
  // A new factory holds no databases, so no key carries over from the test before.
  globalThis.indexedDB = new IDBFactory();
});

/** A fresh copy of the module, as after a page reload: nothing in memory, same browser storage. */
function load(): SecureModule {
  let mod: SecureModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<SecureModule>('./secureStore.web');
  });
  // isolateModules runs its callback synchronously, so mod is set by now.
  return mod!;
}

const TOKEN = 'tok_7f3a9c-SECRET-4411';

/**
 * Call this only after a write: on an empty factory the open would create a database without the
 * 'keys' store, and the transaction would throw. The module keeps a single record, so the first
 * one is its key.
 */
function readIdbKey(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('trn_keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').getAll();
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result[0]);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('web secure store', () => {
  test('keeps only ciphertext in localStorage and reads the value back', async () => {
    const store = load();
    await store.setSecure('trn_token', TOKEN);

    const stored = storage.getItem('trn_token');
    expect(stored).not.toBeNull();
    expect(stored).not.toContain(TOKEN);
    // Base64 alone would hide the token from the check above, so the decoded bytes are searched
    // too.
    expect(atob(stored!)).not.toContain(TOKEN);
    expect([...storage.items.values()].join('')).not.toContain('SECRET');
    await expect(store.getSecure('trn_token')).resolves.toBe(TOKEN);
  });

  test('uses a fresh IV for every write', async () => {
    const store = load();
    await store.setSecure('trn_token', TOKEN);
    const first = storage.getItem('trn_token')!;
    await store.setSecure('trn_token', TOKEN);
    const second = storage.getItem('trn_token')!;

    expect(second).not.toBe(first);
    // Decoded, each character is one byte and the first 12 are the IV, so this compares the IVs
    // themselves.
    expect(atob(second).slice(0, 12)).not.toBe(atob(first).slice(0, 12));
  });

  test('keeps a key in IndexedDB that cannot be exported', async () => {
    await load().setSecure('trn_token', TOKEN);
    const key = await readIdbKey();

    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  test('reads the value after a reload', async () => {
    await load().setSecure('trn_token', TOKEN);
    await expect(load().getSecure('trn_token')).resolves.toBe(TOKEN);
  });

  test('reads nothing for a key never written, and nothing after deletion', async () => {
    const store = load();
    await expect(store.getSecure('trn_token')).resolves.toBeNull();

    await store.setSecure('trn_token', TOKEN);
    await store.deleteSecure('trn_token');
    expect(storage.getItem('trn_token')).toBeNull();
    // A missing entry gives null before any key is loaded.
    await expect(load().getSecure('trn_token')).resolves.toBeNull();
  });

  test('two tabs writing first at once end up with one key', async () => {
    const tabA = load();
    const tabB = load();
    // Each copy has its own key cache, so both may generate a key. The third copy knows only the
    // stored one; an entry sealed with a lost key would fail to open there.
    await Promise.all([tabA.setSecure('a', 'one'), tabB.setSecure('b', 'two')]);
    const reloaded = load();
    await expect(reloaded.getSecure('a')).resolves.toBe('one');
    await expect(reloaded.getSecure('b')).resolves.toBe('two');
  });

  // Flips a bit of the decoded bytes: a changed base64 letter can land in the padding bits
  // and decode to the very same bytes.
  const flipLastByte = (text: string) => {
    const binary = atob(text);
    // XOR with 1 flips the lowest bit, so 0x41 becomes 0x40. The last byte belongs to the GCM tag,
    // which Web Crypto puts after the ciphertext.
    const last = binary.charCodeAt(binary.length - 1) ^ 1;
    return btoa(binary.slice(0, -1) + String.fromCharCode(last));
  };

  // The cases stop at different points. The changed byte fails decryption; 16 base64 letters
  // decode to 12 bytes, under the 28 needed, and '' decodes to none; the last two hold characters
  // that atob refuses.
  test.each<[string, (stored: string) => string]>([
    ['a changed byte', flipLastByte],
    ['a cut-off entry', (stored) => stored.slice(0, 16)],
    ['text that is not base64', () => '%%% not base64 %%%'],
    ['an empty entry', () => ''],
    ['the token in plain text', () => TOKEN],
  ])('fails to read %s', async (_label, tamper) => {
    const store = load();
    await store.setSecure('trn_token', TOKEN);
    storage.setItem('trn_token', tamper(storage.getItem('trn_token')!));

    await expect(store.getSecure('trn_token')).rejects.toThrow();
  });

  test('fails to read a ciphertext moved under another name', async () => {
    const store = load();
    await store.setSecure('trn_token', TOKEN);
    storage.setItem('trn_other', storage.getItem('trn_token')!);

    await expect(store.getSecure('trn_other')).rejects.toThrow();
  });

  test('fails to read once the key is gone from IndexedDB', async () => {
    await load().setSecure('trn_token', TOKEN);
    // The reload matters: the first copy still has the key in memory and could open the entry. The
    // new copy generates another key, which does not fit.
    globalThis.indexedDB = new IDBFactory();

    await expect(load().getSecure('trn_token')).rejects.toThrow();
  });
});
