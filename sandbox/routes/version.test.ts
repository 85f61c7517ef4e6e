// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox } from '../server.ts';
import { APP_BUILD } from '../fixtures/versions.ts';

/**
 * The tests share this sandbox and its version mode, so the check of the default must run before
 * any test that sets a mode.
 */
let sandbox: Sandbox;
let base = '';

beforeAll(async () => {
  sandbox = new Sandbox();
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());

type VersionFile = { fileBaseUrl: string; versions: Array<{ version: string; buildNumber: number; url: string; required: boolean }> };

async function versionFile(): Promise<VersionFile> {
  // No token is sent, so a 200 here also shows that the file is public.
  const res = await fetch(`${base}/assets/app/version.json`);
  expect(res.status).toBe(200);
  return (await res.json()) as VersionFile;
}

/**
 * The response is handed back unchecked because one test expects a refusal.
 */
function setMode(mode: string): Promise<Response> {
  return fetch(`${base}/__sandbox/version`, { method: 'POST', body: JSON.stringify({ mode }) });
}

describe('the version file', () => {
  it('lists nothing newer than the app by default, without a sign-in', async () => {
    const file = await versionFile();
    expect(file.fileBaseUrl).toBe('/assets/app/packages');
    expect(file.versions.at(-1)?.buildNumber).toBe(APP_BUILD);
  });

  // Each row gives the mode, the build numbers above the app's own and their required flags in the
  // same order. In "required" the first newer build is compulsory and the one after it is not.
  it.each([
    ['optional', [APP_BUILD + 1], [false]],
    ['required', [APP_BUILD + 1, APP_BUILD + 2], [true, false]],
  ])('the %s mode lists newer builds, and every listed package can be downloaded with its length', async (mode, builds, required) => {
    expect((await setMode(mode)).status).toBe(200);
    const file = await versionFile();
    const newer = file.versions.filter((v) => v.buildNumber > APP_BUILD);
    expect(newer.map((v) => v.buildNumber)).toEqual(builds);
    expect(newer.map((v) => v.required)).toEqual(required);
    for (const v of file.versions) {
      const res = await fetch(`${base}${file.fileBaseUrl}/${v.url}`);
      expect(res.status).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      // An Android package is a ZIP archive, and those begin with the letters PK.
      expect(String.fromCharCode(...bytes.slice(0, 2))).toBe('PK');
    }
  });

  it('refuses an unknown mode, and a reset serves nothing newer again', async () => {
    expect((await setMode('later')).status).toBe(400);
    // A newer build has to be on offer first, otherwise the reset would have nothing to undo.
    await setMode('required');
    await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
    expect((await versionFile()).versions.at(-1)?.buildNumber).toBe(APP_BUILD);
  });

  it('answers a missing package with 404', async () => {
    expect((await fetch(`${base}/assets/app/packages/nothing.apk`)).status).toBe(404);
  });
});
