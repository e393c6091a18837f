import { files } from '../../platform/files';

/** Copies of the files picked with the file button, one folder per attachment value. */
export const PICKED_FOLDER = `${files.temporaryDirectory()}/fichiers`;

/** Sends under way, by the local path they read. */
const reads = new Map<string, Set<Promise<unknown>>>();

/**
 * Marks the files at `paths` as read by `send` until it settles: nothing of this module removes
 * them before. Answers `send`.
 */
export function whileSending<T>(
  paths: readonly string[] | null | undefined,
  send: Promise<T>,
): Promise<T> {
  for (const path of new Set(paths ?? [])) {
    const sends = reads.get(path) ?? new Set<Promise<unknown>>();
    reads.set(path, sends);
    sends.add(send);
    const done = () => {
      sends.delete(send);
      if (sends.size === 0 && reads.get(path) === sends) reads.delete(path);
    };
    send.then(done, done);
  }
  return send;
}

/** The sends that read the file at `path`, or a file under it. */
function sendsReading(path: string): Promise<unknown>[] {
  const under = `${path}/`;
  return [...reads]
    .filter(([read]) => read === path || read.startsWith(under))
    .flatMap(([, sends]) => [...sends]);
}

/**
 * Removes a file or a folder at once; while sends read it, once they have settled (a failure
 * then is only logged). A missing one is not an error.
 */
export async function removeOnceSent(path: string): Promise<void> {
  const sends = sendsReading(path);
  if (sends.length === 0) return files.remove(path);
  void Promise.allSettled(sends)
    .then(() => removeOnceSent(path))
    .catch((e: unknown) => console.error(e));
}

const folders = new WeakMap<object, string>();
let made = 0;

/** The folder of the copies picked into one attachment value, made on the first pick. */
function pickedFolderOf(value: object): string {
  let folder = folders.get(value);
  if (!folder) {
    // Never the folder of another value, even one from before a reload.
    folder = `${PICKED_FOLDER}/${Date.now()}-${++made}`;
    folders.set(value, folder);
  }
  return folder;
}

/**
 * Copies a chosen file where the strip and the uploads read it. The same file chosen again for
 * the same value gets the same path; two files of one name do not overwrite each other.
 */
export async function keepPickedCopy(value: object, file: File): Promise<string> {
  const path = `${pickedFolderOf(value)}/${file.size}-${file.lastModified}/${file.name}`;
  await files.writeFile(path, file);
  return path;
}

/**
 * The form that owned `value` has ended: the copies picked into it go, once the sends that read
 * them have settled.
 */
export function discardPickedCopies(value: object): Promise<void> {
  const folder = folders.get(value);
  if (!folder) return Promise.resolve();
  folders.delete(value);
  return removeOnceSent(folder);
}

/** Every picked copy, whichever form it was picked in. */
export async function discardAllPickedCopies(): Promise<void> {
  for (const name of await files.folders(PICKED_FOLDER))
    await removeOnceSent(`${PICKED_FOLDER}/${name}`);
}
