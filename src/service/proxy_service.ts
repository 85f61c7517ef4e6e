import { platform } from '@/platform';

/** Reads the system proxy settings once at start-up, for the diagnostic log only. */
export class ProxyService {
  static async init(): Promise<void> {
    const settings = await platform.proxySettings.read();
    if (!settings) return;
    const host = settings.host == null ? '' : String(settings.host);
    const port = Number.isInteger(settings.port) ? (settings.port as number) : 0;
    console.log(`获取系统代理配置：host:${host}, port:${port}`);
  }
}
