import { test as base, type Page } from '@playwright/test';
import { copyFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { Sandbox } from '../sandbox/server.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { holds, type Holds } from './fixtures.ts';

// Parts that no screen of the app uses yet are driven from small bench pages
// (e2e/harness), each built for its tests with vite.harness.config.ts and
// served by a sandbox of the worker's own, signed in as the demo user.
export type Bench = Holds & {
  sandbox: Sandbox;
  url: string;
  /** Opens the bench page again, with a query (such as "?view=progress"). */
  open(query?: string): Promise<void>;
};

/** A test whose `bench` fixture has the page open: `page` is the bench's HTML file in e2e/harness. */
export function benchTest(page: string) {
  const name = path.parse(page).name;
  return base.extend<{ bench: Bench }, { benchServer: { sandbox: Sandbox; url: string } }>({
    benchServer: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use, workerInfo) => {
        const outDir = path.join(os.tmpdir(), `orvane-bench-${name}-${process.pid}-${workerInfo.workerIndex}`);
        await build({
          configFile: path.resolve('vite.harness.config.ts'),
          build: { outDir, rollupOptions: { input: path.resolve('e2e/harness', page) } },
          logLevel: 'error',
        });
        // The sandbox answers unknown paths (the browser's icon) with index.html.
        if (page !== 'index.html') copyFileSync(path.join(outDir, page), path.join(outDir, 'index.html'));
        const sandbox = new Sandbox({ staticDir: outDir });
        const port = await sandbox.listen(0);
        await use({ sandbox, url: `http://127.0.0.1:${port}` });
        await sandbox.close();
        rmSync(outDir, { recursive: true, force: true });
      },
      { scope: 'worker', timeout: 120_000 },
    ],
    // Every test opens the bench page, whether or not it reads the sandbox.
    bench: [
      async ({ benchServer, page: browserPage }, use) => {
        const { sandbox } = benchServer;
        const { seed } = await import('../sandbox/state.ts');
        seed(sandbox.db, 'default');
        sandbox.recorder.clear();
        sandbox.faults.clear();
        const user = sandbox.db.users.find((u) => u.mobile === DEMO_MOBILE)!;
        const token = `t-${user.uid}-${Math.random().toString(36).slice(2)}`;
        sandbox.db.sessions.set(token, { token, uid: user.uid, company_id: user.company_id });
        const record = { token, uid: user.uid, company_id: user.company_id, name: user.name, mobile: user.mobile };
        await browserPage.addInitScript((r) => localStorage.setItem('orvane.box.auth.userInfo', JSON.stringify(r)), record);
        const file = page === 'index.html' ? '' : page;
        const open = async (query = '') => {
          await browserPage.goto(`${benchServer.url}/${file}${query}`);
        };
        await open();
        await use({ ...benchServer, open, ...holds(sandbox) });
        // Nothing held outlives the test.
        sandbox.faults.clear();
      },
      { auto: true },
    ],
  });
}

/** A picture drawn in the page: two coloured halves, as PNG or JPEG bytes. */
export async function picture(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h, t]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#d9363e';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#1677ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      return c.toDataURL(t, 0.9);
    },
    [width, height, type] as const,
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
