import type { Ctor } from './runtime/container';
import type { AuthService } from './auth_service';

/**
 * The sign-in state's class, set when its module loads. The base client finds
 * the service through it instead of importing it, because the sign-in state
 * itself uses a client (the menu request): a direct import would make the
 * modules depend on each other's load order.
 */
export const authServiceType: { current?: Ctor<AuthService> } = {};
