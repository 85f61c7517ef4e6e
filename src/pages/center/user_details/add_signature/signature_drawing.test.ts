import { drawSignature, PICTURE_HEIGHT, PICTURE_WIDTH, SignaturePad, signatureFit, type SignatureContext, type Stroke } from './signature_drawing';

/**
 * A 2D context that rasterises what it is told: a pixel is opaque when its
 * centre lies nearer than half the pen's width of a drawn segment (round caps and
 * joins), after the current translation and scale.
 */
class RasterContext implements SignatureContext {
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  readonly alpha = new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT).fill(255);
  private m = { a: 1, d: 1, e: 0, f: 0 };
  private path: Array<[number, number]>[] = [];

  clearRect(): void {
    this.alpha.fill(0);
  }
  translate(x: number, y: number): void {
    this.m.e += x * this.m.a;
    this.m.f += y * this.m.d;
  }
  scale(x: number, y: number): void {
    this.m.a *= x;
    this.m.d *= y;
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([this.device(x, y)]);
  }
  lineTo(x: number, y: number): void {
    this.path.at(-1)!.push(this.device(x, y));
  }
  stroke(): void {
    expect([this.lineCap, this.lineJoin]).toEqual(['round', 'round']);
    const r = (this.lineWidth * this.m.a) / 2;
    for (const line of this.path) {
      for (let i = 1; i < line.length; i++) this.segment(line[i - 1], line[i], r);
    }
  }
  private device(x: number, y: number): [number, number] {
    return [this.m.a * x + this.m.e, this.m.d * y + this.m.f];
  }
  private segment([x0, y0]: [number, number], [x1, y1]: [number, number], r: number): void {
    const [dx, dy] = [x1 - x0, y1 - y0];
    const length2 = dx * dx + dy * dy;
    for (let py = Math.max(0, Math.floor(Math.min(y0, y1) - r)); py <= Math.min(PICTURE_HEIGHT - 1, Math.ceil(Math.max(y0, y1) + r)); py++) {
      for (let px = Math.max(0, Math.floor(Math.min(x0, x1) - r)); px <= Math.min(PICTURE_WIDTH - 1, Math.ceil(Math.max(x0, x1) + r)); px++) {
        const [cx, cy] = [px + 0.5, py + 0.5];
        const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((cx - x0) * dx + (cy - y0) * dy) / length2));
        if (Math.hypot(cx - (x0 + t * dx), cy - (y0 + t * dy)) < r) this.alpha[py * PICTURE_WIDTH + px] = 255;
      }
    }
  }

  /** The box of the opaque pixels, inclusive; null when none is. */
  opaqueBox(): { minX: number; minY: number; maxX: number; maxY: number } | null {
    let box: { minX: number; minY: number; maxX: number; maxY: number } | null = null;
    this.alpha.forEach((a, i) => {
      if (a === 0) return;
      const [x, y] = [i % PICTURE_WIDTH, Math.floor(i / PICTURE_WIDTH)];
      box = box ? { minX: Math.min(box.minX, x), minY: Math.min(box.minY, y), maxX: Math.max(box.maxX, x), maxY: Math.max(box.maxY, y) } : { minX: x, minY: y, maxX: x, maxY: y };
    });
    return box;
  }
}

function render(strokes: Stroke[]) {
  const ctx = new RasterContext();
  drawSignature(ctx, strokes);
  return ctx.opaqueBox();
}

describe('the saved picture of a signature', () => {
  it.each<[string, Stroke[], { minX: number; minY: number; maxX: number; maxY: number } | null]>([
    // Fitted by its width alone: the ends 600 apart at x 75 and 675, y 156, with a pen of 7.
    ['a straight horizontal stroke', [[[10, 40], [110, 40]]], { minX: 72, minY: 153, maxX: 677, maxY: 158 }],
    // Fitted by its height (249.6, from y 31.2 to 280.8), centred across round x 375.
    ['a tall narrow stroke', [[[50, 0], [50, 20], [52, 100]]], { minX: 369, minY: 28, maxX: 380, maxY: 283 }],
    // The single point is not drawn but widens the box: the line starts in the middle.
    ['a stroke and a lone point', [[[0, 50]], [[50, 50], [100, 50]]], { minX: 372, minY: 153, maxX: 677, maxY: 158 }],
    // A box of one point keeps the scale 1; the polyline is a dot in the middle.
    ['a stroke whose points all coincide', [[[30, 30], [30, 30]]], { minX: 372, minY: 153, maxX: 377, maxY: 158 }],
    ['lone points only', [[[10, 10]], [[90, 60]]], null],
  ])('%s', (_, strokes, box) => {
    expect(render(strokes)).toEqual(box);
  });

  it('keeps the pen 7 pixels wide in the picture, whatever the scale', () => {
    const fit = signatureFit([[[0, 0], [300, 100]]]);
    expect(fit.scale).toBe(2);
    expect(signatureFit([[[0, 0], [0, 0]]])).toEqual({ scale: 1, dx: 375, dy: 156 });
    expect(signatureFit([[[0, 0], [1000, 1]]]).scale).toBeCloseTo(0.6, 12);
  });
});

describe('the pad', () => {
  it('starts a stroke only inside, drops points outside and goes on when the finger comes back', () => {
    const pad = new SignaturePad();
    expect(pad.start([-1, 10], 300, 200)).toBe(false);
    expect(pad.move([20, 20], 300, 200)).toBe(false);
    pad.end();
    expect(pad.isEmpty).toBe(true);

    expect(pad.start([0, 200], 300, 200)).toBe(true);
    expect(pad.move([310, 100], 300, 200)).toBe(false);
    expect(pad.move([300, 0], 300, 200)).toBe(true);
    pad.end();
    expect(pad.move([50, 50], 300, 200)).toBe(false);
    expect(pad.strokes).toEqual([
      [
        [0, 200],
        [300, 0],
      ],
    ]);
    pad.clear();
    expect(pad.isEmpty).toBe(true);
  });
});
