import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { files } from '../../platform/files';
import { memoryDirectory } from '../../platform/files.test-support';
import { detachedContext } from '../../platform/context';
import { Abstract } from '../models/abstract';
import { whileSending } from './local_files';
import { CorvaneUtilsPhoto } from './photo';

/**
 * vi.mock is moved above the imports, so the state its factory shares with the tests has to be
 * created by vi.hoisted.
 */
const opened = vi.hoisted(() => ({
  photosSeen: [] as string[][],
  answer: undefined as string | undefined,
}));
vi.mock('../widget/camera/preview', () => ({
  openCameraPreview: (withConfirmation: boolean) => {
    expect(withConfirmation).toBe(true);
    // Lists the photos at the moment the camera opens, which shows that the purge has finished by
    // then. The chosen answer is handed over only after that list is recorded.
    const seen = CorvaneUtilsPhoto.getTakenByCamera().then((p) => {
      opened.photosSeen.push(p.map((f) => f.path));
      return opened.answer;
    });
    return { closed: seen };
  },
}));

const HOUR = 3_600_000;
/**
 * Month 4 is May. Only differences from this moment matter, so the machine's time zone changes
 * nothing.
 */
const NOW = new Date(2026, 4, 12, 10, 0).getTime();

beforeEach(() => {
  vi.stubGlobal('navigator', { storage: { getDirectory: memoryDirectory() } });
  // Only Date is faked: timers stay real, so the polling of vi.waitFor still advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  Abstract.cached.set('Individu', { cleIndividu: 10 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Abstract.cached.clear();
});

/** Writes a photo whose last change is `ago` before now. */
async function photoAt(name: string, ago: number): Promise<string> {
  // The file takes its last-change time from the clock when it is written, so the clock is moved
  // back for the write and then restored.
  vi.setSystemTime(NOW - ago);
  const path = `/tmp/photos/${name}`;
  await files.writeFile(path, name);
  vi.setSystemTime(NOW);
  return path;
}

test("opening the camera first deletes everybody's photos older than 24 hours, then answers its choice", async () => {
  // The limit is NOW minus 24 hours: 25 hours is past it, 23 is not. The purge ignores names, so
  // person 101's old photo goes too.
  await photoAt('camera_10_1.jpg', 25 * HOUR);
  await photoAt('camera_101_2.jpg', 25 * HOUR);
  const recent = await photoAt('camera_10_3.jpg', 23 * HOUR);
  const newest = await photoAt('camera_10_4.jpg', HOUR);
  await photoAt('camera_101_5.jpg', HOUR);
  opened.answer = recent;
  expect(await CorvaneUtilsPhoto.startCamera2(detachedContext())).toBe(recent);
  // The camera is shown the signed-in person's photos only.
  expect(opened.photosSeen).toEqual([[newest, recent]]);
  expect(await CorvaneUtilsPhoto.getTakenByCamera()).toEqual([
    { path: newest, lastModified: NOW - HOUR },
    { path: recent, lastModified: NOW - 23 * HOUR },
  ]);
  // camera_101_5.jpg stays on disk although it was not shown to person 10: listing filters by
  // person, the purge only by age.
  expect((await files.list('/tmp/photos')).map((f) => f.name).sort()).toEqual(
    ['camera_101_5.jpg', 'camera_10_3.jpg', 'camera_10_4.jpg'].sort(),
  );
});

// Ownership is a prefix test that includes the underscore after the number. For 10 the prefix is
// camera_10_, which camera_101_… and camera_10.jpg both lack. A null person gives the literal
// prefix camera_null_.
test.each([
  ['camera_10_1700000000000.jpg', 10, true],
  ['camera_101_1700000000000.jpg', 10, false],
  ['camera_10_1700000000000.jpg', 101, false],
  ['camera_1_1700000000000.jpg', 10, false],
  ['camera_1_1700000000000.jpg', 1, true],
  ['camera_10.jpg', 10, false],
  ['xcamera_10_1.jpg', 10, false],
  ['camera_null_1.jpg', null, true],
  ['camera_10_1.jpg', null, false],
])('%s is a photo of %s: %s', (name, cleIndividu, owned) => {
  expect(CorvaneUtilsPhoto.isPhotoOf(name, cleIndividu)).toBe(owned);
});

