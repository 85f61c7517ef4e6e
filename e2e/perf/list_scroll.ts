/**
 * Scrolling benchmark of the list-page base: the bench page's long list is
 * filled with 2,000 rows and a stretch of its second half is scrolled by
 * fling-like gestures while the page records the time between frames and the
 * long tasks, as the base draws it (only the rows near the screen in the page),
 * with every row in the page, and as a bare list of the same rows (plain
 * elements with the same markup and styles, no script while scrolling),
 * taking turns; it prints the base's figures against the bare list's. The CPU
 * is slowed four times to stand in for a phone. Not a test: it prints its numbers.
 *
 *     node e2e/perf/list_scroll.ts [--rows 2000] [--throttle 4] [--speed 5000] [--dpr 3] [--distance 40000] [--rounds 3]
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { findChromium } from '../chromium.ts';
import { Sandbox } from '../../sandbox/server.ts';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

const ROWS = option('rows', 2000);
const THROTTLE = option('throttle', 4);
/** Scrolling speed in pixels a second: a brisk fling on a phone. */
const SPEED = option('speed', 5000);
/** Device pixel ratio: 3 like a phone; headless Chromium rasterises on the CPU, which 3x makes the bottleneck. */
const DPR = option('dpr', 3);
/** How far each run scrolls, in pixels. */
const DISTANCE = option('distance', 40000);
const ROUNDS = option('rounds', 3);

interface Frames {
  frames: number;
  mean: number;
  p95: number;
  p99: number;
  max: number;
  janky: number;
}

/** Scrolls the list by `distance` pixels from where it stands, recording frame intervals in the page. */
async function scrollThrough(page: Page, distance: number): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  const list = page.getByTestId('vo-list-scroll');
  const box = (await list.boundingBox())!;
  const startTop = await list.evaluate((el) => el.scrollTop);
  for (;;) {
    const before = await list.evaluate((el) => el.scrollTop);
    if (before - startTop >= distance) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      // One long gesture after another (the synthesized finger is not held to the screen's height).
      yDistance: -20000,
      speed: SPEED,
      // Headless Chromium scrolls nothing with synthesized touch gestures; the default source scrolls like a fling.
      gestureSourceType: 'default',
      repeatCount: 1,
    });
    const after = await list.evaluate((el) => el.scrollTop);
    if (after <= before) break;
  }
  await cdp.detach();
  const intervals = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames.slice(1);
  });
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: intervals.length,
    mean: intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length),
    p95: at(0.95),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? 0,
    janky: intervals.filter((d) => d > 25).length,
  };
}

const fmt = (f: Frames) =>
  `${f.frames} frames, mean ${f.mean.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, over 25 ms: ${f.janky} (${((100 * f.janky) / Math.max(1, f.frames)).toFixed(1)} %)`;

interface Run {
  variant: string;
  loaded: number;
  loadMs: number;
  appendMs: number;
  nodes: number;
  heapMb: number;
  frames: Frames;
  longTasks: number[];
  /** Main-thread time while scrolling, in milliseconds: scripts, style, layout. */
  busy: { script: number; style: number; layout: number };
}

