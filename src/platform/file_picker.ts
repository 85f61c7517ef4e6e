/**
 * The camera, the gallery and the system file picker. In the browser they are
 * a hidden file input: "capture" asks the phone for its rear camera, "accept"
 * narrows the choice to a kind of file or to a list of extensions.
 *
 * Tests can answer the pickers themselves: `respondWith(fn)` makes every
 * request go to `fn`, which gives the picked File, or null for a cancelled pick.
 */

/** The kinds of the system file picker; custom goes with a list of extensions. */
export type FileKind = 'any' | 'media' | 'image' | 'video' | 'audio' | 'custom';

export type ImageSource = 'camera' | 'gallery';

export interface PickRequest {
  /** What the user opened: the camera, the gallery or the file picker. */
  source: ImageSource | 'files';
  /** The input's "accept" list; empty for any file. */
  accept: string;
  /** Set for the camera: the side of the phone to use. */
  capture?: 'environment';
}

export interface FilePicker {
  /** A photo taken with the camera or picked from the gallery; null when the user backs out. */
  pickImage(source: ImageSource): Promise<File | null>;
  /** One file of the kind; null when the user backs out. */
  pickFile(options: { type: FileKind; allowedExtensions?: readonly string[] }): Promise<File | null>;
}

const KIND_ACCEPT: Record<Exclude<FileKind, 'custom'>, string> = {
  any: '',
  media: 'image/*,video/*',
  image: 'image/*,.heic,.heif',
  video: 'video/*',
  audio: 'audio/*',
};

/** The "accept" list of a kind: the extensions for custom (and whenever some are given), else the kind's types. */
export function acceptFor(type: FileKind, allowedExtensions?: readonly string[]): string {
  const extensions = (allowedExtensions ?? []).map((e) => e.trim().replace(/^\./, '')).filter((e) => e !== '');
  if (type === 'custom' || extensions.length > 0) return extensions.map((e) => `.${e}`).join(',');
  return KIND_ACCEPT[type];
}

/** How long after the page regains focus a pick that reported nothing counts as cancelled. */
const CANCEL_GRACE_MS = 1000;

export class BrowserFilePicker implements FilePicker {
  private responder: ((request: PickRequest) => Promise<File | null> | File | null) | null = null;
  /** The requests made so far, for tests. */
  readonly requests: PickRequest[] = [];

  /** Answers every later pick with `fn` instead of a file input; null restores the input. */
  respondWith(fn: ((request: PickRequest) => Promise<File | null> | File | null) | null): void {
    this.responder = fn;
  }

  pickImage(source: ImageSource): Promise<File | null> {
    return this.open(
      source === 'camera'
        ? { source, accept: 'image/*', capture: 'environment' }
        : { source, accept: KIND_ACCEPT.image },
    );
  }

  pickFile(options: { type: FileKind; allowedExtensions?: readonly string[] }): Promise<File | null> {
    return this.open({ source: 'files', accept: acceptFor(options.type, options.allowedExtensions) });
  }

  private async open(request: PickRequest): Promise<File | null> {
    this.requests.push(request);
    if (this.responder) return (await this.responder(request)) ?? null;
    return openFileInput(request);
  }
}

function openFileInput(request: PickRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    if (request.accept) input.accept = request.accept;
    if (request.capture) input.setAttribute('capture', request.capture);
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's "cancel" event: the page gets the focus back
    // when the chooser closes, and a pick that reported nothing soon after was cancelled.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}
