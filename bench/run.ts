/**
 * `npm run bench`: how fast the app comes up on a slow phone, next to a
 * minimal React + antd-mobile page (bench/minimal) that does the least the
 * same two screens do.
 *
 * Both are built here, served in this process (each by a sandbox of its own,
 * the built files gzip-compressed), and opened in Debian's Chromium at 390×844 with the CPU slowed down four times
 * and the network throttled to slow 4G, a fresh browser context (cold cache)
 * for every run, app and baseline taking turns:
 *
 *   (a) navigation → the interactive sign-in page (the "登录" button drawn);
 *   (b) a signed-in cold start → the work-top's first applications (the home
 *       page's bottom bar drawn, "工作台" tapped, the first tile that the
 *       user's menu keys allow drawn).
 *
 * It prints each run, the medians side by side with their ratio, and the
 * gzip size of the JavaScript each page's HTML loads at once.
 *
 * BENCH_RUNS sets the number of runs of each measurement (5 by default).
 */
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { Sandbox } from '../sandbox/server.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CPU_SLOWDOWN = 4;
/** DevTools' "Slow 4G" preset: 562.5 ms latency, 1.6 Mbps down and 750 kbps up, at 90 % of the nominal rates. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: Math.round(((1.6 * 1024 * 1024) / 8) * 0.9),
  uploadThroughput: Math.round(((750 * 1024) / 8) * 0.9),
};
const TIMEOUT_MS = 180_000;

interface Target {
  label: string;
  dist: string;
  sandbox: Sandbox;
  front: http.Server;
  url: string;
  /** Selector of the first tile (b) waits for. */
  firstTile: string;
}

async function buildAll(root: string): Promise<{ app: string; minimal: string }> {
  const app = path.join(root, 'app');
  const minimal = path.join(root, 'minimal');
  await build({ configFile: path.resolve('vite.config.ts'), build: { outDir: app, emptyOutDir: true, reportCompressedSize: false }, logLevel: 'error' });
  await build({ configFile: path.resolve('bench/minimal/vite.config.ts'), build: { outDir: minimal }, logLevel: 'error' });
  return { app, minimal };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
};

/**
 * A sandbox for the platform's API, behind a front that serves the built files
 * gzip-compressed, as a production web server would (the sandbox itself sends
 * them as they are); every other request goes on to the sandbox.
 */
async function serve(label: string, dist: string, firstTile: string): Promise<Target> {
  const sandbox = new Sandbox();
  const apiPort = await sandbox.listen(0);
  const packed = new Map<string, Buffer>();
  const front = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://front').pathname);
    const file = path.join(dist, pathname === '/' ? 'index.html' : path.normalize(pathname));
    if (req.method === 'GET' && file.startsWith(dist) && existsSync(file) && statSync(file).isFile()) {
      let body = packed.get(file);
      if (!body) packed.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-cache' });
      res.end(body);
      return;
    }
    const upstream = http.request({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // The chat socket goes through as it is.
  front.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(apiPort, '127.0.0.1', () => {
      const headers = Object.entries(req.headers).flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((x) => `${k}: ${x}`));
      upstream.write([`${req.method} ${req.url} HTTP/1.1`, ...headers, '', ''].join('\r\n'));
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const addr = front.address();
  return { label, dist, sandbox, front, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, firstTile };
}

/** A signed-in record for the demo user, as a sign-in would leave it in the "auth" box. */
function session(sandbox: Sandbox): Record<string, unknown> {
  const user = sandbox.db.users.find((u) => u.mobile === DEMO_MOBILE)!;
  const token = `bench-${user.uid}-${Math.random().toString(36).slice(2)}`;
  sandbox.db.sessions.set(token, { token, uid: user.uid, company_id: user.company_id });
  return { token, uid: user.uid, company_id: user.company_id, name: user.name, mobile: user.mobile, company_name: user.company_name, is_charge: user.is_charge };
}

/** A fresh context (nothing cached) with the phone's viewport, the slow CPU and the slow network. */
async function slowPage(browser: Browser, target: Target, storage: Record<string, unknown>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // As on a phone where the user has already allowed notifications and given both consents.
  await context.grantPermissions(['notifications'], { origin: target.url });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { page, close: () => context.close() };
}

/** One line of a waterfall: a script, style sheet, request or mark, in ms since navigation. */
interface Step {
  what: string;
  kind: string;
  start: number;
  end: number;
}

/** What the page fetched and marked up to now: its scripts, styles and requests, and the app's marks. */
async function waterfall(page: Page, origin: string): Promise<Step[]> {
  const steps = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const list = performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { what: r.name, kind: r.initiatorType, start: r.startTime, end: r.responseEnd };
    });
    if (nav) list.push({ what: '(document)', kind: 'navigation', start: nav.startTime, end: nav.responseEnd });
    for (const m of performance.getEntriesByType('mark')) list.push({ what: m.name, kind: 'mark', start: m.startTime, end: m.startTime });
    return list;
  });
  return steps.map((s) => ({ ...s, what: s.what.startsWith(origin) ? s.what.slice(origin.length) : s.what })).sort((a, b) => a.start - b.start);
}

