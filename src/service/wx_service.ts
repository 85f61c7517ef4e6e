/** WeChat mini-programs. Registering with the SDK arrives with them; until then there is nothing to set up. */
export class WxService {
  static async init(): Promise<void> {}
}
