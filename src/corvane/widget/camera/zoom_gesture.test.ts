import { expect, test } from 'vitest';
import { ZoomGesture } from './zoom_gesture';

const BOX = { width: 400, height: 800 };

/** Two fingers that start `from` apart around the centre and end `to` apart. */
function pinch(g: ZoomGesture, from: number, to: number): void {
  g.down(1, { x: 200 - from / 2, y: 400 });
  g.down(2, { x: 200 + from / 2, y: 400 });
  g.move(1, { x: 200 - to / 2, y: 400 }, BOX);
  g.move(2, { x: 200 + to / 2, y: 400 }, BOX);
}

test.each([
  [100, 200, 2],
  [100, 50, 1],
  [100, 900, 4],
])('a pinch from %i to %i px gives scale %f, never below 1 nor above 4', (from, to, scale) => {
  const g = new ZoomGesture();
  pinch(g, from, to);
  expect(g.view.scale).toBeCloseTo(scale);
});

test('the point between the fingers stays under them, and a pan keeps the picture in its box', () => {
  const g = new ZoomGesture();
  pinch(g, 100, 200);
  // The centre of the box (200, 400) stays at the centre.
  expect(g.view).toEqual({ scale: 2, x: -200, y: -400 });
  g.up();
  g.down(1, { x: 100, y: 100 });
  expect(g.move(1, { x: 5000, y: 100 }, BOX)).toBe(true);
  expect(g.view).toEqual({ scale: 2, x: 0, y: -400 });
  g.move(1, { x: -5000, y: -5000 }, BOX);
  expect(g.view).toEqual({ scale: 2, x: -400, y: -800 });
});

test('lifting a finger forgets every finger and keeps the zoom', () => {
  const g = new ZoomGesture();
  pinch(g, 100, 300);
  g.up();
  expect(g.pointerCount).toBe(0);
  expect(g.view.scale).toBe(3);
  // The other finger, still down, is no longer followed.
  expect(g.move(2, { x: 0, y: 0 }, BOX)).toBeNull();
  // At the normal size one finger does not move the picture.
  const normal = new ZoomGesture();
  normal.down(1, { x: 10, y: 10 });
  expect(normal.move(1, { x: 300, y: 10 }, BOX)).toBe(false);
});
