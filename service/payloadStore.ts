import { Directory, File, FileMode, Paths } from 'expo-file-system';

// The phone's store of cached payloads: one file per payload in the app's own documents folder,
// named by its cache key. Files, not the plain key-value store, because that store is one SQLite
// file capped at a few MB (and an entry near 2 MB may not read back), while a customer with many
// long ledgers needs tens of MB; a file per payload is read and written alone, so one large shop
// never costs another's read, and it needs no module the app does not already ship.
//
// A write goes to a temporary file that is then renamed over the entry, so a write cut short
// leaves the older entry whole. The file system module deletes the target before its rename, so a
// cut between the two leaves only the temporary file; each file therefore opens with its payload's
// length and ends with a fixed line, and a whole temporary file with no entry beside it is
// taken as the entry.

/** A payload as kept: the service's text as it was sent, and its ETag when it had one. */
export type Cached = { tag: string | null; text: string };

const FOLDER = 'trn_cache';
const TEMP = '.tmp';
const MAGIC = 'trn1';

const folder = () => new Directory(Paths.document, FOLDER);
const entryFile = (key: string) => new File(folder(), key);
const tempFile = (key: string) => new File(folder(), key + TEMP);

// A file is whole when it ends with this line and its payload has the length its first line
// gives: a file cut short lacks the end, or (cut just after the same text inside the payload) is
// too short. Both are checked without a pass over the payload, which a phone would feel.
const END = '\ntrn1.';

// A tag is one word of visible ASCII (api.ts takes no other); anything else is kept as none.
const TAG = /^[\x21-\x7e]{1,200}$/;

function encode({ tag, text }: Cached): string {
  return `${MAGIC} ${text.length} ${tag !== null && TAG.test(tag) ? tag : ''}\n${text}${END}`;
}

/** The payload of a whole file; null for a cut or foreign one. */
function decode(content: string): Cached | null {
  const cut = content.indexOf('\n');
  if (cut < 0 || !content.endsWith(END)) return null;
  const [magic, length, tag = ''] = content.slice(0, cut).split(' ');
  const text = content.slice(cut + 1, content.length - END.length);
  if (magic !== MAGIC || String(text.length) !== length) return null;
  return { tag: tag === '' ? null : tag, text };
}

// Writes of one key go one after another, so two never share its temporary file.
const queues = new Map<string, Promise<void>>();

function queued(key: string, job: () => Promise<void>): Promise<void> {
  const run = (queues.get(key) ?? Promise.resolve()).then(job, job);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** The first line of a file holds at most this many bytes (a tag is at most 200). */
const HEAD_BYTES = 256;

/**
 * The tag of the entry under `key`, read from the file's first line at once (no wait, so a
 * request can go out in the same turn); null without an entry, a tag or a readable first line.
 * Whether the payload behind it is whole is learnt when it is read.
 */
export function peekTag(key: string): string | null {
  try {
    const entry = entryFile(key);
    if (!entry.exists) return null;
    const handle = entry.open(FileMode.ReadOnly);
    let head: Uint8Array;
    try {
      head = handle.readBytes(HEAD_BYTES);
    } finally {
      handle.close();
    }
    // The first line is ASCII: one character per byte.
    let line = '';
    for (const byte of head) {
      if (byte === 10) {
        const [magic, , tag = ''] = line.split(' ');
        return magic === MAGIC && TAG.test(tag) ? tag : null;
      }
      line += String.fromCharCode(byte);
    }
    return null;
  } catch {
    return null;
  }
}

/** The entry under `key`, or null; a file that cannot be read rejects with its own error. */
export async function readPayload(key: string): Promise<Cached | null> {
  const entry = entryFile(key);
  if (entry.exists) return decode(await entry.text());
  const temp = tempFile(key);
  if (!temp.exists) return null;
  const found = decode(await temp.text());
  // A rename that was cut off is finished now, so a later cut write cannot take this copy. (A
  // write still under way renames it itself; this one then finds no file, which is as good.)
  if (found !== null) {
    void queued(key, async () => {
      const left = tempFile(key);
      if (left.exists && !entryFile(key).exists) await left.move(entryFile(key));
    }).catch(() => undefined);
  }
  return found;
}

/** Stores `cached` under `key`, replacing the entry only once the new one is whole. */
export function writePayload(key: string, cached: Cached): Promise<void> {
  return queued(key, async () => {
    folder().create({ intermediates: true, idempotent: true });
    const temp = tempFile(key);
    temp.write(encode(cached));
    await temp.move(entryFile(key), { overwrite: true });
  });
}

/** Removes every payload file, the folder with them. */
export async function removePayloads(): Promise<void> {
  await Promise.all(queues.values());
  const dir = folder();
  if (dir.exists) dir.delete();
}
