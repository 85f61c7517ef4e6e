/** A decoded code: its text and its kind ("qr_code", "ean_13", …). */
export interface ReadCode {
  rawValue: string;
  format: string;
}

export interface CodeReader {
  /** The codes found in a picture, a video frame or a canvas; empty when there are none. */
  detect(source: ImageBitmapSource | HTMLCanvasElement | ImageBitmap): Promise<ReadCode[]>;
}

let reader: Promise<CodeReader> | undefined;

/**
 * The code reader, every format it knows. Its decoder (a WebAssembly module of
 * about 1 MB) is part of the app's own bundle and is fetched from the app's
 * server the first time a code is read, never from elsewhere.
 */
export function loadCodeReader(): Promise<CodeReader> {
  reader ??= (async () => {
    const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    });
    return new BarcodeDetector() as CodeReader;
  })();
  reader.catch(() => {
    // A failed load (no network at that moment) is tried again next time.
    reader = undefined;
  });
  return reader;
}

/** The part of the video under the scan box, in the video's own pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a box of `box` screen pixels centred on the view falls in a video that
 * covers the view (cropped to fill it, keeping its proportions).
 */
export function scanRegion(view: { width: number; height: number }, video: { width: number; height: number }, box = 200): Region {
  if (view.width <= 0 || view.height <= 0 || video.width <= 0 || video.height <= 0) {
    return { x: 0, y: 0, width: Math.max(0, video.width), height: Math.max(0, video.height) };
  }
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const dx = (view.width - video.width * scale) / 2;
  const dy = (view.height - video.height * scale) / 2;
  const left = (view.width / 2 - box / 2 - dx) / scale;
  const top = (view.height / 2 - box / 2 - dy) / scale;
  const size = box / scale;
  const x = Math.max(0, left);
  const y = Math.max(0, top);
  return {
    x,
    y,
    width: Math.min(video.width, left + size) - x,
    height: Math.min(video.height, top + size) - y,
  };
}
