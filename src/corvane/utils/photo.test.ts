/*
 * Runs the photo folder's whole life on an in-memory directory: saving, naming, listing, purging
 * and opening the camera. The camera screen is replaced by a stub that lists the folder at the
 * moment it opens and answers a preset path, which proves that the purge comes first. File ages
 * come from a faked clock, so the 24-hour limit is tested without waiting.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { files } from '../../platform/files';
import { memoryDirectory } from '../../platform/files.test-support';
import { detachedContext } from '../../platform/context';
import { CorvaneUtilsPhoto } from './photo';

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be lifted with it.
 */
const opened = vi.hoisted(() => ({
  photosSeen: [] as string[][],
  answer: undefined as string | undefined,
}));
vi.mock('../widget/camera/preview', () => ({
  openCameraPreview: (withConfirmation: boolean) => {
    expect(withConfirmation).toBe(true);
    const seen = CorvaneUtilsPhoto.getTakenByCamera().then((p) => {
      opened.photosSeen.push(p.map((f) => f.path));
      return opened.answer;
    });
    return { closed: seen };
  },
}));

const HOUR = 3_600_000;
const NOW = new Date(2026, 4, 12, 10, 0).getTime();

beforeEach(() => {
  vi.stubGlobal('navigator', { storage: { getDirectory: memoryDirectory() } });
  // Only Date is faked; real timers keep running for the asynchronous file calls.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Writes a photo whose last change is `ago` before now. */
async function photoAt(name: string, ago: number): Promise<string> {
  // The file takes its last change from the clock, which is set back for the write and then
  // restored.
  vi.setSystemTime(NOW - ago);
  const path = `/tmp/photos/${name}`;
  await files.writeFile(path, name);
  vi.setSystemTime(NOW);
  return path;
}

test('opening the camera first deletes photos older than 24 hours, then answers its choice', async () => {
  await photoAt('a.jpg', 25 * HOUR);
  const recent = await photoAt('b.jpg', 23 * HOUR);
  const newest = await photoAt('c.jpg', HOUR);
  opened.answer = recent;
  expect(await CorvaneUtilsPhoto.startCamera2(detachedContext())).toBe(recent);
  // a.jpg, 25 hours old, was gone before the camera opened; the others come newest first although
  // they were written oldest first.
  expect(opened.photosSeen).toEqual([[newest, recent]]);
  expect(await CorvaneUtilsPhoto.getTakenByCamera()).toEqual([
    { path: newest, lastModified: NOW - HOUR },
    { path: recent, lastModified: NOW - 23 * HOUR },
  ]);
});

test('an empty or missing folder gives no photo, and the folder is created', async () => {
  expect(await CorvaneUtilsPhoto.getTakenByCamera()).toEqual([]);
  // Purging an empty folder passes quietly.
  await CorvaneUtilsPhoto.deleteFiles();
  expect(await files.list('/tmp/photos')).toEqual([]);
  expect(await CorvaneUtilsPhoto.getFichierJointCachePath()).toBe('/tmp/photos');
});

// A picture without a known type falls back to ".jpg".
test.each([
  ['image/jpeg', 'camera_1234_1700000000000.jpg'],
  ['image/png', 'camera_1234_1700000000000.png'],
  ['', 'camera_1234_1700000000000.jpg'],
])('a %s picture is named %s', (type, name) => {
  expect(CorvaneUtilsPhoto.photoName(1234, 1_700_000_000_000, new Blob([], { type }))).toBe(name);
});

test('a new photo is kept as the camera gave it, under the user and the moment', async () => {
  vi.setSystemTime(1_700_000_000_000);
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });
  const path = await CorvaneUtilsPhoto.savePhoto(picture, 101);
  expect(path).toBe('/tmp/photos/camera_101_1700000000000.jpg');
  // The bytes are read back from the file, so any re-encoding on the way would show.
  const kept = new Uint8Array(await (await files.readFile(path)).arrayBuffer());
  expect([...kept]).toEqual([0xff, 0xd8, 1, 2, 3]);
});
