// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { CorvaneWidgetCameraGallery, pageAfterSwipe, type ImageGalleryInfo } from './gallery';

// Without unmounting, the next test's lookup of the region named Photos would match two galleries
// and throw.
afterEach(cleanup);

const PAGES: ImageGalleryInfo[] = ['un', 'deux', 'trois'].map((n) => ({
  url: `http://fichiers.test/${n}.jpg`,
  caption: `Photo ${n}`,
}));

const caption = () => screen.getByTestId('gallery-caption').textContent;
const carousel = () => screen.getByRole('region', { name: 'Photos' });

/** A one-finger swipe from right to left across the pictures. */
function swipeLeft(id = 1): void {
  // Events bubble from the picture to the carousel's handlers. When the page on screen holds no
  // img, the swipe starts on the carousel itself.
  const target = document.querySelector('[aria-hidden="false"] img') ?? carousel();
  fireEvent.pointerDown(target, { pointerId: id, clientX: 300, clientY: 400 });
  // At 100 px across and 5 px down the drag passes the 8 px slop and is taken as horizontal; the
  // release then reports 240 px to the left.
  fireEvent.pointerMove(target, { pointerId: id, clientX: 200, clientY: 405 });
  fireEvent.pointerMove(target, { pointerId: id, clientX: 60, clientY: 410 });
  fireEvent.pointerUp(target, { pointerId: id, clientX: 60, clientY: 410 });
}

/** Two fingers on the picture on screen, from 100 px apart to `to` px apart, then lifted. */
function pinch(to: number): void {
  const photo = document.querySelector('[aria-hidden="false"] [data-scale]')!;
  // The fingers start 100 px apart, so `to` reads as a percentage: 300 asks for three times the
  // current scale.
  fireEvent.pointerDown(photo, { pointerId: 5, clientX: 150, clientY: 400 });
  fireEvent.pointerDown(photo, { pointerId: 6, clientX: 250, clientY: 400 });
  fireEvent.pointerMove(photo, { pointerId: 6, clientX: 150 + to, clientY: 400 });
  // Both fingers must lift, or the carousel would count a leftover one and cancel the next swipe
  // as a pinch.
  fireEvent.pointerUp(photo, { pointerId: 6 });
  fireEvent.pointerUp(photo, { pointerId: 5 });
}

// A quarter of 400 px is 100, so 120 px turns the page even slowly. 90 px turns it only as a
// flick: 0.9 px/ms passes the 0.5 limit, 0.09 does not. The last two rows are held at the ends of
// the gallery.
test.each([
  [1, 3, -120, 400, 1000, 2],
  [1, 3, -90, 400, 1000, 1],
  [1, 3, -90, 400, 100, 2],
  [1, 3, 120, 400, 1000, 0],
  [2, 3, -300, 400, 100, 2],
  [0, 1, 300, 400, 100, 0],
])(
  'from page %i of %i a swipe of %i px over %i px in %i ms ends on page %i',
  (page, count, dx, width, ms, next) => {
    expect(pageAfterSwipe(page, count, dx, width, ms)).toBe(next);
  },
);

test('the gallery opens on its initial page, with that page caption as title', () => {
  render(<CorvaneWidgetCameraGallery url={PAGES} initialPage={2} />);
  expect(caption()).toBe('Photo trois');
  expect(screen.getByRole('group', { name: '3 sur 3' }).getAttribute('aria-hidden')).toBe('false');
});

test('a swipe turns one page and tells it before the title changes', () => {
  const titles: (string | null)[] = [];
  // The callback reads the title while it runs, which shows that the old caption is still drawn
  // when the new index is told.
  const onPageChanged = vi.fn(() => titles.push(caption()));
  render(<CorvaneWidgetCameraGallery url={PAGES} initialPage={0} onPageChanged={onPageChanged} />);
  swipeLeft();
  expect(onPageChanged).toHaveBeenCalledExactlyOnceWith(1);
  expect(titles).toEqual(['Photo un']);
  expect(caption()).toBe('Photo deux');
});

test('a zoomed picture stops the swipes until it is back at its normal size', () => {
  render(<CorvaneWidgetCameraGallery url={PAGES} initialPage={0} />);
  pinch(300);
  expect(
    document.querySelector('[aria-hidden="false"] [data-scale]')!.getAttribute('data-scale'),
  ).toBe('3');
  swipeLeft();
  expect(caption()).toBe('Photo un');
  // A fifth of 3 would be 0.6, yet the scale expected is 1: a picture does not shrink below its
  // normal size.
  pinch(20);
  expect(
    document.querySelector('[aria-hidden="false"] [data-scale]')!.getAttribute('data-scale'),
  ).toBe('1');
  swipeLeft();
  expect(caption()).toBe('Photo deux');
});

test('a picture that cannot be loaded says so in its place', () => {
  render(<CorvaneWidgetCameraGallery url={PAGES.slice(0, 1)} initialPage={0} />);
  fireEvent.error(screen.getByRole('img', { name: 'Photo' }));
  expect(screen.getByRole('alert').textContent).toBe("Impossible de charger l'image.");
  // A gallery of one page stays on it.
  swipeLeft();
  expect(caption()).toBe('Photo un');
});
