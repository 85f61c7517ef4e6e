/*
 * Checks how build settings turn into addresses and an environment, and when the device's proxy is
 * logged. The address cases call the resolvers directly, while the AppConfig checks read values
 * already fixed at import.
 */
import { resolveDomain, resolveEnvironment, resolveSocketDomain, Environment } from './environment';
import { AppConfig } from './app_config';
import { ProxyService } from '@/service/proxy_service';
import { platform } from '@/platform';
import { BrowserProxySettings } from '@/platform/proxy_settings';

describe('environment settings', () => {
  // In the second row the setting beats the origin, its trailing slash goes, and http gives ws. In
  // the first, the empty setting yields the origin, and https gives wss.
  it.each([
    ['', 'https://app.example.cn', 'https://app.example.cn', 'wss://app.example.cn'],
    ['http://beta.example.cn/', 'https://x', 'http://beta.example.cn', 'ws://beta.example.cn'],
  ])('domain %j on %s', (setting, origin, domain, socket) => {
    expect(resolveDomain(setting, origin)).toBe(domain);
    expect(resolveSocketDomain('', domain)).toBe(socket);
  });

  it('an explicit socket domain wins, and prod is the default environment', () => {
    expect(resolveSocketDomain('wss://chat.example.cn/', 'https://a')).toBe('wss://chat.example.cn');
    expect(resolveEnvironment(undefined)).toBe(Environment.prod);
    expect(resolveEnvironment('beta').label).toBe('测试');
    expect(AppConfig.uploadUrl).toBe(`${AppConfig.domain}/upload/index`);
    expect(AppConfig.useJdCompanyIds).toEqual([21, 27]);
  });
});

describe('ProxyService', () => {
  afterEach(() => vi.restoreAllMocks());
  it('logs the proxy only when the device has one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This reader belongs to the shared platform object, so the test puts null back at its end.
    const reader = platform.proxySettings as BrowserProxySettings;
    reader.settings = null;
    await ProxyService.init();
    expect(log).not.toHaveBeenCalled();
    reader.settings = { host: '10.0.0.2' };
    await ProxyService.init();
    // The settings name no port, and the message shows it as 0.
    expect(log).toHaveBeenCalledWith('获取系统代理配置：host:10.0.0.2, port:0');
    reader.settings = null;
  });
});
