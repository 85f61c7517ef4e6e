import { container } from './runtime/container';
import { BaseConnect } from './base_connect';

export class ApiManager {
  /**
   * Registers the API clients (every subclass of `BaseConnect`) for lazy
   * creation: each is made at its first lookup with its class's timeout, and
   * made anew at the lookup after its removal. The clients are not imported
   * here, so each loads with the screens and services that use it.
   */
  static init(): void {
    container.lazyFamily(BaseConnect, (type) => new type({ timeout: type.timeoutSeconds }), { fenix: true });
  }
}