// Names are expected in order of last change, not of name: for person 10, the photo one hour old
// comes before the one three hours old.
test.each([
  [10, ['camera_10_3.jpg', 'camera_10_1.jpg']],
  [101, ['camera_101_2.jpg']],
  [1, ['camera_1_4.jpg']],
  [7, []],
])('person %s is shown only her photos, newest first', async (cleIndividu, names) => {
  await photoAt('camera_10_1.jpg', 3 * HOUR);
  await photoAt('camera_101_2.jpg', 2 * HOUR);
  await photoAt('camera_10_3.jpg', HOUR);
  await photoAt('camera_1_4.jpg', 0);
  Abstract.cached.set('Individu', { cleIndividu });
  expect((await CorvaneUtilsPhoto.getTakenByCamera()).map((p) => files.basename(p.path))).toEqual(
    names,
  );
});

test('nobody signed in is shown no photo', async () => {
  await photoAt('camera_10_1.jpg', 0);
  Abstract.cached.clear();
  expect(await CorvaneUtilsPhoto.getTakenByCamera()).toEqual([]);
});

test('the photos a rule picks are deleted, whatever their age; one being sent goes once sent', async () => {
  await photoAt('camera_10_1.jpg', 30 * HOUR);
  await photoAt('camera_10_2.jpg', 0);
  const sending = await photoAt('camera_10_3.jpg', 0);
  await photoAt('camera_101_4.jpg', 0);
  let sent!: () => void;
  // Sends are matched by exact path, so the path marked here must be the one deletePhotos builds
  // from the folder and the name.
  void whileSending([sending], new Promise<void>((resolve) => (sent = resolve)));
  await CorvaneUtilsPhoto.deletePhotos((name) => CorvaneUtilsPhoto.isPhotoOf(name, 10));
  const left = async () => (await files.list('/tmp/photos')).map((f) => f.name).sort();
  // The sort puts 101 first because the character "1" comes before "_".
  expect(await left()).toEqual(['camera_101_4.jpg', 'camera_10_3.jpg']);
  sent();
  await vi.waitFor(async () => expect(await left()).toEqual(['camera_101_4.jpg']));
});

test('an empty or missing folder gives no photo, and the folder is created', async () => {
  // Listing creates the folder on its way, so this first call already works on an empty directory.
  expect(await CorvaneUtilsPhoto.getTakenByCamera()).toEqual([]);
  await CorvaneUtilsPhoto.deleteFiles();
  expect(await files.list('/tmp/photos')).toEqual([]);
  expect(await CorvaneUtilsPhoto.getFichierJointCachePath()).toBe('/tmp/photos');
});

// The extension follows the blob's type; an empty type, like one not in the table, falls back to
// .jpg.
test.each([
  ['image/jpeg', 'camera_1234_1700000000000.jpg'],
  ['image/png', 'camera_1234_1700000000000.png'],
  ['', 'camera_1234_1700000000000.jpg'],
])('a %s picture is named %s', (type, name) => {
  expect(CorvaneUtilsPhoto.photoName(1234, 1_700_000_000_000, new Blob([], { type }))).toBe(name);
});

test('a new photo is kept as the camera gave it, under the user and the moment', async () => {
  // savePhoto puts Date.now() in the name, so the clock is fixed to make the path predictable.
  vi.setSystemTime(1_700_000_000_000);
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });
  const path = await CorvaneUtilsPhoto.savePhoto(picture, 101);
  expect(path).toBe('/tmp/photos/camera_101_1700000000000.jpg');
  const kept = new Uint8Array(await (await files.readFile(path)).arrayBuffer());
  expect([...kept]).toEqual([0xff, 0xd8, 1, 2, 3]);
});
