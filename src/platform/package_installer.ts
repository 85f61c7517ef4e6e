import type { TemporaryFiles } from './temporary_files';

/** The system's package installer. */
export interface PackageInstaller {
  /** Hands the package file at `path` to the installer; answers whether the system took it. */
  install(path: string): Promise<boolean>;
}

/** One hand-over as the stand-in recorded it. */
export interface InstallRequest {
  path: string;
  /** The file's size in bytes; -1 when no file lies at the path. */
  size: number;
}

/**
 * A browser cannot install packages: the stand-in records each hand-over
 * (`requests`, for tests) and answers whether the file was there.
 */
export class BrowserPackageInstaller implements PackageInstaller {
  readonly requests: InstallRequest[] = [];

  constructor(private readonly files: TemporaryFiles) {}

  async install(path: string): Promise<boolean> {
    const file = this.files.file(path);
    this.requests.push({ path, size: file ? file.size : -1 });
    return file !== null;
  }
}
