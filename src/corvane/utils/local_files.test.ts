/*
 * Checks when copies of picked files leave the disk, using a directory kept in memory. The tests
 * write files, mark some as read by a send whose end they control, ask for removal, then list what
 * remains. A removal call returns even while a send still reads the file, so a postponed deletion
 * is polled for with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { files } from '../../platform/files';
import { filesUnder, memoryDirectory } from '../../platform/files.test-support';
import {
  discardAllPickedCopies,
  discardPickedCopies,
  keepPickedCopy,
  removeOnceSent,
  whileSending,
} from './local_files';

beforeEach(() => {
  vi.stubGlobal('navigator', { storage: { getDirectory: memoryDirectory() } });
});
afterEach(() => vi.unstubAllGlobals());

const pdf = (name = 'compte-rendu.pdf') =>
  new File(['%PDF-1.4'], name, { lastModified: 1_700_000_000_000 });

/** A send that settles when the test says. */
function heldSend() {
  // Promise runs its callback synchronously, so settle is assigned before heldSend returns.
  let settle!: (ok: boolean) => void;
  const send = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('envoi refusé')));
  });
  // Without a handler, a refused send could surface as an unhandled rejection and fail the run;
  // send itself still rejects for whoever awaits it.
  send.catch(() => undefined);
  return { send, settle };
}

describe('picked copies', () => {
  test('one value gets one path per file; two values never share a copy', async () => {
    const first = {};
    const second = {};
    const a = await keepPickedCopy(first, pdf());
    // "%PDF-1.4" is 8 bytes, hence 8-1700000000000. The segment before it is the value's own
    // folder, built from the clock and a counter, so only its shape is checked.
    expect(a).toMatch(/^\/tmp\/fichiers\/[^/]+\/8-1700000000000\/compte-rendu\.pdf$/);
    expect(await keepPickedCopy(first, pdf())).toBe(a);
    const b = await keepPickedCopy(second, pdf());
    expect(b).not.toBe(a);
    expect(files.basename(b)).toBe('compte-rendu.pdf');
    expect(await (await files.readFile(b)).text()).toBe('%PDF-1.4');

    await discardPickedCopies(first);
    expect(await filesUnder('/tmp')).toEqual([b]);
    // A value picked into again after its form's end starts a folder of its own.
    const again = await keepPickedCopy(first, pdf('notes.txt'));
    await discardPickedCopies(second);
    expect(await filesUnder('/tmp')).toEqual([again]);
  });

  test("a form's end keeps its copies until the send that reads them has settled", async () => {
    const value = {};
    const sent = await keepPickedCopy(value, pdf());
    const removed = await keepPickedCopy(value, pdf('retirée.pdf'));
    const { send, settle } = heldSend();
    void whileSending([sent], send);
    // Removal targets the whole folder, and sent lies under it, so removed waits too although no
    // send reads it.
    await discardPickedCopies(value);
    expect(await filesUnder('/tmp')).toEqual([removed, sent].sort());
    // A failed send releases them as well.
    settle(false);
    await vi.waitFor(async () => expect(await filesUnder('/tmp')).toEqual([]));
  });

  test('all copies go at once, those being sent once sent; nothing else is touched', async () => {
    const idle = {};
    const busy = {};
    await keepPickedCopy(idle, pdf());
    const reading = await keepPickedCopy(busy, pdf());
    // A copy left by an earlier version, straight under the folder.
    await files.writeFile('/tmp/fichiers/8-1700000000000/ancien.pdf', 'x');
    await files.writeFile('/tmp/photos/camera_10_1.jpg', 'photo');
    const { send, settle } = heldSend();
    // The repeated path counts once, because whileSending goes through a Set of the paths.
    void whileSending([reading, reading], send);
    await discardAllPickedCopies();
    // Folders are found by listing the disk, not through the values, so ancien.pdf goes although
    // no value knows it.
    expect(await filesUnder('/tmp')).toEqual([reading, '/tmp/photos/camera_10_1.jpg']);
    settle(true);
    await vi.waitFor(async () =>
      expect(await filesUnder('/tmp')).toEqual(['/tmp/photos/camera_10_1.jpg']),
    );
  });
});

describe('removing what sends read', () => {
  test('a file read by two sends goes after the last; a missing one is no error', async () => {
    await files.writeFile('/tmp/a.pdf', 'a');
    const one = heldSend();
    const two = heldSend();
    void whileSending(['/tmp/a.pdf'], one.send);
    void whileSending(['/tmp/a.pdf'], two.send);
    one.settle(true);
    // whileSending attached its handler before this await, so the first send is already
    // unregistered when the test resumes.
    await one.send;
    // The second is still reading it.
    await removeOnceSent('/tmp/a.pdf');
    expect(await files.exists('/tmp/a.pdf')).toBe(true);
    two.settle(true);
    await vi.waitFor(async () => expect(await files.exists('/tmp/a.pdf')).toBe(false));
    await expect(removeOnceSent('/tmp/absent.pdf')).resolves.toBeUndefined();
  });

  test('a settled send holds nothing any more', async () => {
    await files.writeFile('/tmp/b.pdf', 'b');
    await whileSending(['/tmp/b.pdf'], Promise.resolve('fait'));
    // The send is unregistered by now, so the file is removed within this call and the next line
    // needs no polling.
    await removeOnceSent('/tmp/b.pdf');
    expect(await files.exists('/tmp/b.pdf')).toBe(false);
  });
});
