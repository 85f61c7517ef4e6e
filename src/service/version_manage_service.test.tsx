/*
 * Drives the update service from the version file to the installer, with fetch replaced by a table
 * of answers per URL. Creating a service through the service() helper also starts its automatic
 * check, so a test sets its answers first, then follows the dialogs that OverlayHost renders.
 * Clicks and back actions move from the offer to the progress dialog and on to the install dialog,
 * while the installer's request list and the recorded fetch calls show what really happened behind
 * them.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import { resetApp } from '@/test_support';
import * as ui from './common/ui';
import { emitAppState } from './runtime/app_lifecycle';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';
import { overlay, OverlayHost } from './runtime/overlay';
import { CHECK_INTERVAL_MS, parseRemoteVersion, VersionManageService, type RemoteVersion } from './version_manage_service';

const VERSION_URL = `${AppConfig.domain}/assets/app/version.json`;
const PACKAGE_URL = `${AppConfig.domain}/assets/app/packages/orvane_1.1.0.apk`;

/**
 * A function and not a ready Response, because a response body can be read only once and some
 * tests ask the same URL several times.
 */
type Answer = () => Response | Promise<Response>;

/**
 * A string goes in as the raw body, so json('') is an empty body and not the two quote characters
 * JSON.stringify would give.
 */
function json(value: unknown, status = 200): Response {
  return new Response(typeof value === 'string' ? value : JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Each tuple becomes one entry, optional unless told otherwise. Build 45 is named 1.1.0 and the
 * others 1.0.N, hence the title "新版本 1.1.0+45" in the tests. The relative url joined to
 * fileBaseUrl gives PACKAGE_URL.
 */
function versionFile(...versions: Array<[build: number, required?: boolean, desc?: string]>): unknown {
  return {
    fileBaseUrl: '/assets/app/packages',
    versions: versions.map(([build, required, desc]) => ({
      version: build === 45 ? '1.1.0' : `1.0.${build}`,
      buildNumber: build,
      url: 'orvane_1.1.0.apk',
      desc: desc ?? '修复已知问题',
      required: required ?? false,
    })),
  };
}

/** A package whose bytes arrive when the test lets them. */
function controlledPackage(size: number) {
  // Placeholders until start() runs, which the ReadableStream constructor does at once; by the
  // time the function returns, both names hold the real controller calls.
  let push: (bytes: number) => void = () => undefined;
  let end: () => void = () => undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (n) => controller.enqueue(new Uint8Array(n).fill(1));
      end = () => controller.close();
    },
  });
  // The content-length header gives the progress its total: 50 bytes pushed out of 200 show as
  // 25.00%.
  const response = new Response(body, { status: 200, headers: { 'content-length': String(size) } });
  return { response, push: (n: number) => push(n), end: () => end() };
}

let answers: Map<string, Answer>;
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Brings the app to a known state with build 44 installed unless told otherwise. The answer table
 * and the fetch mock are new for each call, so call counts start at zero, and the caller gets the
 * user object for clicks.
 */
async function setUp(ownBuild = '44') {
  await resetApp();
  answers = new Map();
  fetchMock = vi.fn(async (url: string) => {
    const answer = answers.get(url);
    // A URL without an answer fails as a broken connection does in fetch, by rejecting with a
    // TypeError. The "no reply at all" case relies on this.
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  });
  vi.stubGlobal('fetch', fetchMock);
  platform.packageInfo = { version: '1.0.44', buildNumber: ownBuild };
  // Emptied in place, because the installer keeps adding to this same array.
  platform.packageInstaller.requests.length = 0;
  for (const p of platform.temporaryFiles.paths()) platform.temporaryFiles.delete(p);
  const Page = () => null;
  navigator.setRoutes([{ name: '/tabPage', page: Page }, { name: '/other', page: Page }]);
  void navigator.push('/tabPage');
  render(<OverlayHost />);
  return userEvent.setup();
}

/**
 * Called without a file, it leaves the answers as the test set them. init() starts the first
 * check, so an answer for VERSION_URL has to be in the table before this call.
 */
async function service(file?: unknown): Promise<VersionManageService> {
  if (file !== undefined) answers.set(VERSION_URL, () => json(file));
  const s = container.put(VersionManageService, new VersionManageService(), { permanent: true });
  await s.init();
  return s;
}

