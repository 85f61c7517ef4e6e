import { raw, type ApiRouter } from '../router.ts';
import { PACKAGE_BASE, packageBytes, packageNames, versionFile } from '../fixtures/versions.ts';

/**
 * The app's version file and its installation packages: static files of the
 * server, reachable without signing in. Which versions the file lists follows
 * the sandbox's version mode (`POST /__sandbox/version`).
 */
export function registerVersion(api: ApiRouter): void {
  api.get('/assets/app/version.json', ({ db }) => raw(JSON.stringify(versionFile(db.versionMode)), 'application/json; charset=utf-8'), { public: true });
  for (const name of packageNames()) {
    const bytes = packageBytes(name);
    api.get(`${PACKAGE_BASE}/${name}`, () => raw(bytes, 'application/vnd.android.package-archive'), { public: true });
  }
}
