/*
 * Compares a file written through CombinedWrites with what the plain calls would give, using an
 * in-memory file that logs the calls reaching it. The log shows when pending bytes go out and in
 * what order; the byte array shows the resulting content. One test replays a fixed pseudo-random
 * sequence on a direct and a combined file side by side.
 */
import { describe, expect, test } from 'vitest';
import { CombinedWrites, type AccessHandle } from './combined_writes';

/** A file in memory that counts the calls it gets. */
class MemoryFile implements AccessHandle {
  bytes = new Uint8Array(0);
  readonly calls: string[] = [];
  failWrites = false;

  read(buffer: Uint8Array, { at }: { at: number }): number {
    this.calls.push(`read ${at}`);
    // subarray stops at the end of the file, so a read across it copies fewer bytes and returns
    // that shorter count, leaving the rest of the buffer alone.
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    this.calls.push(`write ${at} ${buffer.length}`);
    if (this.failWrites) throw new Error('quota');
    // A write beyond the end grows the file, and a gap before it is filled with zeros.
    if (at + buffer.length > this.bytes.length) {
      const grown = new Uint8Array(at + buffer.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer, at);
    return buffer.length;
  }

  getSize(): number {
    this.calls.push('getSize');
    return this.bytes.length;
  }

  truncate(size: number): void {
    this.calls.push(`truncate ${size}`);
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }

  flush(): void {
    this.calls.push('flush');
  }

  close(): void {
    this.calls.push('close');
  }
}

const page = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe('combined writes of a database file', () => {
  test('pages written one after the other reach the file as one write, before the sync', () => {
    const file = new MemoryFile();
    const handle = new CombinedWrites(file);
    for (let k = 0; k < 4; k++)
      expect(handle.write(page(4096, k + 1), { at: 4096 * k })).toBe(4096);
    // Answered from the size the wrapper tracks: the log below holds a single getSize, the
    // constructor's, and the pages are still pending here.
    expect(handle.getSize()).toBe(4 * 4096);
    handle.flush();
    expect(file.calls).toEqual(['getSize', 'write 0 16384', 'flush']);
    expect(Array.from(file.bytes.subarray(4095, 4097))).toEqual([1, 2]);
  });

  test('a write elsewhere, a read, a truncation and the close each send what is pending first', () => {
    const file = new MemoryFile();
    const handle = new CombinedWrites(file);
    handle.write(page(10, 1), { at: 100 });
    handle.write(page(10, 2), { at: 0 });
    const seen = new Uint8Array(4);
    handle.read(seen, { at: 8 });
    // Bytes 8 and 9 come from the write at 0, which had to go out before the read; 10 and 11 lie
    // in the zero gap before 100.
    expect(Array.from(seen)).toEqual([2, 2, 0, 0]);
    handle.write(page(5, 3), { at: 20 });
    // The pending bytes 20 to 24 must be written before the cut to 22. Sent afterwards, they would
    // lengthen the file again to 25.
    handle.truncate(22);
    handle.write(page(1, 4), { at: 22 });
    handle.close();
    expect(file.calls).toEqual([
      'getSize',
      'write 100 10',
      'write 0 10',
      'read 8',
      'write 20 5',
      'truncate 22',
      'write 22 1',
      'close',
    ]);
    expect(Array.from(file.bytes.subarray(19, 23))).toEqual([0, 3, 3, 4]);
  });

  test('any sequence of calls leaves the file as the same calls made one by one', () => {
    let seed = 7;
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const direct = new MemoryFile();
    const combined = new MemoryFile();
    const handle = new CombinedWrites(combined);
    let end = 0;
    for (let k = 0; k < 2000; k++) {
      const kind = next(10);
      if (kind < 7) {
        // Mostly the next page, sometimes anywhere.
        const at = next(4) === 0 ? next(end + 1) : end;
        const data = page(1 + next(300), 1 + next(250));
        direct.write(data, { at });
        handle.write(data, { at });
        end = Math.max(end, at + data.length);
      } else if (kind === 7) {
        const at = next(end + 1);
        const a = new Uint8Array(50);
        const b = new Uint8Array(50);
        expect(handle.read(a, { at })).toBe(direct.read(b, { at }));
        expect(a).toEqual(b);
      } else if (kind === 8) {
        // The new size is at most the old one, and end follows it so that later offsets stay
        // within the file.
        end = next(end + 1);
        direct.truncate(end);
        handle.truncate(end);
      } else expect(handle.getSize()).toBe(direct.getSize());
    }
    handle.flush();
    expect(combined.bytes).toEqual(direct.bytes);
  });

  test('a write that fails fails the sync that sends it', () => {
    const file = new MemoryFile();
    const handle = new CombinedWrites(file);
    handle.write(page(8, 1), { at: 0 });
    file.failWrites = true;
    // The write had already returned 8, so the error can first show here; it is thrown before the
    // file's own flush is reached.
    expect(() => handle.flush()).toThrow('quota');
    expect(file.calls).not.toContain('flush');
  });
});
