/**
 * Files of the portal in the origin private file system. A path such as "/tmp/photos/a.jpg"
 * maps folder by folder onto OPFS directories; the temporary and databases directories are two
 * top-level folders of it.
 */

const TEMPORARY = '/tmp';
const DATABASES = '/databases';

const MIME: Record<string, string> = {
  bmp: 'image/bmp',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  dot: 'application/msword',
  gif: 'image/gif',
  heic: 'image/heic',
  htm: 'text/html',
  html: 'text/html',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  json: 'application/json',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  pdf: 'application/pdf',
  png: 'image/png',
  rtf: 'application/rtf',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  webp: 'image/webp',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

class FileNotFound extends Error {}

/** The folders of a path; "." and ".." are refused so a name cannot climb out of its folder. */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..') throw new Error(`Chemin de fichier invalide : ${path}`);
  }
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new Error("Le stockage de fichiers n'est pas disponible.");
  return storage.getDirectory();
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

function notFound(e: unknown, path: string): never {
  if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))
    throw new FileNotFound(`Fichier introuvable : ${path}`);
  throw e;
}

/** The entries of a folder; none when it is missing. */
async function* entries(path: string): AsyncIterable<[string, FileSystemHandle]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(segments(path), false);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return;
    throw e;
  }
  // The async iterator of directory handles is not in every DOM typing yet.
  yield* (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

export const files = {
  temporaryDirectory(): string {
    return TEMPORARY;
  },

  databasesDirectory(): string {
    return DATABASES;
  },

  /** The last component of a path. */
  basename(path: string): string {
    const parts = path.split('/').filter((p) => p !== '');
    return parts[parts.length - 1] ?? '';
  },

  /** The MIME type of a path's extension, or null when the extension gives none. */
  mimeType(path: string): string | null {
    const name = this.basename(path);
    const dot = name.lastIndexOf('.');
    if (dot <= 0) return null;
    return MIME[name.slice(dot + 1).toLowerCase()] ?? null;
  },

  /** Creates the folder and its missing parents; answers its path. */
  async createDirectory(path: string): Promise<string> {
    await directory(segments(path), true);
    return path;
  },

  async writeFile(path: string, data: Blob | BufferSource | string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Chemin de fichier invalide : ${path}`);
    const dir = await directory(parts, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  },

  /** The file at `path`; its content is read lazily, so large files stream. */
  async readFile(path: string): Promise<File> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new FileNotFound(`Fichier introuvable : ${path}`);
    try {
      const dir = await directory(parts, false);
      return await (await dir.getFileHandle(name)).getFile();
    } catch (e) {
      notFound(e, path);
    }
  },

  async exists(path: string): Promise<boolean> {
    try {
      await this.readFile(path);
      return true;
    } catch (e) {
      if (e instanceof FileNotFound) return false;
      throw e;
    }
  },

  /** The files of a folder (not its sub-folders), with their last change; none when it is missing. */
  async list(path: string): Promise<{ name: string; lastModified: number }[]> {
    const out: { name: string; lastModified: number }[] = [];
    for await (const [name, handle] of entries(path)) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out.push({ name, lastModified: file.lastModified });
    }
    return out;
  },

  /** The names of a folder's sub-folders; none when it is missing. */
  async folders(path: string): Promise<string[]> {
    const out: string[] = [];
    for await (const [name, handle] of entries(path))
      if (handle.kind === 'directory') out.push(name);
    return out;
  },

  /** Removes a file or a folder with its content; a missing one is not an error. */
  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Chemin de fichier invalide : ${path}`);
    try {
      const dir = await directory(parts, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw e;
    }
  },
};