function printWaterfall(title: string, steps: Step[], endAt: number): void {
  console.log(`\n${title} (ms since navigation; the screen was usable at ${Math.round(endAt)})`);
  const width = Math.max(...steps.map((s) => s.what.length), 8);
  for (const s of steps) {
    const span = s.kind === 'mark' ? '' : `${String(Math.round(s.end)).padStart(6)}  ${String(Math.round(s.end - s.start)).padStart(5)}`;
    console.log(`  ${s.what.padEnd(width)}  ${s.kind.padEnd(14)} ${String(Math.round(s.start)).padStart(6)}  ${span}`);
  }
}

/** Waits, frame by frame, until `find` finds a drawn element; answers the time since navigation start. */
async function drawnAt(page: Page, find: string, arg: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([source, a]) => {
      const el = new Function('a', source)(a) as Element | null | undefined;
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    [find, arg] as const,
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

const BUTTON_WITH_TEXT = `return [...document.querySelectorAll('button, [role=button]')].find((b) => b.textContent.replace(/\\s/g, '') === a);`;
const TAB_WITH_TEXT = `return [...document.querySelectorAll('.vo-bottom-tab, .adm-tab-bar-item')].find((t) => t.textContent.includes(a));`;
const SELECTOR = 'return document.querySelector(a);';

const CONSENTS = { 'orvane.box.app_setting.isAgreeInitPrivacy': true, 'orvane.box.app_setting.jpushIsAgree': true };

interface Run {
  time: number;
  steps: Step[];
}

/** (a) Navigation to the sign-in page until its "登录" button is drawn. */
async function signInPage(browser: Browser, target: Target): Promise<Run> {
  const { page, close } = await slowPage(browser, target, CONSENTS);
  try {
    await page.goto(`${target.url}/`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const time = await drawnAt(page, BUTTON_WITH_TEXT, '登录');
    return { time, steps: await waterfall(page, target.url) };
  } finally {
    await close();
  }
}

/** (b) A signed-in cold start until the work-top's first allowed application is drawn. */
async function worktop(browser: Browser, target: Target): Promise<Run> {
  const { page, close } = await slowPage(browser, target, { ...CONSENTS, 'orvane.box.auth.userInfo': session(target.sandbox) });
  try {
    await page.goto(`${target.url}/`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await drawnAt(page, TAB_WITH_TEXT, '工作台');
    await page.evaluate((source) => (new Function('a', source)('工作台') as HTMLElement).click(), TAB_WITH_TEXT);
    const time = await drawnAt(page, SELECTOR, target.firstTile);
    return { time, steps: await waterfall(page, target.url) };
  } finally {
    await close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The gzip size of the scripts a built page's HTML loads at once: its entry and the chunks it preloads. */
function entryJs(dist: string): { files: string[]; bytes: number; gzip: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1] ?? m[2]);
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(path.join(dist, file.replace(/^\//, '')));
    bytes += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files, bytes, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the baseline page…');
    const dists = await buildAll(root);
    targets.push(await serve('app', dists.app, '.worktop-group[aria-label="项目管理"] .worktop-tile'));
    targets.push(await serve('baseline', dists.minimal, '.baseline-tile'));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    console.log(`Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slow-down, slow 4G (${SLOW_4G.latency} ms, ${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down), 390×844, cold cache, ${RUNS} runs each\n`);

    const measures: Array<{ name: string; run: (b: Browser, t: Target) => Promise<Run> }> = [
      { name: 'navigation → interactive sign-in page', run: signInPage },
      { name: 'signed-in cold start → work-top applications', run: worktop },
    ];
    const rows: string[][] = [];
    const waterfalls: Array<() => void> = [];
    for (const m of measures) {
      const runs: Record<string, Run[]> = { app: [], baseline: [] };
      for (let i = 0; i < RUNS; i++) {
        // Taking turns, so that a slow moment of the machine hits both alike.
        for (const t of i % 2 ? [...targets].reverse() : targets) runs[t.label].push(await m.run(browser, t));
      }
      const times = (label: string) => runs[label].map((r) => r.time);
      console.log(`${m.name}`);
      for (const t of targets) console.log(`  ${t.label.padEnd(9)} ${times(t.label).map(ms).join(', ')}`);
      const app = median(times('app'));
      const base = median(times('baseline'));
      // The waterfall of the run nearest the median, for the app and the baseline.
      for (const t of targets) {
        const mid = median(times(t.label));
        const near = runs[t.label].reduce((a, b) => (Math.abs(b.time - mid) < Math.abs(a.time - mid) ? b : a));
        waterfalls.push(() => printWaterfall(`${m.name}: ${t.label}`, near.steps, near.time));
      }
      rows.push([m.name, ms(app), ms(base), `${(app / base).toFixed(2)}×`]);
    }
    const appJs = entryJs(dists.app);
    const baseJs = entryJs(dists.minimal);
    rows.push(['entry JavaScript (gzip)', kb(appJs.gzip), kb(baseJs.gzip), `${(appJs.gzip / baseJs.gzip).toFixed(2)}×`]);

    const head = ['', 'app', 'baseline', 'ratio'];
    const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
    const line = (cells: string[]) => cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
    console.log(`\nMedians of ${RUNS} runs\n`);
    console.log(line(head));
    for (const r of rows) console.log(line(r));
    console.log(`\nentry of the app: ${appJs.files.join(', ')} (${kb(appJs.bytes)} before gzip)`);
    for (const print of waterfalls) print();
  } finally {
    await browser?.close();
    for (const t of targets) {
      t.front.closeAllConnections();
      await new Promise((resolve) => t.front.close(resolve));
      await t.sandbox.close();
    }
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
