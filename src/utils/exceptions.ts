/**
 * An error whose message is meant for the user: thrown where an action cannot
 * go on (a refused reply, a missing input) and shown as a toast where the
 * action is handled. Any other error is a fault and is passed on.
 */
export class MessageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageException';
  }

  override toString(): string {
    return this.message;
  }
}
