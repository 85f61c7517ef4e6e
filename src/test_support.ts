/*
 * Puts the app's shared state back to a known start and builds on it the services that API tests
 * use.
 */
import { StorageKeys } from '@/config/storage_keys';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { overlay } from '@/service/runtime/overlay';
import { StorageBox } from '@/service/runtime/storage_box';
import { VersionManageService } from '@/service/version_manage_service';
import { AuthService } from '@/service/auth_service';
import { ApiManager } from '@/service/api_manager';
import { forgetSignIn } from '@/service/runtime/sign_in_scope';

/** Fresh storage, container and navigator for a test. */
export async function resetApp(): Promise<void> {
  navigator.reset();
  overlay.reset();
  container.reset();
  forgetSignIn();
  StorageBox.closeAll();
  localStorage.clear();
  // Runs after the clearing, so that nothing it sets up is wiped again.
  await StorageKeys.init();
}

/** The services an API client needs: version information, sign-in state and the clients themselves. */
export async function setUpServices(userInfo?: Record<string, unknown>): Promise<AuthService> {
  await resetApp();
  // Written after the reset, which clears the storage, and before AuthService is built.
  if (userInfo) StorageBox.get('auth').put('userInfo', userInfo);
  const version = container.put(VersionManageService, new VersionManageService(), { permanent: true });
  // The version getters throw until init has copied the package information. It also starts an
  // update check that is not awaited.
  await version.init();
  ApiManager.init();
  return container.put(AuthService, new AuthService(), { permanent: true });
}
