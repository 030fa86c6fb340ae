// An in-memory stand-in for expo-file-system's File and Directory, for Jest: the calls the app
// makes, with the native module's behaviour where it matters (a move over an existing file deletes
// it first; reading or moving a file that is not there fails).

// One disk for every copy of this module: a test that loads the app's modules afresh (as after a
// restart) finds the files the earlier copy wrote.
type Disk = { files: Map<string, string>; dirs: Set<string> };
const disk = ((globalThis as { __fakeDisk?: Disk }).__fakeDisk ??= { files: new Map(), dirs: new Set() });
export const files = disk.files;
const dirs = disk.dirs;

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

function join(parts: (string | { uri: string })[]): string {
  return parts.map((p) => trimSlash(typeof p === 'string' ? p : p.uri)).join('/');
}

const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

export const FileMode = { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w' } as const;

class FileHandle {
  offset = 0;
  private open = true;
  constructor(private readonly bytes: Uint8Array) {}
  get size(): number {
    return this.bytes.length;
  }
  readBytes(length: number): Uint8Array {
    if (!this.open) throw new Error('file handle closed');
    const read = this.bytes.slice(this.offset, this.offset + length);
    this.offset += read.length;
    return read;
  }
  close(): void {
    this.open = false;
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  async text(): Promise<string> {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file ${this.uri}`);
    return content;
  }
  write(content: string): void {
    if (!dirs.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
    files.set(this.uri, content);
  }
  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
  open(): FileHandle {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file ${this.uri}`);
    return new FileHandle(new TextEncoder().encode(content));
  }
  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file ${this.uri}`);
    if (files.has(to.uri)) {
      if (!options.overwrite) throw new Error(`${to.uri} exists`);
      files.delete(to.uri);
    }
    files.delete(this.uri);
    files.set(to.uri, content);
    this.uri = to.uri;
  }
}

export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return dirs.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (dirs.has(this.uri)) {
      if (!options.idempotent) throw new Error(`${this.uri} exists`);
      return;
    }
    if (!options.intermediates && !dirs.has(parentOf(this.uri))) throw new Error(`no folder ${this.uri}`);
    dirs.add(this.uri);
  }
  delete(): void {
    if (!dirs.delete(this.uri)) throw new Error(`no folder ${this.uri}`);
    for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    for (const uri of [...dirs]) if (uri.startsWith(`${this.uri}/`)) dirs.delete(uri);
  }
  list(): File[] {
    return [...files.keys()].filter((uri) => parentOf(uri) === this.uri).map((uri) => new File(uri));
  }
}

const root = (uri: string) => {
  dirs.add(trimSlash(uri));
  return new Directory(uri);
};

export const Paths = {
  get document() {
    return root('file:///document');
  },
  get cache() {
    return root('file:///cache');
  },
};

/** The payload cache's files, by address. */
export const cacheFiles = (): string[] => [...files.keys()].filter((uri) => uri.includes('/trn_cache/'));

/** Forgets every file and folder, as a new install. */
export function resetFileSystem(): void {
  files.clear();
  dirs.clear();
}
