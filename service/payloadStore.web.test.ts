/*
 * Runs the browser payload store against an in-memory IndexedDB and checks what lies in storage as
 * well as what the store returns. Each test begins with an empty database factory, and load()
 * gives separate module copies that stand for reloads or tabs: they share the databases but not
 * the key promises held in module variables. The helpers all() and put() go past the module, to
 * inspect raw records or plant altered ones. The structuredClone replacement has to be in place
 * before the first write, because IndexedDB clones what it stores.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

type StoreModule = typeof import('./payloadStore.web');

// Expo's native test runtime swaps structuredClone for a polyfill that turns a CryptoKey into
// {}; browsers clone keys whole, so IndexedDB gets Node's own clone here (kept by Expo under
// this name), or the key itself if that is not there.
const nodeClone = (globalThis as { originalstructuredClone?: typeof structuredClone })
  .originalstructuredClone;
/**
 * Captured before the assignment below; looked up later, the wrapper would find itself and recurse
 * without end.
 */
const polyfillClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
  if (value instanceof CryptoKey) return nodeClone ? nodeClone(value) : value;
  if (value instanceof ArrayBuffer) return value.slice(0);
  if (value instanceof Uint8Array) return value.slice();
  // The shape of a sealed entry. Just iv and data are carried over, so a further member added to
  // stored entries would be lost here.
  if (typeof value === 'object' && value !== null && 'data' in value && 'iv' in value) {
    const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
    return { iv: iv.slice(), data: data.slice(0) };
  }
  return polyfillClone(value, options);
}) as typeof structuredClone;

beforeEach(() => {
  // The store looks up the global indexedDB whenever it opens a database, so swapping the factory
  // is enough to drop all entries and keys of the test before.
  globalThis.indexedDB = new IDBFactory();
});

/** A fresh copy of the module, as after a page reload: nothing in memory, same browser storage. */
function load(): StoreModule {
  let mod: StoreModule | undefined;
  // The callback runs synchronously, so mod is set by the time it is returned.
  jest.isolateModules(() => {
    mod = jest.requireActual<StoreModule>('./payloadStore.web');
  });
  return mod!;
}

/**
 * Call this after the module has opened the database. Opening a missing one without a version
 * creates it at version 1 with no stores, and the module, which also asks for version 1, would
 * then get no upgrade event in which to add its store.
 */
