import type { Cached } from './payloadStore';

// The browser's store of cached payloads: IndexedDB, which holds far more than localStorage's few
// MB, each payload sealed with AES-GCM under a key the page can use but never read out (a
// non-extractable CryptoKey kept beside the session token's key). The key lives until sign-out,
// which deletes it before the entries, so what a sign-out leaves behind no longer opens. The
// entry's name is bound in as additional data: a sealed payload copied under another name does
// not open. Anything that does not open reads as no entry.

export type { Cached };

const KEYS_DB = 'trn_keys';
const KEYS_STORE = 'keys';
export const SEAL_KEY_ID = 'trn_cache_seal';
const PAYLOAD_DB = 'trn_cache';
const PAYLOAD_STORE = 'payloads';
const IV_BYTES = 12;

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDb(name: string, store: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(store);
  };
  return request(req);
}

async function withDb<T>(name: string, store: string, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDb(name, store);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

const isKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

let keyLoad: Promise<CryptoKey | null> | null = null;
let keyMade: Promise<CryptoKey> | null = null;

const storedKey = () =>
  withDb(KEYS_DB, KEYS_STORE, async (db) => {
    const found: unknown = await request(db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(SEAL_KEY_ID));
    return isKey(found) ? found : null;
  });

/** The seal key, or null while none exists (nothing sealed can then be opened). */
function keyToOpen(): Promise<CryptoKey | null> {
  if (keyMade) return keyMade;
  if (!keyLoad) {
    keyLoad = storedKey();
    keyLoad.catch(() => {
      keyLoad = null;
    });
  }
  return keyLoad;
}

// Two tabs may both find no key; checking and adding in one transaction lets only the first key
// in, so neither seals entries with a key that is then lost.
async function makeKey(): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return withDb(KEYS_DB, KEYS_STORE, async (db) => {
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const store = tx.objectStore(KEYS_STORE);
    let kept = fresh;
    const lookup = store.get(SEAL_KEY_ID);
    lookup.onsuccess = () => {
      if (isKey(lookup.result)) kept = lookup.result;
      else store.put(fresh, SEAL_KEY_ID);
    };
    await done(tx);
    return kept;
  });
}

async function keyToSeal(): Promise<CryptoKey> {
  const existing = await keyToOpen();
  if (existing) return existing;
  if (!keyMade) {
    keyMade = makeKey();
    keyMade.catch(() => {
      keyMade = null;
    });
  }
  return keyMade;
}

const aad = (key: string) => new TextEncoder().encode(key);
const encode = ({ tag, text }: Cached) => `${tag ?? ''}\n${text}`;

export async function readPayload(key: string): Promise<Cached | null> {
  const sealed: unknown = await withDb(PAYLOAD_DB, PAYLOAD_STORE, (db) =>
    request(db.transaction(PAYLOAD_STORE).objectStore(PAYLOAD_STORE).get(key)),
  );
  if (!isSealed(sealed)) return null;
  const seal = await keyToOpen();
  if (!seal) return null;
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) },
      seal,
      sealed.data,
    );
  } catch {
    // Sealed under a key that is gone, or changed on disk: nothing to show.
    return null;
  }
  const content = new TextDecoder().decode(plain);
  const cut = content.indexOf('\n');
  const tag = content.slice(0, cut);
  return { tag: tag === '' ? null : tag, text: content.slice(cut + 1) };
}

/** The tag of the entry under `key`; null without one, or when the entry cannot be read. */
export async function peekTag(key: string): Promise<string | null> {
  try {
    return (await readPayload(key))?.tag ?? null;
  } catch {
    return null;
  }
}

export async function writePayload(key: string, cached: Cached): Promise<void> {
  const seal = await keyToSeal();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: aad(key) },
    seal,
    new TextEncoder().encode(encode(cached)),
  );
  const entry: Sealed = { iv, data };
  await withDb(PAYLOAD_DB, PAYLOAD_STORE, (db) => {
    const tx = db.transaction(PAYLOAD_STORE, 'readwrite');
    tx.objectStore(PAYLOAD_STORE).put(entry, key);
    return done(tx);
  });
}

/** Deletes the seal key first, so whatever fails after it leaves nothing that opens; then every entry. */
export async function removePayloads(): Promise<void> {
  keyLoad = null;
  keyMade = null;
  await withDb(KEYS_DB, KEYS_STORE, (db) => {
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    tx.objectStore(KEYS_STORE).delete(SEAL_KEY_ID);
    return done(tx);
  });
  await withDb(PAYLOAD_DB, PAYLOAD_STORE, (db) => {
    const tx = db.transaction(PAYLOAD_STORE, 'readwrite');
    tx.objectStore(PAYLOAD_STORE).clear();
    return done(tx);
  });
}
