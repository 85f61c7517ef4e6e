/*
 * Checks which addresses the launcher opens in a tab, hands to a link element or declines. The
 * tests that launch replace `window.open`, and the anchor's click where a link is used, so nothing
 * leaves the test page.
 */
import { BrowserUrlLauncher, isOpenableLink } from './url_launcher';

describe('browser URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new tab cut from this page and hands other schemes to a link', async () => {
    // The tab starts with an opener, so the null checked below shows that the launcher cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launch('https://example.com/x')).toBe(true);
    expect(await launcher.launch('tel:13800000001')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank');
    expect(tab.opener).toBeNull();
    expect(click).toHaveBeenCalledTimes(1);
    expect(launcher.launched).toEqual(['https://example.com/x', 'tel:13800000001']);
  });

  it('answers false for a tab the browser blocked, and keeps it among the blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launch('https://example.com/a.pdf')).toBe(false);
    expect(launcher.blocked).toEqual(['https://example.com/a.pdf']);
  });

  it('can open web pages and the schemes of the device\'s applications, and nothing once a test says the device cannot', async () => {
    const launcher = new BrowserUrlLauncher();
    // The server path is declined because `new URL` cannot parse it without a base. The upper-case
    // MAILTO matches because the scheme is lower-cased before the lookup, and ftp parses but is
    // neither a web page nor in `appSchemes`.
    const addresses = ['http://a.test/x.pdf', 'https://a.test/', '/uploads/a.pdf', 'tel:10086', 'MAILTO:a@orvane.test', 'sms:10086', 'weixin://dl/chat', 'ftp://a.test/f'];
    const answers = async () => Promise.all(addresses.map((u) => launcher.canLaunch(u)));
    expect(await answers()).toEqual([true, true, false, true, true, true, false, false]);
    // A device without a mail app, with a chat app.
    launcher.appSchemes.delete('mailto');
    launcher.appSchemes.add('weixin');
    expect(await answers()).toEqual([true, true, false, true, false, true, true, false]);
    // This switch is combined with "and" in front of the other checks, so it overrides even plain
    // web pages.
    launcher.canLaunchAnswer = false;
    expect(await answers()).toEqual([false, false, false, false, false, false, false, false]);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    ['https://example.com/a', true],
    ['HTTP://EXAMPLE.COM/', true],
    ['/uploads/a.pdf', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isOpenableLink(%j) is %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});
