/** The system's HTTP proxy settings. A browser has none to report. */
export interface ProxySettings {
  host?: string;
  port?: number;
}

export interface ProxySettingsReader {
  read(): Promise<ProxySettings | null>;
}

export class BrowserProxySettings implements ProxySettingsReader {
  /** Tests set this to simulate a device with a proxy. */
  settings: ProxySettings | null = null;
  async read(): Promise<ProxySettings | null> {
    return this.settings;
  }
}
