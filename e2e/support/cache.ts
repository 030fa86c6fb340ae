import type { Page } from '@playwright/test';

// The payloads the web app keeps: sealed entries in IndexedDB (database trn_cache), opened here the
// only way they can be, inside the page with the page's own seal key. Cache writes are not awaited
// by the app, so poll these.

export type Kept = { tag: string | null; text: string };

/** The keys of the kept payloads, sorted. */
export function cachedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    if (!dbs.some((d) => d.name === 'trn_cache')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('trn_cache');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('payloads')) {
          db.close();
          resolve([]);
          return;
        }
        const keys = db.transaction('payloads').objectStore('payloads').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.map(String).sort());
        };
        keys.onerror = () => reject(keys.error);
      };
    });
  });
}

/** Every kept payload that opens with the current seal key, by key. */
export function cachedPayloads(page: Page): Promise<Record<string, Kept>> {
  return page.evaluate(async () => {
    const all = (name: string, store: string) =>
      new Promise<Map<IDBValidKey, unknown>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(new Map());
            return;
          }
          const tx = db.transaction(store);
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    const seal = (await all('trn_keys', 'keys')).get('trn_cache_seal');
    const out: Record<string, { tag: string | null; text: string }> = {};
    if (!(seal instanceof CryptoKey)) return out;
    for (const [key, value] of await all('trn_cache', 'payloads')) {
      const { iv, data } = value as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
      const name = String(key);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        seal,
        data,
      );
      const content = new TextDecoder().decode(plain);
      const cut = content.indexOf('\n');
      const tag = content.slice(0, cut);
      out[name] = { tag: tag === '' ? null : tag, text: content.slice(cut + 1) };
    }
    return out;
  });
}
