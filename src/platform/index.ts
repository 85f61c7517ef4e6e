import { BrowserAppExit, type AppExit } from './app_exit';
import { BrowserLauncherBadge, type LauncherBadge } from './launcher_badge';
import { BrowserProxySettings, type ProxySettingsReader } from './proxy_settings';
import { BrowserStatusBar, type StatusBar } from './status_bar';
import { BrowserMapSdk } from './map_sdk';
import { BrowserPermissions } from './permissions';
import { BrowserUrlLauncher } from './url_launcher';
import { BrowserFilePicker } from './file_picker';
import { BrowserGallerySaver } from './gallery_saver';
import { BrowserLocalNotifications } from './local_notifications';
import { BrowserPushService } from './push_service';
import { BrowserPackageInstaller } from './package_installer';
import { BrowserWeChat } from './wechat';
import { MemoryTemporaryFiles, type TemporaryFiles } from './temporary_files';
import { BrowserAudioRecorders } from './audio_recorder';
import { BrowserAudioPlayers } from './audio_player';
import { BrowserKeyboardInset } from './keyboard_inset';
import { BrowserScreenOrientation } from './screen_orientation';
import { BrowserSystemBars } from './system_bars';
import { BrowserDocumentsDirectory } from './documents_directory';

/**
 * The device facilities the app uses. In the browser each is a small stand-in;
 * the stand-ins are reachable as `window.__platform` so that tests can drive
 * them and read what the app handed to them.
 */
export interface Platform {
  proxySettings: ProxySettingsReader;
  appExit: AppExit;
  launcherBadge: LauncherBadge;
  statusBar: StatusBar;
  mapSdk: BrowserMapSdk;
  permissions: BrowserPermissions;
  urlLauncher: BrowserUrlLauncher;
  filePicker: BrowserFilePicker;
  gallerySaver: BrowserGallerySaver;
  localNotifications: BrowserLocalNotifications;
  /** The push-notification service; it keeps the launcher badge. */
  push: BrowserPushService;
  /** The app's temporary directory (downloaded packages, voice recordings). */
  temporaryFiles: TemporaryFiles;
  packageInstaller: BrowserPackageInstaller;
  wechat: BrowserWeChat;
  /** The microphone recorders; they record into the temporary directory. */
  audioRecorder: BrowserAudioRecorders;
  /** Sound players. */
  audioPlayer: BrowserAudioPlayers;
  /** The on-screen keyboard's height over the page (`simulate(px)` in tests). */
  keyboardInset: BrowserKeyboardInset;
  /** The orientations the screens are held in (`calls` in tests). */
  screenOrientation: BrowserScreenOrientation;
  /** Whether the system bars show or hide (`calls` in tests). */
  systemBars: BrowserSystemBars;
  /** The app's documents directory (attachments the user downloads). */
  documentsDirectory: BrowserDocumentsDirectory;
  /** The package information of this build. */
  packageInfo: { version: string; buildNumber: string };
}

function createPlatform(): Platform {
  const launcherBadge = new BrowserLauncherBadge();
  const permissions = new BrowserPermissions();
  const temporaryFiles = new MemoryTemporaryFiles();
  return {
    proxySettings: new BrowserProxySettings(),
    appExit: new BrowserAppExit(),
    launcherBadge,
    statusBar: new BrowserStatusBar(),
    mapSdk: new BrowserMapSdk(),
    permissions,
    urlLauncher: new BrowserUrlLauncher(),
    filePicker: new BrowserFilePicker(),
    gallerySaver: new BrowserGallerySaver(),
    localNotifications: new BrowserLocalNotifications(),
    push: new BrowserPushService(launcherBadge, permissions),
    temporaryFiles,
    packageInstaller: new BrowserPackageInstaller(temporaryFiles),
    wechat: new BrowserWeChat(),
    audioRecorder: new BrowserAudioRecorders(temporaryFiles),
    audioPlayer: new BrowserAudioPlayers(temporaryFiles),
    keyboardInset: new BrowserKeyboardInset(),
    screenOrientation: new BrowserScreenOrientation(),
    systemBars: new BrowserSystemBars(),
    documentsDirectory: new BrowserDocumentsDirectory(),
    packageInfo: {
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
      buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
    },
  };
}

export const platform: Platform = createPlatform();

declare global {
  interface Window {
    __platform?: Platform;
  }
}

if (typeof window !== 'undefined') window.__platform = platform;
