// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { files } from '../../../platform/files';
import { filesUnder, memoryDirectory } from '../../../platform/files.test-support';
import { Observable } from '../../../platform/observable';
import { CorvaneUtilsPhoto } from '../../utils/photo';
import { messageBarQueue } from '../../utils/utils';
import { isAccepted } from './picked_file';
import { CorvaneWidgetCameraSelectFile } from './select_file';

beforeEach(() => {
  // A configurable property can be defined again before the next test; otherwise the second
  // defineProperty would throw. Each test calls memoryDirectory() afresh.
  Object.defineProperty(navigator, 'storage', {
    value: { getDirectory: memoryDirectory() },
    configurable: true,
  });
  // The queue is shared at module level, and the refusal test compares its whole content, so
  // messages left by an earlier test would break it.
  messageBarQueue.value = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the widget with a fresh notifier. The writeFile spy has no replacement implementation,
 * so real writes go through and can be counted and awaited.
 */
function setUp() {
  const notifier = new Observable('');
  const changes = vi.fn();
  notifier.subscribe(changes);
  const writes = vi.spyOn(files, 'writeFile');
  render(<CorvaneWidgetCameraSelectFile notifier={notifier} />);
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  const choose = (file: File) => fireEvent.change(input, { target: { files: [file] } });
  /** Chooses a file and waits until it is kept and the value written. */
  const pick = async (file: File) => {
    // The component drops the promise of its keep step, so the write itself is awaited. Counting
    // from the calls made so far lets a test pick more than once.
    const before = writes.mock.calls.length;
    choose(file);
    await act(() => vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(before + 1)));
    // The last result holds the promise that writeFile returned; awaiting it inside act lets the
    // updates that follow settle.
    await act(() => writes.mock.results.at(-1)!.value);
  };
  return { notifier, changes, input, choose, pick };
}

// Case does not matter and only the last extension counts, as in budget.2026.xlsx. A bare "pdf" or
// ".pdf" has no name before an extension and is refused.
test.each([
  ['compte-rendu.pdf', true],
  ['PHOTO.JPG', true],
  ['budget.2026.xlsx', true],
  ['modele.dot', true],
  ['lettre.rtf', true],
  ['installeur.exe', false],
  ['page.html', false],
  ['pdf', false],
  ['.pdf', false],
])('%s is accepted: %s', (name, accepted) => {
  expect(isAccepted(name)).toBe(accepted);
});

test('the picker offers the twelve kinds of file', () => {
  const { input } = setUp();
  expect(input.accept).toBe('.xls,.xlsx,.doc,.docx,.dot,.csv,.jpeg,.jpg,.pdf,.png,.txt,.rtf');
});

test('a chosen file is kept among the portal files and its path becomes the value', async () => {
  const { notifier, changes, pick } = setUp();
  const file = new File(['%PDF-1.4'], 'Compte rendu.PDF', { lastModified: 1_700_000_000_000 });
  await pick(file);
  // The folder name joins size and modification time: "%PDF-1.4" is 8 bytes long, hence
  // 8-1700000000000. The file name keeps its capitals and its space.
  expect(notifier.value).toMatch(/^\/tmp\/fichiers\/[^/]+\/8-1700000000000\/Compte rendu\.PDF$/);
  expect(await (await files.readFile(notifier.value)).text()).toBe('%PDF-1.4');
  // The same file again gives the same path: nobody is told anything.
  fireEvent.change(document.querySelector('input[type=file]')!, { target: { files: [file] } });
  await vi.waitFor(() => expect(filesUnder('/tmp')).resolves.toEqual([notifier.value]));
  expect(changes).toHaveBeenCalledOnce();
});

test('a file of another kind is refused with a message, and the value stays', async () => {
  const { notifier, choose } = setUp();
  const writes = vi.mocked(files.writeFile);
  // Uses choose, not pick, because pick would wait for a write that never comes.
  choose(new File(['MZ'], 'installeur.exe'));
  expect(messageBarQueue.value.map((m) => m.text)).toEqual([
    "Ce type de fichier n'est pas accepté.",
  ]);
  expect(notifier.value).toBe('');
  expect(writes).not.toHaveBeenCalled();
});

test.each([
  ['/tmp/photos/camera_101_1.jpg', '/tmp/photos/camera_101_1.jpg'],
  [undefined, ''],
])('the camera answering %s leaves the value "%s"', async (answer, value) => {
  const start = vi.spyOn(CorvaneUtilsPhoto, 'startCamera2').mockResolvedValue(answer);
  const { notifier } = setUp();
  // The async act lets the mocked camera promise resolve and the code after its await run before
  // the value is read.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Prendre une photo' })));
  expect(start).toHaveBeenCalledOnce();
  expect(notifier.value).toBe(value);
});
