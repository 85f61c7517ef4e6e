import type { JsonMap } from '@/utils/map_get_val';
import { container, type Ctor } from './runtime/container';

/**
 * What the API clients and the entry read of the sign-in state (the service
 * `AuthService`); named here so that neither imports the service's module.
 */
export interface SignInState {
  readonly userInfo: JsonMap;
  readonly menus: string[];
  readonly token: string;
  readonly uid: number;
  readonly companyId: number;
  readonly isLogin: boolean;
  setUserInfo(record?: JsonMap | null): void;
}

/**
 * The sign-in state's class, set when its module loads. The base client finds
 * the service through it instead of importing it, because the sign-in state
 * itself uses a client (the menu request): a direct import would make the
 * modules depend on each other's load order. The entry's code (the route
 * table, the typed-address check) finds it the same way, so that the HTTP
 * client loads with the services rather than with the entry.
 */
export const authServiceType: { current?: Ctor<SignInState> } = {};

/** The sign-in state once start-up has registered it; undefined before. */
export function registeredAuthService(): SignInState | undefined {
  const type = authServiceType.current;
  return type && container.isRegistered(type) ? container.find(type) : undefined;
}
