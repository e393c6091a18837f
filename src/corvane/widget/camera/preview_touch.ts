import type { Point } from './zoom_gesture';

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Fingers on the camera preview: a touch chooses the point of focus and exposure, a pinch of
 * exactly two fingers zooms within the camera's range.
 */
export class PreviewTouch {
  readonly #pointers = new Map<number, Point>();
  #startDistance = 0;
  current: number;
  base: number;

  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    this.current = this.base = clamp(1, min, max);
  }

  get pointerCount(): number {
    return this.#pointers.size;
  }

  /** A finger down; answers the touched point as fractions of the preview. */
  down(id: number, at: Point, box: { width: number; height: number }): Point {
    this.#pointers.set(id, at);
    if (this.#pointers.size === 2) {
      const [a, b] = [...this.#pointers.values()];
      this.base = this.current;
      this.#startDistance = distance(a, b);
    }
    return { x: at.x / box.width, y: at.y / box.height };
  }

  /** A finger moved; answers the zoom level to apply, or null when there is none. */
  move(id: number, at: Point): number | null {
    if (!this.#pointers.has(id)) return null;
    this.#pointers.set(id, at);
    if (this.#pointers.size !== 2 || this.#startDistance === 0) return null;
    const [a, b] = [...this.#pointers.values()];
    const zoom = clamp((this.base * distance(a, b)) / this.#startDistance, this.min, this.max);
    if (zoom === this.current) return null;
    this.current = zoom;
    return zoom;
  }

  up(id: number): void {
    this.#pointers.delete(id);
  }

  /** Forgets every finger, e.g. when a new touch begins after a lifting that was missed. */
  clear(): void {
    this.#pointers.clear();
  }
}
