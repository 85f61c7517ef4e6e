import { makeAutoObservable, runInAction } from 'mobx';
import { pickImage } from '@/service/common/upload';
import { showToast } from '@/service/common/ui';
import { navigator, type RouteEntry } from '@/service/runtime/navigator';
import { loadCodeReader, scanRegion, type CodeReader, type ReadCode } from './code_reader';

export type CameraState = 'starting' | 'scanning' | 'failed';

/** How often a frame of the camera's picture is read. */
const SCAN_INTERVAL_MS = 250;
/** The side of the scan box on screen. */
export const SCAN_BOX = 200;

interface TorchCapabilities {
  torch?: boolean;
}

/**
 * The scanner: the rear camera's picture, read inside the scan box until one
 * code is found, or a picture from the album. The route closes with the text
 * of the first code; nothing is read after that.
 */
export class ScanCodeController {
  camera: CameraState = 'starting';
  torchOn = false;
  torchSupported = false;
  picking = false;

  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;
  private closed = false;
  private readonly canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;

  constructor(private readonly entry?: RouteEntry) {
    makeAutoObservable<this, 'stream' | 'timer' | 'done' | 'closed' | 'canvas' | 'entry'>(
      this,
      { stream: false, timer: false, done: false, closed: false, canvas: false, entry: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.closed = true;
    this.stopCamera();
  }

  /** Starts the camera into the video element, then reads its picture. */
  async startCamera(video: HTMLVideoElement, view: HTMLElement): Promise<void> {
    const media = window.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this.camera = 'failed';
      return;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      runInAction(() => (this.camera = 'failed'));
      return;
    }
    if (this.closed || this.done) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Playback starts as soon as the element may play; reading waits for it.
    }
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    runInAction(() => {
      this.camera = 'scanning';
      this.torchSupported = caps.torch === true;
    });
    let codeReader: CodeReader;
    try {
      codeReader = await loadCodeReader();
    } catch (e) {
      if (!this.closed) showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    this.scanLoop(codeReader, video, view);
  }

  private scanLoop(codeReader: CodeReader, video: HTMLVideoElement, view: HTMLElement): void {
    const tick = async () => {
      if (this.closed || this.done || !this.stream) return;
      const codes = await this.readFrame(codeReader, video, view);
      if (codes[0]) this.finish(codes[0]);
      else this.timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
    };
    void tick();
  }

  /** The codes inside the scan box of the current frame. */
  private async readFrame(codeReader: CodeReader, video: HTMLVideoElement, view: HTMLElement): Promise<ReadCode[]> {
    const canvas = this.canvas;
    if (!canvas || video.readyState < 2 || !video.videoWidth) return [];
    const region = scanRegion(
      { width: view.clientWidth, height: view.clientHeight },
      { width: video.videoWidth, height: video.videoHeight },
      SCAN_BOX,
    );
    if (region.width < 1 || region.height < 1) return [];
    canvas.width = Math.round(region.width);
    canvas.height = Math.round(region.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return [];
    ctx.drawImage(video, region.x, region.y, region.width, region.height, 0, 0, canvas.width, canvas.height);
    try {
      return await codeReader.detect(canvas);
    } catch {
      return [];
    }
  }

  stopCamera(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  /** Switches the torch on or off, where the camera has one. */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchSupported) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      runInAction(() => (this.torchOn = next));
    } catch {
      // The camera refused the change; the torch stays as it was.
    }
  }

  /** Reads a code from a picture of the album. */
  async pickFromAlbum(): Promise<void> {
    if (this.picking || this.done) return;
    this.picking = true;
    try {
      const file = await pickImage('gallery');
      if (!file || this.closed) return;
      const codes = await readPicture(file);
      if (this.closed) return;
      if (codes[0]) this.finish(codes[0]);
      else showToast('未识别到二维码');
    } catch {
      if (!this.closed) showToast('未识别到二维码');
    } finally {
      runInAction(() => (this.picking = false));
    }
  }

  /** The first code ends the scan; the route closes with its text on the next turn. */
  finish(code: ReadCode): void {
    if (this.done || this.closed) return;
    this.done = true;
    this.stopCamera();
    console.log(`scanning result:value=${code.rawValue} scanType=${code.format}`);
    setTimeout(() => {
      navigator.close(this.entry, code.rawValue);
    }, 0);
  }

  /** The back arrow: the route closes without a text. */
  handleBack(): void {
    navigator.close(this.entry);
  }
}

/** The codes in a picture file. */
async function readPicture(file: Blob): Promise<ReadCode[]> {
  const codeReader = await loadCodeReader();
  const bitmap = await createImageBitmap(file);
  try {
    return await codeReader.detect(bitmap);
  } finally {
    bitmap.close();
  }
}
