/**
 * Re-encodes a picture as a reduced JPEG before it is uploaded: quality 80,
 * turned upright by its EXIF orientation, without its metadata, and scaled
 * down (never up) so that its shorter side is 1080 pixels. HEIC pictures,
 * which the browser cannot draw, go through a decoder that is loaded only
 * when one is needed.
 */

export const JPEG_QUALITY = 0.8;
export const MIN_WIDTH = 1080;
export const MIN_HEIGHT = 1080;

/** The names that are re-encoded before upload. */
export function needsJpegCopy(name: string): boolean {
  const lower = name.toLowerCase();
  return /\.(jpg|jpeg|png|gif|bmp)$/.test(lower) || lower.endsWith('heic');
}

/**
 * The size of the copy: the picture shrunk by the smaller of its two ratios to
 * the minimum size, so that neither side falls below its minimum; pictures
 * already within the minimum keep their size.
 */
export function jpegSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

type Drawable = ImageBitmap;

async function decode(blob: Blob): Promise<Drawable> {
  // "from-image" applies the EXIF orientation, so the copy is upright.
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

async function decodeHeic(file: Blob): Promise<Drawable> {
  const { default: heic2any } = await import('heic2any');
  const out = await heic2any({ blob: file, toType: 'image/jpeg', quality: 1 });
  return decode(Array.isArray(out) ? out[0] : out);
}

async function encode(image: Drawable): Promise<Blob | null> {
  const { width, height } = jpegSize(image.width, image.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // JPEG has no transparency: transparent pixels become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/** The JPEG copy of a picture, named by the time it was made; null when the picture cannot be decoded. */
export async function compressToJpeg(file: File, now: () => number = Date.now): Promise<File | null> {
  let image: Drawable | undefined;
  try {
    try {
      image = await decode(file);
    } catch (e) {
      if (!file.name.toLowerCase().endsWith('heic')) throw e;
      image = await decodeHeic(file);
    }
    const jpeg = await encode(image);
    return jpeg ? new File([jpeg], `${now()}.jpg`, { type: 'image/jpeg' }) : null;
  } catch (e) {
    console.debug('图片处理失败', e);
    return null;
  } finally {
    image?.close();
  }
}