const dialogs = () => overlay.entries.filter((e) => e.visible).length;
/**
 * With two offers open, the last match is the button of the one rendered later.
 */
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

/**
 * Read while the module loads, before setUp puts its own package info in place, so that afterEach
 * can restore it.
 */
const packageInfo = platform.packageInfo;

afterEach(() => {
  platform.packageInfo = packageInfo;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading the version file', () => {
  it('is lenient about types and missing entries', () => {
    const remote = parseRemoteVersion(
      {
        fileBaseUrl: 'https://files.example.com/app',
        versions: [{ version: '1.0', buildNumber: '45', required: 1 }, { buildNumber: 'x', required: '' }, 'junk', { required: 0, url: 'a.apk', desc: '说明' }],
      },
      'src',
    );
    // The text '45' becomes a number and 'x' falls back to 0; required follows truthiness, so 1 is
    // true while '' and 0 are false. Missing texts become empty strings, and 'junk', not being an
    // object, is dropped, leaving three entries out of four.
    expect(remote.versions).toEqual([
      { version: '1.0', buildNumber: 45, url: '', desc: '', required: true },
      { version: '', buildNumber: 0, url: '', desc: '', required: false },
      { version: '', buildNumber: 0, url: 'a.apk', desc: '说明', required: false },
    ]);
    expect(parseRemoteVersion({}, 'src')).toEqual({ fileBaseUrl: '', versions: [], source: 'src' });
    expect(parseRemoteVersion([1, 2], 'src').versions).toEqual([]);
  });

  // An update is forced when some entry is both required and strictly newer than the installed
  // build. With build 44, a required 45 forces even if the newest, 46, is optional, while a
  // required 44 or 43 does not. The build '44a' counts as 0, so a required build 1 is already
  // newer.
  it.each<[string, string, Array<[number, boolean?]>, boolean]>([
    ['nothing newer is required', '44', [[43], [44], [45]], false],
    ['the newest is required', '44', [[43], [44], [45, true]], true],
    ['a required version between', '44', [[45, true], [46]], true],
    ['only this build is required', '44', [[44, true], [45]], false],
    ['an older build was required', '44', [[43, true], [45]], false],
    ['no versions', '44', [], false],
    ['a build that is not a number counts as 0', '44a', [[1, true], [2]], true],
  ])('a forced update when %s', async (_case, own, items, forced) => {
    await setUp(own);
    // An empty list keeps the automatic check from offering anything; the rule is then tried
    // directly on a list of its own.
    const s = await service(versionFile());
    const remote: RemoteVersion = { ...parseRemoteVersion(versionFile(...items), VERSION_URL) };
    expect(s._hasRequired(remote)).toBe(forced);
  });
});

