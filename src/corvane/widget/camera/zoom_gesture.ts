export interface Point {
  x: number;
  y: number;
}

/** Scale and offset of a picture whose top-left corner is the transform's origin. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

function centreOf(points: Point[]): Point {
  const n = points.length;
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Two fingers zoom a picture between 1 and 4 times around the point between them; one finger
 * pans a zoomed picture. The picture never leaves its box.
 */
export class ZoomGesture {
  view: ZoomView = { scale: 1, x: 0, y: 0 };
  readonly #pointers = new Map<number, Point>();
  #start: { view: ZoomView; centre: Point; distance: number } | null = null;

  get pointerCount(): number {
    return this.#pointers.size;
  }

  down(id: number, at: Point): void {
    this.#pointers.set(id, at);
    this.#restart();
  }

  /** Follows a finger; answers whether the view changed, or null for a finger not followed. */
  move(id: number, at: Point, box: { width: number; height: number }): boolean | null {
    if (!this.#pointers.has(id) || !this.#start) return null;
    this.#pointers.set(id, at);
    const points = [...this.#pointers.values()];
    const start = this.#start;
    const centre = centreOf(points);
    const scale =
      points.length >= 2 && start.distance > 0
        ? clamp(
            (start.view.scale * distance(points[0], points[1])) / start.distance,
            MIN_SCALE,
            MAX_SCALE,
          )
        : start.view.scale;
    // The point of the picture that was under the fingers stays under them.
    const ux = (start.centre.x - start.view.x) / start.view.scale;
    const uy = (start.centre.y - start.view.y) / start.view.scale;
    const next: ZoomView = {
      scale,
      x: clamp(centre.x - ux * scale, box.width * (1 - scale), 0),
      y: clamp(centre.y - uy * scale, box.height * (1 - scale), 0),
    };
    const v = this.view;
    if (next.scale === v.scale && next.x === v.x && next.y === v.y) return false;
    this.view = next;
    return true;
  }

  /** Every finger is forgotten when one is lifted. */
  up(): void {
    this.#pointers.clear();
    this.#start = null;
  }

  #restart(): void {
    const points = [...this.#pointers.values()];
    this.#start = {
      view: this.view,
      centre: centreOf(points),
      distance: points.length >= 2 ? distance(points[0], points[1]) : 0,
    };
  }
}
