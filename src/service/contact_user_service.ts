/** The colleague directory. Loading arrives with the directory; until then there is nothing to load. */
export class ContactUserService {
  static async init(): Promise<void> {}
}
