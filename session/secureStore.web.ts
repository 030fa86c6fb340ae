// The browser has no encrypted store of its own, so entries are sealed here: AES-GCM with a key
// that the page can use but never read out (non-extractable, kept in IndexedDB), and only
// IV + ciphertext in localStorage. The entry's name is bound in as additional data, so a
// ciphertext copied under another name does not open. Anything that does not open is a failure.

const DB_NAME = 'trn_keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure';
const IV_BYTES = 12;
const TAG_BYTES = 16;

let keyLoad: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

function isKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

// Two tabs may both find no key; checking and adding in one transaction lets only the first
// key in, so neither seals entries with a key that is then lost.
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    let kept = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (isKey(lookup.result)) kept = lookup.result;
      else store.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found: unknown = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (isKey(found)) return found;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

function theKey(): Promise<CryptoKey> {
  if (!keyLoad) {
    keyLoad = loadKey();
    // A failed load (IndexedDB blocked for a moment) is tried again on the next call.
    keyLoad.catch(() => {
      keyLoad = null;
    });
  }
  return keyLoad;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function aad(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

export async function getSecure(key: string): Promise<string | null> {
  const stored = localStorage.getItem(key);
  if (stored === null) return null;
  const bytes = fromBase64(stored);
  if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('Secure entry is damaged');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: aad(key) },
    await theKey(),
    bytes.slice(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

export async function setSecure(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: aad(key) },
    await theKey(),
    new TextEncoder().encode(value),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  localStorage.setItem(key, toBase64(out));
}

export async function deleteSecure(key: string): Promise<void> {
  localStorage.removeItem(key);
}