/** One run of one variant in a fresh page. */
async function run(browser: Browser, url: string, route: string, variant: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: DPR, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // The server has one page more than the list will hold, for the cost of one more page.
    await page.addInitScript((total) => (window.__longListTotal = total), ROWS + 20);
    await page.goto(`${url}/#${route}`);
    await page.getByText('行 1', { exact: true }).waitFor();
    // The bare list is ready once the base's page has been turned into plain elements.
    if (route === '/longListBare') await page.locator('body[data-bare-list="ready"]').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const loadStart = Date.now();
    const loaded = await page.evaluate((n) => window.__loadLongList!(n), ROWS);
    const loadMs = Date.now() - loadStart;
    // The last page on top of the full list: the cost of an append at this size. The list is then complete.
    const appendMs = await page.evaluate(async () => {
      const t = performance.now();
      await window.__loadLongList!(Number.MAX_SAFE_INTEGER);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t;
    });
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Scroll a stretch of the second half, where the rows have not been drawn yet.
    await page.getByTestId('vo-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
    });
    await cdp.send('Performance.enable');
    const metrics = async () => new Map(((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    const frames = await scrollThrough(page, DISTANCE);
    const after = await metrics();
    const spent = (name: string) => 1000 * ((after.get(name) ?? 0) - (before.get(name) ?? 0));
    const busy = { script: spent('ScriptDuration'), style: spent('RecalcStyleDuration'), layout: spent('LayoutDuration') };
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { variant, loaded, loadMs, appendMs, nodes, heapMb: heap.usedSize / 1e6, frames, longTasks, busy };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-list-bench-'));
  await build({ configFile: path.resolve('vite.harness.config.ts'), build: { outDir, rollupOptions: { input: path.resolve('e2e/harness/list.html') } }, logLevel: 'error' });
  copyFileSync(path.join(outDir, 'list.html'), path.join(outDir, 'index.html'));
  const sandbox = new Sandbox({ staticDir: outDir });
  const port = await sandbox.listen(0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const base = { route: '/longList', title: 'the list page (rows near the screen only)' };
  const bare = { route: '/longListBare', title: 'the bare list (plain elements, every row in the page)' };
  const variants = [base, { route: '/longListWhole', title: 'the list page with every row in the page' }, bare];
  const runs: Run[] = [];
  try {
    // The variants take turns, so that a busy machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const v of variants) runs.push(await run(browser, `http://127.0.0.1:${port}`, v.route, v.title));
    }
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`${ROWS} rows, CPU slowed ${THROTTLE}x, 390x844 at ${DPR}x, ${ROUNDS} rounds; scrolling ${DISTANCE} px at ${SPEED} px/s (medians of the rounds):`);
  for (const v of variants) {
    const mine = runs.filter((r) => r.variant === v.title);
    const m = (f: (r: Run) => number) => median(mine.map(f));
    console.log(`\n${v.title}:`);
    console.log(`  DOM elements ${m((r) => r.nodes)}, JS heap ${m((r) => r.heapMb).toFixed(1)} MB, ${m((r) => r.loaded)} rows loaded in ${m((r) => r.loadMs)} ms`);
    console.log(`  one more page at ${ROWS} rows: ${m((r) => r.appendMs).toFixed(1)} ms to the next frame`);
    console.log(`  frames: mean ${m((r) => r.frames.mean).toFixed(1)} ms, p95 ${m((r) => r.frames.p95).toFixed(1)} ms, p99 ${m((r) => r.frames.p99).toFixed(1)} ms, max ${m((r) => r.frames.max).toFixed(1)} ms, over 25 ms ${m((r) => (100 * r.frames.janky) / Math.max(1, r.frames.frames)).toFixed(1)} %`);
    console.log(`  main thread while scrolling: script ${m((r) => r.busy.script).toFixed(0)} ms, style ${m((r) => r.busy.style).toFixed(0)} ms, layout ${m((r) => r.busy.layout).toFixed(0)} ms`);
    console.log(`  main-thread tasks over 50 ms while scrolling: ${m((r) => r.longTasks.length)} (longest ${m((r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0)).toFixed(0)} ms)`);
    for (const r of mine) console.log(`    round: ${fmt(r.frames)}; long tasks ${r.longTasks.length}`);
  }
  const of = (v: { title: string }, f: (r: Run) => number) => median(runs.filter((r) => r.variant === v.title).map(f));
  const ratio = (f: (r: Run) => number) => {
    const floor = of(bare, f);
    return floor > 0 ? `${(of(base, f) / floor).toFixed(2)}x` : of(base, f) > 0 ? 'above a floor of 0' : '1.00x (both 0)';
  };
  const share = (r: Run) => r.frames.janky / Math.max(1, r.frames.frames);
  console.log(`\nthe list page against the bare list (medians): p95 frame time ${ratio((r) => r.frames.p95)}, share of frames over 25 ms ${ratio(share)}, tasks over 50 ms while scrolling ${of(base, (r) => r.longTasks.length)} against ${of(bare, (r) => r.longTasks.length)}`);
}

void main();
