/*
 * Drives the attachment controls in a browser with a fake camera and checks what ends up as tiles,
 * in the list of files to send and in the request the portal receives. A test opens its own page
 * with openForm, adds files through takePhoto or pick, then compares the paths read back by tiles
 * and toSend. The page's fixed clock decides a photo's name, so the time handed to takePhoto is
 * also what later assertions look for. Scripted replies belong to the shared portal, not to a
 * page, so the upload test clears its own.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { openCameraPage } from './steps.ts';

// The attachment controls, hosted by the test page of tests/e2e/pages-camera (scripts/e2e.mjs
// builds it).
const SHOTS = '/tmp/shots/camera';
/**
 * One key for both ends of the upload test: the reply is scripted under it and the received
 * request is looked up by it.
 */
const UPLOAD = 'orv-e-l-a/transmission-ciblee/create';
// Photos are named after the moment; the page's clock is fixed near the real one, since the
// camera deletes photos whose files are a day older than the page's time.
const NOW = Math.floor(Date.now() / 1000) * 1000;
/**
 * Two photos need two different times to get two names: one taken at NOW + 60_000 has a number
 * 60000 higher.
 */
const name = (ms: number) => `camera_101_${ms}.png`;

// With `recursive`, missing parents are created and a folder left by an earlier run is no error.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
const portal = portalForFile({}, { fakeCamera: true });

/** The test page in a new profile, so that each test starts without files. */
async function openForm(): Promise<Page> {
  const page = await portal.newProfile();
  await openCameraPage(page);
  return page;
}

/**
 * Paths come back in list order, so comparing them checks order too. evaluateAll does not wait and
 * gives [] when no tile exists yet, hence the polling in the callers.
 */
const tiles = (page: Page) =>
  page
    .getByRole('list', { name: 'Pièces jointes' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.path));
/**
 * Like tiles, this reads the list as it is at that instant, so callers poll it.
 */
const toSend = (page: Page) =>
  page.getByRole('list', { name: 'Fichiers à envoyer' }).getByRole('listitem').allTextContents();

/** Waits until a dialog has finished fading in, for a screenshot. */
async function shown(dialog: Locator): Promise<void> {
  // The fade is read on the dialog's parent (`xpath=..`): opacity is not inherited, so the
  // dialog's own computed value would not reveal it. Computed styles are strings, hence '1'.
  await expect
    .poll(() => dialog.locator('xpath=..').evaluate((c) => getComputedStyle(c).opacity))
    .toBe('1');
}

/** Takes a photo at the page's fixed time `ms` and confirms the one on screen. */
async function takePhoto(page: Page, ms: number, shot?: string): Promise<string> {
  // The clock must be set before the picture is taken, since the returned path is built from `ms`
  // and not read from the page. A fixed time stops only the date; timers keep running.
  await page.clock.setFixedTime(ms);
  await page.getByRole('button', { name: 'Prendre une photo' }).click();
  const camera = page.getByRole('dialog', { name: 'Appareil photo' });
  const shutter = camera.getByRole('button', { name: 'Prendre la photo' });
  await shutter.waitFor();
  // A readyState of 2 means the video holds a current frame. A click on the shutter before that
  // could find no picture to take.
  await expect
    .poll(() => camera.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2);
  if (shot) {
    await shown(camera);
    await page.screenshot({ path: `${SHOTS}/${shot}-camera.png` });
  }
  await shutter.click();
  const confirm = page.getByRole('dialog', { name: 'Photos prises' });
  await confirm.getByRole('img', { name: 'Photo' }).first().waitFor();
  if (shot) {
    await shown(confirm);
    await page.screenshot({ path: `${SHOTS}/${shot}-confirmation.png` });
  }
  await confirm.getByRole('button', { name: 'Choisir cette photo' }).click();
  // Waiting for the camera to be gone lets the caller use the form's buttons at once, for instance
  // to take a second photo.
  await camera.waitFor({ state: 'detached' });
  return `/tmp/photos/${name(ms)}`;
}

/**
 * The wait for the chooser starts together with the click, because the event may fire before the
 * click resolves and a later wait would miss it. Inside, `name` is the file's name and hides the
 * photo-naming function above.
 */
