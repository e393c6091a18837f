// An in-memory origin private file system for tests under Node, which has none.
import { files } from './files';

type Entry = MemoryFile | MemoryDirectory;

const notFound = (name: string) => new DOMException(`${name} introuvable`, 'NotFoundError');
const mismatch = (name: string) => new DOMException(`${name} : mauvais type`, 'TypeMismatchError');

class MemoryFile {
  readonly kind = 'file';
  private data = new Blob([]);
  private modified = Date.now();
  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    // Each call wraps the current blob in a new File, so one handed out earlier keeps its content
    // after a later write.
    return new File([this.data], this.name, { lastModified: this.modified });
  }

  async createWritable() {
    // Chunks gather here and reach the file only on close; until then getFile returns the old
    // content. Starting empty makes a write replace, not append.
    const parts: BlobPart[] = [];
    return {
      write: async (chunk: BlobPart) => void parts.push(chunk),
      close: async () => {
        this.data = new Blob(parts);
        this.modified = Date.now();
      },
    };
  }
}

class MemoryDirectory {
  readonly kind = 'directory';
  private readonly children = new Map<string, Entry>();
  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryDirectory> {
    const found = this.children.get(name);
    if (found instanceof MemoryDirectory) return found;
    // A name held by a file is a mismatch even with `create`; `files.readFile` reports that error
    // as not found.
    if (found) throw mismatch(name);
    if (!create) throw notFound(name);
    const dir = new MemoryDirectory(name);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, { create = false } = {}): Promise<MemoryFile> {
    const found = this.children.get(name);
    if (found instanceof MemoryFile) return found;
    if (found) throw mismatch(name);
    if (!create) throw notFound(name);
    const file = new MemoryFile(name);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    // Dropping the entry detaches a folder's whole subtree with it; `files.remove` swallows the
    // error for a missing name.
    if (!this.children.delete(name)) throw notFound(name);
  }

  async *entries(): AsyncIterable<[string, Entry]> {
    yield* this.children.entries();
  }
}

/** A `navigator.storage.getDirectory` over a fresh, empty in-memory tree. */
export function memoryDirectory(): () => Promise<FileSystemDirectoryHandle> {
  // Created outside the returned function, because `files` asks for the root on each operation and
  // must find earlier writes there.
  const root = new MemoryDirectory('');
  return async () => root as unknown as FileSystemDirectoryHandle;
}

/** Every file under a folder, by path, through the files layer. */
export async function filesUnder(path: string): Promise<string[]> {
  // "/tmp/" becomes "/tmp", giving "/tmp/a.jpg" without a doubled slash; "/" becomes empty.
  const base = path.replace(/\/+$/, '');
  const here = (await files.list(path)).map((f) => `${base}/${f.name}`);
  const below = await Promise.all(
    (await files.folders(path)).map((name) => filesUnder(`${base}/${name}`)),
  );
  // Sorting hides creation order; a missing folder gives an empty list.
  return [...here, ...below.flat()].sort();
}
