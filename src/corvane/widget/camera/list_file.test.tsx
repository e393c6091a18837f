// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { files } from '../../../platform/files';
import { memoryDirectory } from '../../../platform/files.test-support';
import { Observable } from '../../../platform/observable';
import { closeAllOverlays, OverlayHost } from '../../../platform/overlay';
import { CorvaneUtilsDownloader } from '../../utils/downloader';
import {
  CorvaneWidgetCameraListFile,
  itemOfPath,
  type CorvaneWidgetCameraListFileProps,
} from './list_file';

/**
 * A local path, so its tile offers no download.
 */
const PDF = '/tmp/fichiers/10-1/compte-rendu.pdf';
/**
 * The extension makes this an image tile, whose content is read from the file storage.
 */
const PHOTO = '/tmp/photos/camera_101_1700000000000.jpg';

beforeEach(async () => {
  // Puts a directory in memory in place of the browser's storage, before the files are written to
  // it. Without `configurable`, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'storage', {
    value: { getDirectory: memoryDirectory() },
    configurable: true,
  });
  await files.writeFile(PDF, '%PDF-1.4');
  await files.writeFile(PHOTO, 'jpeg');
});
afterEach(() => {
  // A gallery left open by a test is closed while its tree is still mounted, inside `act` so that
  // the resulting drawing is finished before the cleanup.
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/** An owner of the value and of the strip, recording what the strip tells it. */
function setUp(start = '') {
  // Holds `start` before the strip mounts, so that value is found by the strip's first reading and
  // does not arrive as a change.
  const notifier = new Observable(start);
  const calls: string[] = [];
  // A function and not an object: each call makes new callbacks, yet all of them push to the same
  // log.
  const props = (): CorvaneWidgetCameraListFileProps => ({
    notifier,
    // Sharing one log with `onFilesChanged` lets a test check the order between the two.
    onRemove: () => calls.push('onRemove'),
    onFilesChanged: (paths) => calls.push(`onFilesChanged ${JSON.stringify(paths)}`),
  });
  const view = render(<CorvaneWidgetCameraListFile {...props()} />);
  // `act` completes the drawing that the change causes, so the tiles can be read on the next line.
  // `void` keeps the assigned string from becoming the callback's result.
  const write = (value: string) => act(() => void (notifier.value = value));
  // The owner draws its form again, with new callbacks as a re-rendered form does.
  const redraw = () => view.rerender(<CorvaneWidgetCameraListFile {...props()} />);
  // Paths in the order drawn, or an empty array when the strip draws nothing.
  const tiles = () => screen.queryAllByRole('listitem').map((t) => t.dataset.path);
  return { notifier, calls, write, redraw, tiles };
}

// The last row has an extension without a known type, which becomes an empty string; such a tile
// is drawn as a file.
test.each([
  [PDF, 'compte-rendu.pdf', 'application/pdf'],
  [PHOTO, 'camera_101_1700000000000.jpg', 'image/jpeg'],
  ['/tmp/fichiers/3-4/notes.inconnu', 'notes.inconnu', ''],
])('the tile of %s is named %s, of type "%s"', (path, nom, type) => {
  expect(itemOfPath(path)).toEqual({ path, nom, type });
});

describe('editable strip', () => {
  test('each new value becomes one last tile, and every reading reports all the paths', async () => {
    const { calls, write, tiles } = setUp();
    // The strip reads the value once when it starts, and reports even when that gives no tile.
    expect(calls).toEqual(['onFilesChanged []']);
    // With no tiles the component returns null, so not even an empty list is in the document.
    expect(screen.queryByRole('list')).toBeNull();

    write(PDF);
    // The strip reports at each reading, even one that adds no tile. The single PDF line expected
    // below therefore also shows that writing an equal value causes no second reading.
    write(PDF);
    write(PHOTO);
    expect(tiles()).toEqual([PDF, PHOTO]);
    expect(calls).toEqual([
      'onFilesChanged []',
      `onFilesChanged ["${PDF}"]`,
      `onFilesChanged ["${PDF}","${PHOTO}"]`,
    ]);
    // A file tile shows its name; a picture is shown as itself.
    expect(screen.getByText('compte-rendu.pdf')).toBeTruthy();
    // Awaited because a local picture is read asynchronously; until then its tile is a button
    // without an image.
    expect(await screen.findByRole('img', { name: 'camera_101_1700000000000.jpg' })).toBeTruthy();
  });

  test('a value held when the strip starts is its first tile', () => {
    const { calls, tiles } = setUp(PDF);
    expect(tiles()).toEqual([PDF]);
    // The tile is already in the initial state. The first reading finds the path there, adds no
    // duplicate and reports once.
    expect(calls).toEqual([`onFilesChanged ["${PDF}"]`]);
  });

  test('removing the first of two tiles tells onRemove, then the remaining path', () => {
    const { notifier, calls, write, tiles } = setUp();
    write(PDF);
    write(PHOTO);
    // Emptied in place, because the callbacks keep pushing to this very array.
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Retirer compte-rendu.pdf' }));
    expect(tiles()).toEqual([PHOTO]);
    expect(calls).toEqual(['onRemove', `onFilesChanged ["${PHOTO}"]`]);
    // The value holds another file: it stays.
    expect(notifier.value).toBe(PHOTO);
  });

  test('a removed tile of the current value stays removed when the owner draws again', () => {
    const { notifier, calls, write, redraw, tiles } = setUp();
    write(PDF);
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Retirer compte-rendu.pdf' }));
    // Removing the current value's tile also empties the value. The strip ignores its own write
    // while doing so, which is why the log below holds one report and not two.
    expect(notifier.value).toBe('');
    // Drawing again hands over new callbacks but must neither read the value nor report. If it
    // did, a tile could return or the log would grow.
    redraw();
    redraw();
    expect(tiles()).toEqual([]);
    // What the owner would send is what the strip told it last.
    expect(calls).toEqual(['onRemove', 'onFilesChanged []']);

    // Chosen again, the same file comes back.
    write(PDF);
    // This depends on the value having been emptied: with PDF still in it, writing PDF would be no
    // change.
    expect(tiles()).toEqual([PDF]);
  });
});

describe('read-only strip', () => {
  // The document comes first so that positions in the strip and in the gallery differ: "jambe.jpg"
  // is at index 2 here but on page 1 there. It is also the one local picture, next to two
  // addresses.
  const ITEMS = [
    {
      path: 'http://fichiers.test/clients/c/fichierJoint/7',
      nom: 'ordonnance.pdf',
      type: 'application/pdf',
    },
    {
      path: 'http://fichiers.test/clients/c/fichierJoint/8',
      nom: 'plaie.jpg',
      type: 'image/jpeg',
      caption: 'Plaie',
    },
    { path: PHOTO, nom: 'jambe.jpg', type: 'image/jpeg', caption: 'Jambe' },
  ];

  test('it has no remove badge and opens the gallery at the tapped picture', async () => {
    // The gallery opens as an overlay, outside the strip's own tree, so the host is rendered
    // beside it.
    render(
      <>
        <CorvaneWidgetCameraListFile items={ITEMS} />
        <OverlayHost />
      </>,
    );
    // No `notifier` is given, and that alone makes the strip read-only.
    expect(screen.queryAllByRole('button', { name: /^Retirer/ })).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Voir jambe.jpg' }));
    // The strip gathers the captions of all pictures before it opens the gallery, so the dialog
    // appears after the click has returned.
    const gallery = await screen.findByRole('dialog', { name: 'Galerie de photos' });
    // The pages are the two pictures; the file before them does not count.
    expect(within(gallery).getByTestId('gallery-caption').textContent).toBe('Jambe');
    expect(
      within(gallery).getByRole('group', { name: '2 sur 2' }).getAttribute('aria-hidden'),
    ).toBe('false');
  });

  test('a file of the file server is downloaded under its name; a local file is not', async () => {
    // The stub resolves without fetching and records its arguments.
    const download = vi.spyOn(CorvaneUtilsDownloader, 'download').mockResolvedValue();
    // Covers three cases: a document at an address, a picture at an address and a local document.
    render(<CorvaneWidgetCameraListFile items={[ITEMS[0], ITEMS[1], itemOfPath(PDF)]} />);
    // A picture that cannot be loaded becomes a file to download.
    fireEvent.error(screen.getByRole('img', { name: 'plaie.jpg' }));
    // The failed picture has changed from a "Voir" button into a file tile, so a tap now downloads
    // it and no longer opens the gallery.
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger plaie.jpg' }));
    // The third argument is the screen context, of which the test requires no more than that it is
    // there.
    expect(download).toHaveBeenLastCalledWith(ITEMS[1].path, 'plaie.jpg', expect.anything());
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger ordonnance.pdf' }));
    expect(download).toHaveBeenLastCalledWith(ITEMS[0].path, 'ordonnance.pdf', expect.anything());
    // Without a download action the tile is a plain box, so no button carries its name.
    expect(screen.queryByRole('button', { name: 'Télécharger compte-rendu.pdf' })).toBeNull();
  });
});
