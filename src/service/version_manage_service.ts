import { observable, runInAction } from 'mobx';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import { fileName } from '@/platform/temporary_files';
import { getBoolVal, getIntVal, getListVal, getStringVal, isMap } from '@/utils/map_get_val';
import { logger } from './common/logger';
import { hideLoading, showErrorToast, showLoading, showToast } from './common/ui';
import { urlFormat } from './common/url';
import type { PackageSources } from './package_download';
import { requestDeadline, TIMED_OUT_TEXT } from './request_timeout';
import { onAppResumed } from './runtime/app_lifecycle';
import { isClosed } from './runtime/lifecycle';

/** The update's dialogs and the package download come only when an update is found. */
const updateDialogs = () => import('./version_update_dialogs');
const packageDownload = () => import('./package_download');

/** One published version of the app. */
export interface RemoteVersionItem {
  version: string;
  buildNumber: number;
  /** The package's file name under the file base URL. */
  url: string;
  desc: string;
  required: boolean;
}

/** The server's version file. */
export interface RemoteVersion {
  /** Where the packages lie: an absolute URL, or a server path beginning with "/". */
  fileBaseUrl: string;
  /** Oldest first; the last is the newest. */
  versions: RemoteVersionItem[];
  /** The address the file was read from (after any redirect). */
  source: string;
}

export const VERSION_FILE_PATH = '/assets/app/version.json';

/** Automatic checks wait this long after the previous check. */
export const CHECK_INTERVAL_MS = 1200 * 1000;

