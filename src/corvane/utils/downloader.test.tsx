// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import { closeAllOverlays, OverlayHost, overlayCount } from '../../platform/overlay';
import { CorvaneUtilsDownloader, safeFileName } from './downloader';

/**
 * Each entry is one click on a download link, read at click time, so an empty list means nothing
 * was handed over as a file.
 */
const saved: { name: string; href: string }[] = [];
const open = vi.fn<(url?: string | URL) => Window | null>();

beforeEach(() => {
  saved.length = 0;
  // A truthy result stands for an opened window. With null, `deliver` would go on to save the
  // file, and the "opened" cases would find an entry in `saved`.
  open.mockReset().mockReturnValue({} as Window);
  vi.spyOn(window, 'open').mockImplementation(open);
  // A regular function, because an arrow function would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved.push({ name: this.download, href: this.href });
  });
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A new Response is built for each request, since a body can be read only once.
 */
const serve = (status: number, body = 'contenu') =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );

// The upper-case extension must count like the lower-case one. HTML and SVG can carry scripts, so
// they are saved although a browser could display them.
test.each([
  ['facture.pdf', 'opened'],
  ['photo.JPG', 'opened'],
  ['page.html', 'saved'],
  ['dessin.svg', 'saved'],
  ['compte-rendu.docx', 'saved'],
])('%s is %s once downloaded, and the box closes', async (name, how) => {
  serve(200);
  await act(() =>
    CorvaneUtilsDownloader.download('http://fichiers.test/f', name, detachedContext()),
  );
  expect(overlayCount()).toBe(0);
  if (how === 'opened') {
    expect(open).toHaveBeenCalledOnce();
    expect(saved).toEqual([]);
  } else {
    // Never shown inside the portal's origin: only handed over as a file.
    expect(open).not.toHaveBeenCalled();
    // A blob address shows that the bytes already fetched are saved, not the server's address.
    expect(saved).toEqual([{ name, href: expect.stringMatching(/^blob:/) }]);
  }
});

// `save: true` skips the type check in `deliver`, so even a type that would open in a window goes
// to the download link.
test('a file kept under its name is saved, a PDF too, never opened', async () => {
  serve(200);
  await act(() =>
    CorvaneUtilsDownloader.download(
      'http://fichiers.test/f',
      'facture_022024_Aide à domicile.pdf',
      detachedContext(),
      {
        save: true,
      },
    ),
  );
  expect(overlayCount()).toBe(0);
  expect(open).not.toHaveBeenCalled();
  expect(saved).toEqual([
    { name: 'facture_022024_Aide à domicile.pdf', href: expect.stringMatching(/^blob:/) },
  ]);
});

// Each forbidden character gives one "_": the three slashes of the second case become three, and
// the newline, the existing "_" and the NUL of the fourth give "___".
test.each([
  ['facture_022024_Aide à domicile.pdf', 'facture_022024_Aide à domicile.pdf'],
  ['facture_022024_Soins/../../etc.pdf', 'facture_022024_Soins_.._.._etc.pdf'],
  ['facture_022024_a\\b:c.pdf', 'facture_022024_a_b_c.pdf'],
  ['facture\n_\u0000x.pdf', 'facture___x.pdf'],
  ['..', 'fichier'],
])('the name %j is saved as %j', async (name, kept) => {
  expect(safeFileName(name)).toBe(kept);
  serve(200);
  await CorvaneUtilsDownloader.downloadOnWeb('http://fichiers.test/f', name);
  expect(saved.map((s) => s.name)).toEqual([kept]);
});

test('an address that answers 404 shows nothing and opens nothing', async () => {
  serve(404);
  // `startDownload` gives null here before any overlay is opened, so there is no box to close.
  await CorvaneUtilsDownloader.download('http://fichiers.test/absent', 'a.pdf', detachedContext());
  expect(overlayCount()).toBe(0);
  expect(open).not.toHaveBeenCalled();
  expect(saved).toEqual([]);
});

test('a download that keeps failing shows the error and "Fermer"', async () => {
  // The first answer has status 200, so the box opens, then its body breaks on the first read.
  // Each retry is then refused by `fetch` until the retries run out and the status becomes
  // "failed".
  let first = true;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (first) {
        first = false;
        const body = new ReadableStream({ pull: (c) => c.error(new TypeError('coupure')) });
        return new Response(body, { status: 200 });
      }
      throw new TypeError('réseau');
    }),
  );
  await act(() =>
    CorvaneUtilsDownloader.download('http://fichiers.test/f', 'a.pdf', detachedContext()),
  );
  // `download` returns without closing the box when the body is null; the box stays up with the
  // error until the button is pressed.
  await waitFor(() =>
    expect(screen.getByText(/Une erreur est survenue pendant le téléchargement/)).toBeTruthy(),
  );
  act(() => screen.getByRole('button', { name: 'Fermer' }).click());
  expect(overlayCount()).toBe(0);
  expect(open).not.toHaveBeenCalled();
});

test('the first request that does not answer within 5 seconds reaches the caller', async () => {
  vi.useFakeTimers();
  // This request settles only through its abort signal, so the rejection proves that the timer
  // fired.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('abort'))),
        ),
    ),
  );
  const run = CorvaneUtilsDownloader.download('http://fichiers.test/f', 'a.pdf', detachedContext());
  // The expectation is attached before the clock moves; otherwise the promise would reject with no
  // handler in place.
  const failed = expect(run).rejects.toThrow("n'a pas répondu");
  await vi.advanceTimersByTimeAsync(5000);
  await failed;
  vi.useRealTimers();
  expect(overlayCount()).toBe(0);
});
