import { platform } from '@/platform';

/**
 * The app's package information and, later, its version check. `init` reads
 * the package information; the request headers "version" and "build" need it.
 */
export class VersionManageService {
  private info: { version: string; buildNumber: string } | undefined;

  async init(): Promise<void> {
    this.info = { ...platform.packageInfo };
    this.startAutoCheck();
  }

  /** The version name. Reading it before `init` has completed is an error. */
  get version(): string {
    if (!this.info) throw new Error('VersionManageService.init has not completed');
    return this.info.version;
  }

  /** The build number as an integer; 0 when it is not numeric. */
  get buildNumber(): number {
    if (!this.info) throw new Error('VersionManageService.init has not completed');
    const n = Number.parseInt(this.info.buildNumber, 10);
    return /^\d+$/.test(this.info.buildNumber.trim()) && Number.isFinite(n) ? n : 0;
  }

  /** The automatic update check (filled in with the version update). */
  protected startAutoCheck(): void {}
}
