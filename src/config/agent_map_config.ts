import { observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';

/** One map pin: its tint, its drawing and the key its picture is kept under. */
export interface AgentMapIcon {
  /** The tint as a CSS colour. */
  color: string;
  /** The same tint as an ARGB number. */
  argb: number;
  /** The SVG drawing, relative to the app's base address. */
  path: string;
  key: string;
  /** The painted pin as PNG bytes, once painted. */
  byteData?: Uint8Array;
}

/** The pins' size on the map, in logical pixels; they are painted at three times that. */
export const PIN_SIZE = 20;
export const PIN_SCALE = 3;

const TOP = 'images/map_icon_top.svg';
const LEVEL = 'images/map_icon.svg';

/** Agent types 3, 2, 1, then levels 1 to 6. */
const PINS: ReadonlyArray<readonly [color: number, path: string]> = [
  [0xffff0000, TOP],
  [0xffff8c00, TOP],
  [0xffdaa520, TOP],
  [0xffff0000, LEVEL],
  [0xffff8c00, LEVEL],
  [0xffdaa520, LEVEL],
  [0xff228b22, LEVEL],
  [0xff1e90ff, LEVEL],
  [0xff8a2be2, LEVEL],
];

/** An ARGB colour as a CSS colour ("#rrggbb" when opaque). */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  const rgb = `#${hex(r)}${hex(g)}${hex(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`无法加载图标：${src}`));
    image.src = src;
  });
}

/**
 * Paints one pin: its drawing fitted into a square of the pin's size at three
 * times the logical size, every drawn pixel in the pin's colour.
 */
export async function paintPin(icon: AgentMapIcon): Promise<Uint8Array> {
  const side = PIN_SIZE * PIN_SCALE;
  const image = await loadImage(`${import.meta.env.BASE_URL}${icon.path}`);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('画布不可用');
  const w = image.naturalWidth || side;
  const h = image.naturalHeight || side;
  const scale = Math.min(side / w, side / h);
  const dw = w * scale;
  const dh = h * scale;
  ctx.drawImage(image, (side - dw) / 2, (side - dh) / 2, dw, dh);
  // The colour replaces the drawing's own wherever it is drawn.
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = icon.color;
  ctx.fillRect(0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('图标编码失败');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The area-agents map's pins: nine definitions, and their pictures once
 * painted, kept for the life of the app. `mapIcons` lists the pictures in the
 * order they were finished; `pictures` holds each under its entry's key, so a
 * record's pin is found by its entry whatever order the painting finished in.
 */
export class AgentMapConfig {
  private static icons: AgentMapIcon[] | undefined;
  static readonly mapIcons: IObservableArray<Uint8Array> = observable.array<Uint8Array>([], { deep: false });
  static readonly pictures: ObservableMap<string, Uint8Array> = observable.map<string, Uint8Array>({}, { deep: false });
  private static painting: Promise<void> | undefined;

  /** The nine pins in their fixed order; the same list, with the same keys, on every read. */
  static get iconsConfig(): AgentMapIcon[] {
    return (this.icons ??= PINS.map(([argb, path], position) => ({ color: cssColor(argb), argb, path, key: `agent-map-pin-${position}` })));
  }

  /** The picture of the pin at `position`, or null when there is no such pin or it is not painted yet. */
  static iconAt(position: number): Uint8Array | null {
    const icon = this.iconsConfig[position];
    return icon ? (this.pictures.get(icon.key) ?? null) : null;
  }

  /**
   * Paints every pin that has no picture yet. A call while painting runs
   * waits for the same work; a pin that fails is left for the next call.
   */
  static paintIcons(paint: (icon: AgentMapIcon) => Promise<Uint8Array> = paintPin): Promise<void> {
    this.painting ??= Promise.all(
      this.iconsConfig
        .filter((icon) => !icon.byteData)
        .map((icon) =>
          paint(icon).then(
            (bytes) =>
              runInAction(() => {
                icon.byteData = bytes;
                this.pictures.set(icon.key, bytes);
                this.mapIcons.push(bytes);
              }),
            (e: unknown) => console.warn('地图图标绘制失败', icon.key, e),
          ),
        ),
    ).then(
      () => {
        this.painting = undefined;
      },
      () => {
        this.painting = undefined;
      },
    );
    return this.painting;
  }

  /** Forgets the pictures (tests start afresh). */
  static reset(): void {
    this.icons = undefined;
    this.painting = undefined;
    runInAction(() => {
      this.mapIcons.clear();
      this.pictures.clear();
    });
  }
}
