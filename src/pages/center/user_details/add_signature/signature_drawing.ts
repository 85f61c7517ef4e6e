/**
 * A hand-drawn signature: the strokes drawn on the pad, and their rendering
 * into the saved picture, fitted into 80 % of a 750 × 312 transparent canvas
 * and centred there.
 */

export type Point = readonly [x: number, y: number];
export type Stroke = Point[];

export const PICTURE_WIDTH = 750;
export const PICTURE_HEIGHT = 312;
/** The most the signature's box takes of the picture: 80 % of each side. */
const FIT_WIDTH = PICTURE_WIDTH * 0.8;
const FIT_HEIGHT = PICTURE_HEIGHT * 0.8;
/** The pen on the pad and in the picture, in pixels. */
export const PAD_PEN_WIDTH = 5;
export const PICTURE_PEN_WIDTH = 7;

/**
 * The strokes on the pad, in its own pixels (origin top left). A stroke starts
 * only inside the pad; a point outside is dropped and the stroke goes on.
 */
export class SignaturePad {
  readonly strokes: Stroke[] = [];
  private current: Stroke | null = null;

  /** Starts a stroke at `p` when it lies within a pad `width` × `height`; answers whether one started. */
  start(p: Point, width: number, height: number): boolean {
    this.current = null;
    if (!inside(p, width, height)) return false;
    this.current = [p];
    this.strokes.push(this.current);
    return true;
  }

  /** Extends the stroke under way with `p` when it lies within the pad; answers whether it did. */
  move(p: Point, width: number, height: number): boolean {
    if (!this.current || !inside(p, width, height)) return false;
    this.current.push(p);
    return true;
  }

  end(): void {
    this.current = null;
  }

  clear(): void {
    this.strokes.length = 0;
    this.current = null;
  }

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }
}

function inside([x, y]: Point, width: number, height: number): boolean {
  return x >= 0 && x <= width && y >= 0 && y <= height;
}

/** The smallest box round every point, single points included. */
export function signatureBounds(strokes: readonly Stroke[]): { minX: number; minY: number; maxX: number; maxY: number } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const [x, y] of stroke) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  return { minX, minY, maxX, maxY };
}

/**
 * The scale and offset that put the points' box into the picture's middle,
 * as large as fits into 80 % of it. A box without width or height is fitted by
 * its other side; a box that is one point keeps the scale 1.
 */
export function signatureFit(strokes: readonly Stroke[]): { scale: number; dx: number; dy: number } {
  const { minX, minY, maxX, maxY } = signatureBounds(strokes);
  const w = maxX - minX;
  const h = maxY - minY;
  let scale = Math.min(FIT_WIDTH / w, FIT_HEIGHT / h);
  if (!Number.isFinite(scale)) scale = 1;
  return { scale, dx: (PICTURE_WIDTH - w * scale) / 2 - minX * scale, dy: (PICTURE_HEIGHT - h * scale) / 2 - minY * scale };
}

/** The part of a 2D context the drawing uses. */
export interface SignatureContext {
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Draws every stroke of two or more points as a black polyline with round caps and joins. */
export function strokePolylines(ctx: SignatureContext, strokes: readonly Stroke[], width: number): void {
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.length < 2) continue;
    ctx.beginPath();
    ctx.moveTo(stroke[0][0], stroke[0][1]);
    for (let i = 1; i < stroke.length; i++) ctx.lineTo(stroke[i][0], stroke[i][1]);
    ctx.stroke();
  }
}

/** Draws the signature into a 750 × 312 context: cleared to transparent, fitted, centred, a 7-pixel pen. */
export function drawSignature(ctx: SignatureContext, strokes: readonly Stroke[]): void {
  const { scale, dx, dy } = signatureFit(strokes);
  ctx.clearRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  ctx.translate(dx, dy);
  ctx.scale(scale, scale);
  strokePolylines(ctx, strokes, PICTURE_PEN_WIDTH / scale);
}

/** The signature's pixels as RGBA rows from the top; null when the browser gives no canvas. */
export function renderSignature(strokes: readonly Stroke[]): Uint8ClampedArray | null {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  drawSignature(ctx, strokes);
  return ctx.getImageData(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT).data;
}
