import type { JsonMap } from '@/utils/map_get_val';
import { container, type Ctor } from './runtime/container';
import type { SignInScope } from './runtime/sign_in_scope';

/**
 * The sign-in a request is sent in: the sign-in under way and the identity
 * its headers carry. A reply belongs to it: once another sign-in, another
 * token or another company has come, what the reply brings is no longer the
 * signed-in user's (see `SignInState.holds`).
 */
export interface SignInMark {
  readonly signIn: SignInScope | undefined;
  readonly token: string;
  readonly uid: number;
  readonly companyId: number;
}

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
  /** The sign-in as it stands now: a request sent now belongs to it. */
  mark(): SignInMark;
  /** Whether the sign-in of `mark` is still the current one: the same sign-in, token, user and company. */
  holds(mark: SignInMark): boolean;
  /** Replaces the record (null or nothing signs out); with `sentIn`, only while that sign-in holds. Gives whether it did. */
  setUserInfo(record?: JsonMap | null, sentIn?: SignInMark): boolean;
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
