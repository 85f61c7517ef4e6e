/** A directory of the app's own files, addressed by full paths under `directory`. */
export interface AppFiles {
  readonly directory: string;
  exists(path: string): boolean;
  /** The file at `path`, or null when there is none. */
  file(path: string): File | null;
  write(path: string, data: Blob): void;
  delete(path: string): void;
  paths(): string[];
}

/** The app's temporary directory: files that live as long as the app. */
export type TemporaryFiles = AppFiles;

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Files kept in memory for the life of the page (path → File). */
export class MemoryFiles implements AppFiles {
  private readonly files = new Map<string, File>();

  constructor(readonly directory: string) {}

  exists(path: string): boolean {
    return this.files.has(path);
  }

  file(path: string): File | null {
    return this.files.get(path) ?? null;
  }

  write(path: string, data: Blob): void {
    this.files.set(path, new File([data], fileName(path), { type: data.type }));
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}

/** In the browser the temporary directory is kept in memory for the life of the page. */
export class MemoryTemporaryFiles extends MemoryFiles {
  constructor() {
    super('/tmp');
  }
}
