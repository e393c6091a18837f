/**
 * The calls the database pool makes on a file's synchronous access handle. Each one is a round
 * trip in some browsers, whatever its size: a commit writes many pages, mostly one after the
 * other, so those writes are combined and reach the file as one, before any other call.
 */
export interface AccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** A combined write goes out once it reaches this size. */
const MAX_COMBINED = 8 << 20;

export class CombinedWrites implements AccessHandle {
  #pending = new Uint8Array(1 << 16);
  #start = 0;
  #length = 0;
  /** The file's size, pending writes included: the handle is the file's only writer. */
  #size: number;

  constructor(private readonly handle: AccessHandle) {
    this.#size = handle.getSize();
  }

  /** Sends what is pending; a write that fails fails the call that needed it to be written. */
  #send(): void {
    const length = this.#length;
    if (length === 0) return;
    this.#length = 0;
    const written = this.handle.write(this.#pending.subarray(0, length), { at: this.#start });
    if (written !== length) throw new Error('Écriture incomplète du fichier de la base');
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    const n = buffer.byteLength;
    if (this.#length > 0 && (at !== this.#start + this.#length || this.#length + n > MAX_COMBINED))
      this.#send();
    if (this.#length === 0) this.#start = at;
    const needed = this.#length + n;
    if (needed > this.#pending.length) {
      const grown = new Uint8Array(Math.max(needed, 2 * this.#pending.length));
      grown.set(this.#pending.subarray(0, this.#length));
      this.#pending = grown;
    }
    this.#pending.set(buffer, this.#length);
    this.#length = needed;
    this.#size = Math.max(this.#size, at + n);
    return n;
  }

  read(buffer: Uint8Array, options: { at: number }): number {
    this.#send();
    return this.handle.read(buffer, options);
  }

  getSize(): number {
    return this.#size;
  }

  truncate(size: number): void {
    this.#send();
    this.handle.truncate(size);
    this.#size = size;
  }

  flush(): void {
    this.#send();
    this.handle.flush();
  }

  close(): void {
    try {
      this.#send();
    } finally {
      this.handle.close();
    }
  }
}

interface FileHandlePrototype {
  createSyncAccessHandle(...args: unknown[]): Promise<AccessHandle>;
}

/** Gives every synchronous access handle opened from now on in this worker combined writes. */
export function combineWritesOfAccessHandles(scope: {
  FileSystemFileHandle?: { prototype: FileHandlePrototype };
}): void {
  const prototype = scope.FileSystemFileHandle?.prototype;
  if (!prototype) return;
  const open = prototype.createSyncAccessHandle;
  prototype.createSyncAccessHandle = async function (this: unknown, ...args: unknown[]) {
    return new CombinedWrites(await open.apply(this, args));
  };
}
