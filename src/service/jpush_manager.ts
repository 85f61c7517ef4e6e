/** The push manager: consent, permission and the push SDK. Until push arrives, set-up asks nothing. */
export class JPushManager {
  static async init(): Promise<void> {}
}
