/** Local notifications on the Android channel the app declares. Started by the push manager. */
export class LocalNotificationService {
  constructor(
    readonly channelId: string,
    readonly channelName: string,
    readonly channelDescription: string,
  ) {}

  /** Sets the channel up and listens for taps; filled in with local notifications. */
  async init(): Promise<void> {}
}