describe('checking for an update', () => {
  it('asks with a plain request: the version file under the base URL, none of the app headers', async () => {
    await setUp();
    await service(versionFile([44]));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The options are compared as a whole, so an added headers entry would fail the test.
    expect(fetchMock).toHaveBeenCalledWith(VERSION_URL, { cache: 'no-store', credentials: 'omit', signal: expect.any(AbortSignal) });
  });

  it('offers an optional update with "稍后更新" and "立即更新"; "稍后更新" closes it and nothing is downloaded', async () => {
    const user = await setUp();
    await service(versionFile([43], [44], [45, false, '1. 新增推送\n2. 修复已知问题']));
    expect(await screen.findByText('新版本 1.1.0+45')).toBeInTheDocument();
    expect(screen.getByText(/1\. 新增推送/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '稍后更新' }));
    await waitFor(() => expect(dialogs()).toBe(0));
    // The single call is the one for the version file; a download would have made a second.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('an optional update closes with the back action too; an empty description shows no message', async () => {
    await setUp();
    await service(versionFile([45, false, '']));
    await screen.findByText('新版本 1.1.0+45');
    expect(document.querySelector('.vo-update-notes')).toBeNull();
    act(() => void overlay.handleBack());
    await waitFor(() => expect(dialogs()).toBe(0));
  });

  it('a required update has only "立即更新" and stays above every route, whatever the back action', async () => {
    await setUp();
    await service(versionFile([44], [45, true, '安全更新']));
    expect(await screen.findByText('新版本 1.1.0+45')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '稍后更新' })).toBeNull();
    expect(screen.getByText('安全更新')).toHaveClass('vo-update-notes-centred');
    act(() => void overlay.handleBack());
    act(() => void navigator.push('/other'));
    // Neither the back action nor the new route took the dialog away, and the entry still counts
    // as shown on top of '/other'.
    expect(dialogs()).toBe(1);
    expect(overlay.isShown(overlay.entries[0])).toBe(true);
  });

  // A null answer leaves the table empty, so fetch rejects. The text in 【】 is the reason: the
  // status for a 502, or the error's own message.
  it.each<[string, Answer | null, string]>([
    ['the same build', () => json(versionFile([43], [44])), '当前已是最新版本'],
    ['an empty list', () => json({ versions: [] }), '当前已是最新版本'],
    ['a status other than 200', () => json('', 502), '获取最新版本信息失败【502】'],
    ['an empty body', () => json(''), '获取最新版本信息失败【body is null】'],
    ['no reply at all', null, '获取最新版本信息失败【Failed to fetch】'],
  ])('a manual check with %s says so; an automatic one is silent', async (_case, answer, text) => {
    await setUp();
    if (answer) answers.set(VERSION_URL, answer);
    const success = vi.spyOn(ui, 'showToast');
    const error = vi.spyOn(ui, 'showErrorToast');
    const loading = vi.spyOn(ui, 'showLoading');
    const s = await service();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Lets the promise callbacks of the automatic check finish; without this pause the three
    // negative checks could pass merely because they came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();

    await s.checkUpdate(true);
    expect(loading).toHaveBeenCalledTimes(1);
    // Being up to date is reported through showToast, each failure through showErrorToast, so the
    // expected text also tells which spy must have been called.
    const toast = text === '当前已是最新版本' ? success : error;
    expect(toast).toHaveBeenCalledWith(text);
    expect(dialogs()).toBe(0);
  });

  it('coming back to the front checks again only when 1200 seconds have passed since the last check', async () => {
    await setUp();
    let now = 1_000_000;
    // Only Date.now is replaced, so the test moves the service's clock by hand while real timers
    // keep working for waitFor.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const s = await service(versionFile([44]));
    expect(s.lastCheckAt).toBe(1_000_000);
    // One millisecond short of the interval sends nothing; the next millisecond makes the gap
    // exactly CHECK_INTERVAL_MS, which is already enough.
    now += CHECK_INTERVAL_MS - 1;
    emitAppState('resumed');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    now += 1;
    emitAppState('resumed');
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // A manual check defers the next automatic one as well.
    now += 500_000;
    await s.checkUpdate(true);
    // Counted from the previous automatic check, the gap is now well over the interval; counted
    // from the manual check it is one millisecond short. The count staying at 3 shows that the
    // manual one is what matters.
    now += CHECK_INTERVAL_MS - 1;
    emitAppState('resumed');
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // After onClose the service no longer reacts to the app coming back, even with a full interval
    // gone by.
    s.onClose();
    now += CHECK_INTERVAL_MS;
    emitAppState('resumed');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('downloading the update', () => {
  it('shows the progress, hands the package to the installer and again on each "点击安装"', async () => {
    const user = await setUp();
    const pkg = controlledPackage(200);
    answers.set(PACKAGE_URL, () => pkg.response);
    await service(versionFile([44], [45]));
    await user.click(await screen.findByRole('button', { name: '立即更新' }));
    expect(await screen.findByText('正在下载安装包')).toBeInTheDocument();
    expect(screen.getByText('0.00%')).toBeInTheDocument();
    // The progress dialog ignores the back action, also for an optional update.
    act(() => void overlay.handleBack());
    expect(screen.getByText('正在下载安装包')).toBeInTheDocument();

    // The asynchronous act lets the stream's reader and the state updates it causes settle before
    // the percentage is looked up.
    await act(async () => pkg.push(50));
    expect(await screen.findByText('25.00%')).toBeInTheDocument();
    await act(async () => {
      pkg.push(150);
      pkg.end();
    });
    expect(await screen.findByText('安装包下载完成')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('正在下载安装包')).toBeNull());
    // The first hand-over to the installer happens by itself once the download ends. Its size,
    // 200, is the sum of the two chunks of 50 and 150 bytes.
    expect(platform.packageInstaller.requests).toEqual([{ path: '/tmp/apk/orvane_1.1.0.apk', size: 200 }]);

    await user.click(screen.getByRole('button', { name: '点击安装' }));
    expect(platform.packageInstaller.requests).toHaveLength(2);
    expect(screen.getByText('安装包下载完成')).toBeInTheDocument();
    // An optional update's last dialog closes with the back action.
    act(() => void overlay.handleBack());
    await waitFor(() => expect(dialogs()).toBe(0));
  });

  it('two offers at once: 立即更新 on the second while the first downloads starts nothing more', async () => {
    const user = await setUp();
    const pkg = controlledPackage(100);
    answers.set(PACKAGE_URL, () => pkg.response);
    const s = await service(versionFile([44], [45]));
    await screen.findByRole('button', { name: '立即更新' });
    // The automatic check has already opened one offer; this manual check opens a second above it.
    await act(() => s.checkUpdate(true));
    await waitFor(() => expect(screen.getAllByRole('button', { name: '立即更新' })).toHaveLength(2));
    await user.click(screen.getAllByRole('button', { name: '立即更新' })[0]);
    expect(await screen.findByText('正在下载安装包')).toBeInTheDocument();
    await user.click(lastButton('立即更新'));
    await act(async () => {
      pkg.push(100);
      pkg.end();
    });
    expect(await screen.findByText('安装包下载完成')).toBeInTheDocument();
    // Both buttons were pressed, yet the package was fetched once and handed to the installer
    // once: the second press found a download in progress.
    expect(fetchMock.mock.calls.filter(([url]) => url === PACKAGE_URL)).toHaveLength(1);
    expect(platform.packageInstaller.requests).toHaveLength(1);
  });

  it('a required update\'s last dialog cannot be closed', async () => {
    const user = await setUp();
    answers.set(PACKAGE_URL, () => new Response(new Uint8Array(10), { status: 200 }));
    await service(versionFile([45, true]));
    await user.click(await screen.findByRole('button', { name: '立即更新' }));
    expect(await screen.findByText('安装包下载完成')).toBeInTheDocument();
    act(() => void overlay.handleBack());
    expect(screen.getByText('安装包下载完成')).toBeInTheDocument();
    expect(platform.packageInstaller.requests).toHaveLength(1);
  });

  // The first case reaches the package URL and gets a 404. In the second the base URL names
  // another host, so the download is refused before any request and the message gives that host's
  // name.
  it.each([
    ['a failed download', '/assets/app/packages', false, '安装包下载失败【404】'],
    ['a package on another host', 'https://files.evil.io/app', true, '安装包下载失败【安装包不在本应用的服务器上：files.evil.io】'],
  ])('%s closes the progress, says why and offers a required update again', async (_case, fileBaseUrl, skipsRequest, text) => {
    for (const required of [true, false]) {
      // The testing library cleans up between tests, not between turns of this loop, so the
      // dialogs of the first turn are unmounted by hand.
      cleanup();
      const user = await setUp();
      const error = vi.spyOn(ui, 'showErrorToast');
      answers.set(PACKAGE_URL, () => new Response('', { status: 404 }));
      // The later property wins over the one from versionFile, so each case sets its own base URL.
      await service({ ...(versionFile([45, required]) as object), fileBaseUrl });
      await user.click(await screen.findByRole('button', { name: '立即更新' }));
      await waitFor(() => expect(error).toHaveBeenCalledWith(text));
      await waitFor(() => expect(screen.queryByText('正在下载安装包')).toBeNull());
      // A required update must not be escaped through a failed download, so its offer comes back;
      // an optional one leaves no dialog open.
      if (required) {
        await waitFor(() => expect(screen.getAllByText('新版本 1.1.0+45').length).toBeGreaterThan(0));
        expect(lastButton('立即更新')).toBeInTheDocument();
      } else {
        await waitFor(() => expect(dialogs()).toBe(0));
      }
      expect(platform.packageInstaller.requests).toEqual([]);
      expect(fetchMock.mock.calls.some(([url]) => String(url).includes('evil'))).toBe(false);
      // Tells the two cases apart: the package URL was asked for exactly when the file lies on the
      // app's own host.
      expect(fetchMock.mock.calls.some(([url]) => url === PACKAGE_URL)).toBe(!skipsRequest);
      // Drops the error spy before the next turn, which would otherwise see the calls of this one.
      vi.restoreAllMocks();
    }
  });
});
