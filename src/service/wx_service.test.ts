/*
 * Drives WxService against the platform's WeChat object, whose installed flag decides whether
 * openMp goes on and whose opened and registered fields show what reached it. The cases share that
 * object, so the flag and the list are reset before each one.
 */
import { platform } from '@/platform';
import * as ui from './common/ui';
import { WxService } from './wx_service';

const wechat = platform.wechat;

describe('WeChat mini-programs', () => {
  beforeEach(() => {
    wechat.installed = false;
    wechat.opened.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('without WeChat says "请先安装微信" and opens nothing', async () => {
    const toast = vi.spyOn(ui, 'showErrorToast');
    await WxService.openMp('gh_0123456789ab', 'pages/index');
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    expect(wechat.opened).toEqual([]);
  });

  // The path is trimmed before it is compared with the empty text, so blanks, an empty path and
  // null all lead to a request without a path.
  it.each([
    ['a page, trimmed', ' gh_0123456789ab ', '  pages/bill/detail?id=3 ', { username: 'gh_0123456789ab', path: 'pages/bill/detail?id=3', miniProgramType: 'release' }],
    ['the home page for an empty path', 'gh_0123456789ab', '', { username: 'gh_0123456789ab', miniProgramType: 'release' }],
    ['the home page for blanks', 'gh_0123456789ab', '   ', { username: 'gh_0123456789ab', miniProgramType: 'release' }],
    ['the home page without a path', 'gh_0123456789ab', null, { username: 'gh_0123456789ab', miniProgramType: 'release' }],
  ])('opens the release version at %s', async (_case, id, path, expected) => {
    wechat.installed = true;
    await WxService.openMp(id, path);
    expect(wechat.opened).toEqual([expected]);
  });

  it('registers the app on both systems at start-up', async () => {
    await WxService.init();
    // Only the two system flags are compared; the app id and universal link are left open.
    expect(wechat.registered).toMatchObject({ doOnAndroid: true, doOnIOS: true });
  });
});