async function pick(page: Page, name: string, content: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Joindre un fichier' }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  // Each file is given the same generic type and lives only in memory. The refusal of the .exe and
  // the application/pdf seen in the upload therefore cannot come from the type given here.
  await chooser.setFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(content),
  });
}

/** A one-finger swipe of the touch screen. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touches are sent through the Chromium protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Ten equal steps make a drag instead of a jump: from x 330 to 60 each move is 27 pixels, so
    // the first lands on 303 and the tenth exactly on 60.
    for (let i = 1; i <= 10; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / 10,
        y: from.y + ((to.y - from.y) * i) / 10,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The list holds the fingers still down, so it is empty once the only one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The slide in view is the one with aria-hidden="false", and its label gives position and total,
 * as in "1 sur 2". The label changes some time after a swipe, so callers poll.
 */
const pageOnScreen = (dialog: Locator) =>
  dialog
    .locator('[aria-roledescription="diapositive"][aria-hidden="false"]')
    .getAttribute('aria-label');

test('a photo taken with the camera is confirmed and becomes a tile with its name', async () => {
  const page = await openForm();
  try {
    const path = await takePhoto(page, NOW, 'photo');
    await expect.poll(() => tiles(page)).toEqual([path]);
    const tile = page.getByRole('img', { name: name(NOW) });
    // naturalWidth stays 0 for an image that has not loaded or is broken, so this proves that the
    // tile shows a real picture.
    await expect
      .poll(() => tile.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect.poll(() => toSend(page)).toEqual([path]);
    // The photo is the camera's own picture, kept in the portal's photo folder.
    expect(await page.evaluate((p) => window.cameraHarness.head(p), path)).toBe('89504e470d0a1a0a');
    expect((await page.evaluate(() => window.cameraHarness.photos())).map((p) => p.path)).toEqual([
      path,
    ]);
  } finally {
    await page.close();
  }
});

test('a picked PDF is added and an .exe is refused', async () => {
  const page = await openForm();
  try {
    await pick(page, 'compte-rendu.pdf', '%PDF-1.4 essai');
    await page.getByText('compte-rendu.pdf', { exact: true }).waitFor();
    await expect
      .poll(() => tiles(page))
      .toEqual([expect.stringMatching(/^\/tmp\/fichiers\/\d+-\d+\/\d+-\d+\/compte-rendu\.pdf$/)]);
    await takePhoto(page, NOW);
    await page.screenshot({ path: `${SHOTS}/strip.png` });

    await pick(page, 'installeur.exe', 'MZ');
    await page.getByText("Ce type de fichier n'est pas accepté.").waitFor();
    // Two means the PDF and the photo. The refusal message is awaited first, so the counts are
    // taken once the .exe has been dealt with.
    await expect.poll(() => tiles(page)).toHaveLength(2);
    await expect.poll(() => toSend(page)).toHaveLength(2);
  } finally {
    await page.close();
  }
});

test('a removed tile stays removed after the form re-renders, and is not sent', async () => {
  const page = await openForm();
  portal.script(UPLOAD, { payload: { results: [{ idDemande: 1 }] } });
  try {
    await pick(page, 'compte-rendu.pdf', '%PDF-1.4 essai');
    await pick(page, 'notes.txt', 'à revoir');
    await expect.poll(() => toSend(page)).toHaveLength(2);
    await page.getByRole('button', { name: 'Retirer notes.txt' }).click();
    // The label carries the number of redraws so far, so each click waits for the previous redraw,
    // and the last wait proves that two took place before the tiles are read.
    await page.getByRole('button', { name: 'Redessiner (0)' }).click();
    await page.getByRole('button', { name: 'Redessiner (1)' }).click();
    await page.getByRole('button', { name: 'Redessiner (2)' }).waitFor();
    await expect.poll(() => tiles(page)).toEqual([expect.stringMatching(/compte-rendu\.pdf$/)]);

    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Envoyé : 1 ligne(s)').waitFor();
    // The request is read after the success text, when it has surely arrived. Its name list and
    // its file parts are checked separately, since notes.txt must be missing from both.
    const [sent] = portal.requests(UPLOAD);
    expect(sent.contentType).toBe('multipart');
    expect(sent.params.fileNames).toEqual(['compte-rendu.pdf']);
    expect(sent.files.map((f) => [f.field, f.fileName, f.contentType, f.data.toString()])).toEqual([
      ['compte-rendu.pdf', 'compte-rendu.pdf', 'application/pdf', '%PDF-1.4 essai'],
    ]);
  } finally {
    portal.clearScripts(UPLOAD);
    await page.close();
  }
});

test('the gallery swipes between two photos; the confirmation returns the photo on screen', async () => {
  const page = await openForm();
  try {
    const first = await takePhoto(page, NOW);
    const second = await takePhoto(page, NOW + 60_000);
    await expect.poll(() => tiles(page)).toEqual([first, second]);

    await page.getByRole('button', { name: `Voir ${name(NOW)}` }).click();
    const gallery = page.getByRole('dialog', { name: 'Galerie de photos' });
    await gallery.getByRole('img', { name: 'Photo' }).first().waitFor();
    // The gallery opens on the older photo, the one tapped, and counts it as 1; the confirmation
    // further down counts from the newest, so there the same photo is 2.
    await expect.poll(() => pageOnScreen(gallery)).toBe('1 sur 2');
    // Moving the finger left brings the next slide; the 10 pixels of vertical drift must not
    // matter.
    await swipe(page, { x: 330, y: 420 }, { x: 60, y: 430 });
    await expect.poll(() => pageOnScreen(gallery)).toBe('2 sur 2');
    await shown(gallery);
    await page.screenshot({ path: `${SHOTS}/gallery.png` });
    await swipe(page, { x: 60, y: 420 }, { x: 330, y: 430 });
    await expect.poll(() => pageOnScreen(gallery)).toBe('1 sur 2');
    await gallery.getByRole('button', { name: 'Retour' }).click();
    await gallery.waitFor({ state: 'detached' });

    // The thumbnail opens the photos taken, newest first; the older one is chosen.
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    const camera = page.getByRole('dialog', { name: 'Appareil photo' });
    await camera.getByRole('button', { name: 'Voir les photos prises' }).click();
    const confirm = page.getByRole('dialog', { name: 'Photos prises' });
    await confirm.getByRole('img', { name: 'Photo' }).first().waitFor();
    await expect.poll(() => pageOnScreen(confirm)).toBe('1 sur 2');
    await swipe(page, { x: 330, y: 420 }, { x: 60, y: 430 });
    await expect.poll(() => pageOnScreen(confirm)).toBe('2 sur 2');
    await confirm.getByRole('button', { name: 'Choisir cette photo' }).click();
    await camera.waitFor({ state: 'detached' });
    // The older photo is expected although the dialog opened on the newer one, so the choice
    // follows the slide in view.
    await expect.poll(() => page.getByTestId('value').textContent()).toBe(`Valeur : ${first}`);
  } finally {
    await page.close();
  }
});

test('a lens the device does not have shows the camera as unavailable; leaving changes nothing', async () => {
  const page = await openForm();
  try {
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    const camera = page.getByRole('dialog', { name: 'Appareil photo' });
    await camera.getByRole('button', { name: 'Changer de caméra' }).click();
    await camera.getByText("L'appareil photo n'est pas disponible.").waitFor();
    await camera.getByRole('button', { name: 'Fermer' }).click();
    await camera.waitFor({ state: 'detached' });
    // Both outputs are checked: no tile was added, and the form's value is still empty after its
    // label.
    await expect.poll(() => tiles(page)).toEqual([]);
    await expect.poll(() => page.getByTestId('value').textContent()).toBe('Valeur : ');
  } finally {
    await page.close();
  }
});

test('a front-lens picture is stored flipped left to right, as a JPEG', async () => {
  const page = await openForm();
  try {
    // Each sample is indexed by colour, red at 0 and blue at 2. The limits of 200 and 50 leave
    // room for JPEG loss around the full 255 and 0.
    const { type, left, right } = await page.evaluate(() => window.cameraHarness.mirror());
    expect(type).toBe('image/jpeg');
    // Blue now on the left, red on the right (JPEG keeps the colours within a few units).
    expect(left[2]).toBeGreaterThan(200);
    expect(left[0]).toBeLessThan(50);
    expect(right[0]).toBeGreaterThan(200);
    expect(right[2]).toBeLessThan(50);
  } finally {
    await page.close();
  }
});
