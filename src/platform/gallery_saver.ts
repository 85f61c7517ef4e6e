/**
 * Saving a picture into the phone's photo gallery. The browser has no gallery:
 * its stand-in hands the bytes to the browser as a download and keeps a record
 * of every call, so that tests can read what was saved or make a save fail.
 */
export interface SaveImageOptions {
  /** JPEG quality from 1 to 100, for encoders that re-encode. */
  quality: number;
  /** The file name without extension. */
  name: string;
}

export interface SaveImageResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface GallerySaver {
  saveImage(bytes: Blob, options: SaveImageOptions): Promise<SaveImageResult>;
}

export interface SavedImage {
  fileName: string;
  quality: number;
  size: number;
  type: string;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export class BrowserGallerySaver implements GallerySaver {
  /** Every picture saved so far, for tests. */
  readonly saved: SavedImage[] = [];
  private failure: string | null = null;

  /** Makes later saves fail with this message (null: succeed again). */
  failWith(message: string | null): void {
    this.failure = message;
  }

  async saveImage(bytes: Blob, options: SaveImageOptions): Promise<SaveImageResult> {
    if (this.failure !== null) return { isSuccess: false, errorMessage: this.failure };
    const extension = EXTENSIONS[bytes.type.split(';')[0].trim().toLowerCase()] ?? 'jpg';
    const fileName = `${options.name}.${extension}`;
    const href = URL.createObjectURL(bytes);
    try {
      const anchor = document.createElement('a');
      anchor.href = href;
      anchor.download = fileName;
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
    this.saved.push({ fileName, quality: options.quality, size: bytes.size, type: bytes.type });
    return { isSuccess: true };
  }
}