/** Reads a version file leniently: missing texts are empty, a missing build number 0, a missing list empty. */
export function parseRemoteVersion(json: unknown, source: string): RemoteVersion {
  const map = isMap(json) ? json : {};
  return {
    fileBaseUrl: getStringVal(map, 'fileBaseUrl'),
    versions: getListVal(map, 'versions').filter(isMap).map((item) => ({
      version: getStringVal(item, 'version'),
      buildNumber: getIntVal(item, 'buildNumber'),
      url: getStringVal(item, 'url'),
      desc: getStringVal(item, 'desc'),
      required: getBoolVal(item, 'required'),
    })),
    source,
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The app's own version, and keeping it current: the version file is read at
 * start and when the app comes back to the front 1200 seconds or more after
 * the last check; a newer build is offered, or forced when a version newer
 * than this one is required, downloaded with its progress and handed to the
 * system's installer.
 */
export class VersionManageService {
  private info: { version: string; buildNumber: string } | undefined;
  /** When the last check started (milliseconds since the epoch); null before the first. */
  lastCheckAt: number | null = null;
  private stopListening: (() => void) | undefined;
  /** A package download runs: a check offers nothing, and a second download does not start. */
  private downloading = false;

  /** Reads the package information, then starts the automatic checks without waiting for them. */
  async init(): Promise<void> {
    logger.debug('VersionManageService init');
    this.info = { ...platform.packageInfo };
    this.autoCheckUpdate();
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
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

  /** One check now, and one each time the app is shown again 1200 seconds or more after the last. */
  autoCheckUpdate(): void {
    void this.checkUpdate();
    this.stopListening ??= onAppResumed(() => {
      if (this.lastCheckAt !== null && Date.now() - this.lastCheckAt < CHECK_INTERVAL_MS) return;
      void this.checkUpdate();
    });
  }

  /**
   * Reads the version file and offers a newer build. A manual check shows the
   * loading layer and reports every outcome; an automatic one speaks only
   * when there is something newer.
   */
  async checkUpdate(manual = false): Promise<void> {
    this.lastCheckAt = Date.now();
    logger.debug('开始检查更新');
    const loading = manual ? showLoading() : undefined;
    const requested = `${AppConfig.domain}${VERSION_FILE_PATH}`;
    let status: number;
    let body: string;
    let source: string;
    // The API clients' time limit: a version file that never answers ends the wait (and the loading layer).
    const deadline = requestDeadline();
    try {
      // A plain request: none of the app's headers, and the reply is no envelope.
      const response = await fetch(requested, { cache: 'no-store', credentials: 'omit', signal: deadline.signal });
      status = response.status;
      source = response.url || requested;
      body = status === 200 ? await response.text() : '';
    } catch (e) {
      if (manual) {
        hideLoading(loading);
        showErrorToast(`获取最新版本信息失败【${deadline.expired ? TIMED_OUT_TEXT : errorText(e)}】`);
      }
      return;
    } finally {
      deadline.clear();
    }
    hideLoading(loading);
    if (isClosed(this)) return;
    if (status !== 200) {
      if (manual) showErrorToast(`获取最新版本信息失败【${status}】`);
      return;
    }
    if (body.trim() === '') {
      if (manual) showErrorToast('获取最新版本信息失败【body is null】');
      return;
    }
    let remote: RemoteVersion;
    try {
      remote = parseRemoteVersion(JSON.parse(body), source);
    } catch (e) {
      if (manual) showErrorToast(`获取最新版本信息失败【${errorText(e)}】`);
      return;
    }
    logger.debug('版本文件获取成功');
    const newest = remote.versions.at(-1);
    if (newest && this.buildNumber < newest.buildNumber) {
      logger.debug(`发现新版本：${newest.version}+${newest.buildNumber}`);
      // The update is being downloaded: nothing to offer.
      if (this.downloading) return;
      void this._showUpdateDialog(remote, this._hasRequired(remote));
      return;
    }
    if (manual) showToast('当前已是最新版本');
    logger.debug('当前已是最新版本');
  }

  /** Whether a version newer than this one is required: the list is read from the newest back to this build. */
  _hasRequired(remote: RemoteVersion): boolean {
    for (let i = remote.versions.length - 1; i >= 0; i--) {
      const item = remote.versions[i];
      if (item.buildNumber <= this.buildNumber) return false;
      if (item.required) return true;
    }
    return false;
  }

  /** Offers the newest version; "立即更新" starts the download. */
  async _showUpdateDialog(remote: RemoteVersion, required: boolean): Promise<void> {
    const newest = remote.versions.at(-1);
    if (!newest) return;
    const { showUpdateDialog } = await updateDialogs();
    if (await showUpdateDialog({ ...newest, required })) await this._downloadApk(remote, required);
  }

  /**
   * Downloads the newest package into the temporary directory behind a
   * progress dialog, then hands it to the installer. A refused address or a
   * failed download closes the dialog and says why; a required update is then
   * offered again, so the app stays blocked until it is updated.
   */
  async _downloadApk(remote: RemoteVersion, required: boolean): Promise<void> {
    logger.debug('开始下载apk');
    const newest = remote.versions.at(-1);
    if (!newest || this.downloading) return;
    this.downloading = true;
    let modules: [Awaited<ReturnType<typeof updateDialogs>>, Awaited<ReturnType<typeof packageDownload>>];
    try {
      modules = await Promise.all([updateDialogs(), packageDownload()]);
    } catch (e) {
      this.downloading = false;
      throw e;
    }
    const [{ showDownloadProgress }, { downloadPackage, PackageDownloadError }] = modules;
    const progress = observable.box(0);
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (finish = resolve));
    showDownloadProgress(progress, done);

    const files = platform.temporaryFiles;
    // The local name is the file's own name; the server's text never chooses the folder.
    const target = `${files.directory}/apk/${fileName(newest.url)}`;
    if (files.exists(target)) files.delete(target);
    const address = `${urlFormat(remote.fileBaseUrl)}/${newest.url}`;
    const sources: PackageSources = { serverUrl: AppConfig.domain, versionFileUrl: remote.source };
    const download =
      newest.url.trim() === ''
        ? Promise.reject(new PackageDownloadError('安装包缺失'))
        : downloadPackage(address, sources, (fraction) => runInAction(() => progress.set(fraction)));
    void download.then(
      (blob) => {
        this.downloading = false;
        files.write(target, blob);
        logger.debug('下载完成');
        finish();
        void this._downloadSuccess(target, required);
      },
      (e: unknown) => {
        this.downloading = false;
        logger.warn('安装包下载失败', address, e);
        finish();
        showErrorToast(`安装包下载失败【${errorText(e)}】`);
        if (required) void this._showUpdateDialog(remote, required);
      },
    );
  }

  /** Hands the package to the installer at once, and again on each "点击安装". */
  async _downloadSuccess(path: string, required: boolean): Promise<void> {
    const install = () => void platform.packageInstaller.install(path);
    install();
    const { showInstallDialog } = await updateDialogs();
    showInstallDialog(install, required);
  }
}
