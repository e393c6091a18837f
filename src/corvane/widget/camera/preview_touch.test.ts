/*
 * Drives the touch tracker with plain coordinates, without a browser, to check focus fractions,
 * pinch limits and the zoom carried between pinches.
 */
import { expect, test } from 'vitest';
import { PreviewTouch } from './preview_touch';

const BOX = { width: 360, height: 480 };

test('a touch gives the point of focus as fractions of the preview', () => {
  const t = new PreviewTouch(1, 8);
  expect(t.down(1, { x: 180, y: 240 }, BOX)).toEqual({ x: 0.5, y: 0.5 });
  // The bottom left corner: 0 / 360 and 480 / 480.
  expect(t.down(2, { x: 0, y: 480 }, BOX)).toEqual({ x: 0, y: 1 });
});

test('one finger never zooms; two fingers zoom within the camera range', () => {
  const t = new PreviewTouch(1, 3);
  t.down(1, { x: 100, y: 100 }, BOX);
  expect(t.move(1, { x: 300, y: 400 })).toBeNull();
  t.down(2, { x: 400, y: 400 }, BOX);
  // The first finger is now at 300: the fingers are 100 px apart.
  expect(t.move(2, { x: 500, y: 400 })).toBeCloseTo(2);
  // 1700 px apart asks for a zoom of 17, held at the maximum of 3.
  expect(t.move(2, { x: 2000, y: 400 })).toBe(3);
  // 1 px apart asks for 0.01, raised to the minimum.
  expect(t.move(2, { x: 301, y: 400 })).toBe(1);
  // A third finger stops the pinch.
  t.down(3, { x: 10, y: 10 }, BOX);
  expect(t.move(2, { x: 600, y: 400 })).toBeNull();
});

test('a new pinch starts from the zoom the last one left', () => {
  const t = new PreviewTouch(1, 8);
  t.down(1, { x: 0, y: 0 }, BOX);
  t.down(2, { x: 100, y: 0 }, BOX);
  t.move(2, { x: 200, y: 0 });
  t.up(1);
  t.up(2);
  t.down(1, { x: 0, y: 0 }, BOX);
  t.down(2, { x: 100, y: 0 }, BOX);
  // The first pinch left 2, and 150 / 100 of that is 3.
  expect(t.move(2, { x: 150, y: 0 })).toBeCloseTo(3);
});