function all(db: string, store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const names = open.result.objectStoreNames;
      if (!names.contains(store)) {
        open.result.close();
        resolve(new Map());
        return;
      }
      const tx = open.result.transaction(store);
      const keys = tx.objectStore(store).getAllKeys();
      const values = tx.objectStore(store).getAll();
      tx.oncomplete = () => {
        open.result.close();
        // Both requests list records in key order within one transaction, so position i in one
        // matches position i in the other.
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * The store must exist already, so callers first write through the module. The key is passed
 * separately because the stores are created without a key path.
 */
function put(db: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

const PAYLOAD = JSON.stringify({ customer: { name: 'Ira Menon', mobile: '9876500001' }, total: 48213.5 });
/**
 * In latin1 each byte becomes one character, so ASCII text left unsealed would appear here
 * unchanged and be found by the search.
 */
const asText = (value: unknown) => {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.concat([Buffer.from(iv), Buffer.from(data)]).toString('latin1');
};

describe('sealed payload store', () => {
  test('keeps only ciphertext, and reads payload and tag back after a reload', async () => {
    await load().writePayload('trn_cache_summary', { tag: '"v1"', text: PAYLOAD });
    const stored = await all('trn_cache', 'payloads');
    expect([...stored.keys()]).toEqual(['trn_cache_summary']);
    const sealed = asText(stored.get('trn_cache_summary'));
    for (const clear of ['Ira Menon', '9876500001', '48213.5', 'v1']) expect(sealed).not.toContain(clear);

    // This copy holds no key in memory and must fetch it from trn_keys to open the entry.
    const reloaded = load();
    await expect(reloaded.readPayload('trn_cache_summary')).resolves.toEqual({ tag: '"v1"', text: PAYLOAD });
    await expect(reloaded.peekTag('trn_cache_summary')).resolves.toBe('"v1"');
    await expect(reloaded.readPayload('trn_cache_shop_1')).resolves.toBeNull();
  });

  test('the seal key sits under trn_cache_seal beside the token key, and cannot be exported', async () => {
    await load().writePayload('trn_cache_shop_2', { tag: null, text: PAYLOAD });
    const key = (await all('trn_keys', 'keys')).get('trn_cache_seal');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  test('removal deletes the seal key before the entries: what is left behind no longer opens', async () => {
    const store = load();
    await store.writePayload('trn_cache_summary', { tag: null, text: PAYLOAD });
    await store.writePayload('trn_cache_shop_3', { tag: '"x"', text: PAYLOAD });
    // Keeps the sealed records from before removal, so one can be put back afterwards.
    const before = await all('trn_cache', 'payloads');
    await store.removePayloads();
    expect((await all('trn_keys', 'keys')).has('trn_cache_seal')).toBe(false);
    expect((await all('trn_cache', 'payloads')).size).toBe(0);

    // An entry recovered from the disk after sign-out, put back: the new key does not open it.
    await store.writePayload('trn_cache_shop_9', { tag: null, text: '{}' });
    await put('trn_cache', 'payloads', 'trn_cache_summary', before.get('trn_cache_summary'));
    // The write of shop_9 made a new key, so decryption of the old summary fails and reads as
    // null. The next line shows that the new key itself works.
    await expect(load().readPayload('trn_cache_summary')).resolves.toBeNull();
    await expect(load().readPayload('trn_cache_shop_9')).resolves.toEqual({ tag: null, text: '{}' });
  });

  test.each<[string, (sealed: { iv: Uint8Array; data: ArrayBuffer }) => unknown]>([
    ['moved under another name', (sealed) => sealed],
    ['with a changed byte', ({ iv, data }) => ({ iv, data: flip(data) })],
    ['that is not a sealed entry', () => PAYLOAD],
  ])('an entry %s reads as none', async (_label, tamper) => {
    const store = load();
    await store.writePayload('trn_cache_shop_1', { tag: null, text: PAYLOAD });
    const sealed = (await all('trn_cache', 'payloads')).get('trn_cache_shop_1') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The unchanged copy fails because its name is authenticated: it was sealed with
    // trn_cache_shop_1 and is opened with trn_cache_shop_2. The plain text is turned down earlier,
    // by the shape check.
    await put('trn_cache', 'payloads', 'trn_cache_shop_2', tamper(sealed));
    await expect(load().readPayload('trn_cache_shop_2')).resolves.toBeNull();
  });

  test('two tabs writing first at once end up with one key', async () => {
    // Two copies have separate key promises, so both may generate a key. The one whose transaction
    // comes second finds the first key stored and seals with that.
    const [tabA, tabB] = [load(), load()];
    await Promise.all([
      tabA.writePayload('trn_cache_shop_1', { tag: null, text: 'one' }),
      tabB.writePayload('trn_cache_shop_2', { tag: null, text: 'two' }),
    ]);
    // A third copy has just the stored key. Had either tab sealed with a key that was not kept,
    // its entry would read as null here.
    const reloaded = load();
    await expect(reloaded.readPayload('trn_cache_shop_1')).resolves.toEqual({ tag: null, text: 'one' });
    await expect(reloaded.readPayload('trn_cache_shop_2')).resolves.toEqual({ tag: null, text: 'two' });
  });
});

function flip(data: ArrayBuffer): ArrayBuffer {
  const bytes = new Uint8Array(data.slice(0));
  // Flips the lowest bit of the last byte, for example 0x10 to 0x11. AES-GCM output ends with its
  // authentication tag, so data is never empty here and the changed byte belongs to that tag.
  bytes.set([(bytes.at(-1) ?? 0) ^ 1], bytes.length - 1);
  return bytes.buffer;
}
