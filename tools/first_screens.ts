/**
 * The first screens' code, fetched at once.
 *
 * Every screen is a chunk of its own, loaded when its route opens. Left so,
 * a cold start fetches in waves: the entry, then the start page with the
 * services it starts (and the chunks they import), then, once the services
 * are up, the first screen and the many small chunks it shares with other
 * screens. On a slow network each wave costs a round trip or more.
 *
 * This plugin reads the bundle's import graph and
 * - puts the code of the start page (the services' start-up) in one chunk,
 *   the code that only one of the first screens needs in one chunk per
 *   screen (what two of them share goes with the start-up), and the code of
 *   each part that loads once the first screen is on its way (`later`) in a
 *   chunk of its own;
 * - writes an inline script into index.html that, before the entry runs,
 *   asks for the start-up's chunk and those of the parts the app's `choose`
 *   (a JavaScript expression) names: the screen that will come first and
 *   any later part needed at once, with their style sheets, so that they
 *   download alongside the entry.
 *
 * Nothing runs earlier than before: a preloaded module is fetched and
 * parsed, and runs only when the app imports it.
 *
 * With `early`, the same script also sends the first screen's data requests
 * that the app is sure to make at its start (when the stored state says so),
 * and leaves them in `window.__earlyRequests` for the app's API clients to
 * take (src/service/early_replies.ts), so that they do not wait for the code.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

export interface FirstScreensOptions {
  /** The app's entry module. */
  entry: string;
  /** The start page, which every start opens first. */
  start: string;
  /** The screens that may come after the start page, by the name their chunk takes. */
  screens: Record<string, string>;
  /**
   * Parts the app loads once the first screen is on its way, by the name
   * their chunk takes; `with` names the screens that need the part's code at
   * once (what such a screen shares with the part goes to the part, which
   * that screen then loads with it).
   */
  later?: Record<string, { root: string; with?: string[] }>;
  /** A JavaScript expression, run in the page before the entry, that gives the names of the parts to fetch at once. */
  choose: string;
  /** Parts fetched (not run) once the page has loaded, when `choose` did not name them: the network is free then. */
  afterLoad?: string[];
  /** A JavaScript expression: when it holds, the after-load parts are left to the app's first use of them. */
  holdBack?: string;
  /** The first screen's data requests, sent before the entry runs. */
  early?: EarlyRequests;
}

/** Requests the app makes at once at its start, to send from the page before its code runs. */
export interface EarlyRequests {
  /**
   * A JavaScript expression, run in the page before the entry: the API
   * clients' identifying headers for the stored state, or null when nothing
   * may leave early (no sign-in, a consent still to ask).
   */
  headers: string;
  /** A JavaScript expression for the API's base URL, from the build's environment. */
  base: (env: Record<string, string>) => string;
  /** The headers the HTTP client adds to every request (Accept), and to a POST (its content type). */
  accept: string;
  postType: string;
  /** In the order they leave; each only when its `when` (a JavaScript expression) holds. */
  requests: Array<{ method: 'GET' | 'POST'; path: string; body?: unknown; when?: string }>;
}

/** The inline script's part that sends the early requests. */
export function earlyScript(early: EarlyRequests, env: Record<string, string> = {}): string {
  const lines = early.requests.map((r) => {
    const send = `send(${JSON.stringify(r.method)}, ${JSON.stringify(r.path)}, ${JSON.stringify(r.method === 'POST' ? JSON.stringify(r.body ?? {}) : '')});`;
    return r.when ? `  try { if (${r.when}) ${send} } catch (e) {}` : `  ${send}`;
  });
  return [
    '(function () {',
    '  var h;',
    `  try { h = ${early.headers}; } catch (e) { h = null; }`,
    '  if (!h || typeof fetch !== "function") return;',
    `  var base = ${early.base(env)};`,
    '  var sent = window.__earlyRequests = [];',
    '  function send(method, path, body) {',
    `    var headers = { Accept: ${JSON.stringify(early.accept)} };`,
    '    for (var k in h) headers[k] = h[k];',
    `    if (method === "POST") headers["Content-Type"] = ${JSON.stringify(early.postType)};`,
    '    var stop = typeof AbortController === "function" ? new AbortController() : null;',
    '    var url = base + path;',
    '    var reply = fetch(url, { method: method, headers: headers, body: method === "POST" ? body : undefined, signal: stop ? stop.signal : undefined }).then(function (res) {',
    '      var out = {};',
    '      res.headers.forEach(function (v, k) { out[k.toLowerCase()] = v; });',
    '      return res.text().then(function (text) { return { status: res.status, statusText: res.statusText, headers: out, text: text }; });',
    '    });',
    '    reply.catch(function () {});',
    '    sent.push({ method: method, url: url, body: body, headers: h, at: performance.now(), reply: reply, abort: stop ? function () { stop.abort(); } : undefined });',
    '  }',
    ...lines,
    '})();',
  ].join('\n');
}

interface GraphModule {
  code: string | null;
  importedIds: readonly string[];
}

type ModuleLookup = (id: string) => GraphModule | null;

/** A package index that only re-exports: where each name comes from, and what it imports for side effects. */
interface Barrel {
  exports: Map<string, string>;
  sideEffects: string[];
}

type Barrels = Map<string, Barrel | null>;

/** The package a module of node_modules belongs to ("antd-mobile", "@scope/name"), if any. */
export function packageOf(id: string): string | undefined {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const STATEMENT = /(?:^|;|\n)\s*(import|export)\b([^;'"]*?)(?:\bfrom\s*)?(['"])([^'"]+)\3/g;
/** `export { a, b as c };` of names bound in the module itself. */
const LOCAL_EXPORTS = /(?:^|;|\n)\s*export\s*\{([^}'"]*)\}(?!\s*from\b)/g;

/** An import's names: `a`, `{ b, c as d }` or both (`a, { b }`). */
const IMPORT_CLAUSE = /^(?:([A-Za-z_$][\w$]*)\s*(?:,\s*)?)?(?:\{([^}]*)\})?$/;

/** `a`, `a as b` in a list of names: the name inside and the one it takes. */
function namePairs(list: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const part of list.split(',')) {
    const words = part.trim().split(/\s+as\s+/);
    if (words[0]) out.push([words[0], words[words.length - 1]]);
  }
  return out;
}

/**
 * A package's index that only re-exports its parts (a "barrel", such as the
 * UI kit's): each exported name with the module it comes from, and the
 * modules it imports for their side effects. Both forms are read: `export
 * { a } from './a'`, and `import a from './a'` (or `import { a }`) with the
 * name exported by `export { a }`. Null for any other module.
 */
export function readBarrel(module: GraphModule): Barrel | null {
  const code = module.code;
  if (!code) return null;
  const rest = code.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '');
  const specifiers: string[] = [];
  const named: Array<{ names: string; specifier: string }> = [];
  const bare: string[] = [];
  /** Names bound by an import: the specifier they come from. */
  const bound = new Map<string, string>();
  let covered = '';
  for (const m of rest.matchAll(STATEMENT)) {
    const [, keyword, clause, , specifier] = m;
    covered += m[0];
    if (!specifiers.includes(specifier)) specifiers.push(specifier);
    const trimmed = clause.trim();
    if (keyword === 'import' && trimmed === '') bare.push(specifier);
    else if (keyword === 'export' && /^\{[^}]*\}$/.test(trimmed)) named.push({ names: trimmed, specifier });
    else if (keyword === 'import' && IMPORT_CLAUSE.test(trimmed)) {
      const [, byDefault, list] = IMPORT_CLAUSE.exec(trimmed)!;
      if (byDefault) bound.set(byDefault, specifier);
      for (const [, name] of namePairs(list ?? '')) bound.set(name, specifier);
    } else return null;
  }
  const local: Array<[string, string]> = [];
  for (const m of rest.matchAll(LOCAL_EXPORTS)) {
    covered += m[0];
    local.push(...namePairs(m[1]));
  }
  // Anything besides those statements (code of its own) makes it an ordinary module.
  if (rest.replace(/\s|;/g, '').length !== covered.replace(/\s|;/g, '').length) return null;
  if (specifiers.length !== module.importedIds.length) return null;
  const idOf = (specifier: string) => module.importedIds[specifiers.indexOf(specifier)];
  const exports = new Map<string, string>();
  for (const { names, specifier } of named) {
    for (const [, exported] of namePairs(names.slice(1, -1))) exports.set(exported, idOf(specifier));
  }
  const used = new Set<string>();
  for (const [name, exported] of local) {
    const specifier = bound.get(name);
    // A local export of a name not imported here is code of the module's own.
    if (specifier === undefined) return null;
    exports.set(exported, idOf(specifier));
    used.add(specifier);
  }
  if (exports.size === 0) return null;
  // A module imported for a name the index does not pass on still runs with it.
  for (const specifier of bound.values()) if (!used.has(specifier) && !bare.includes(specifier)) bare.push(specifier);
  return { exports, sideEffects: bare.map(idOf) };
}

/** The names a module imports from a package by name (`import { a, b as c } from 'pkg'`); null when it imports it otherwise. */
export function namesImported(code: string, pkg: string): string[] | null {
  const names: string[] = [];
  const quoted = `['"]${pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`;
  for (const m of code.matchAll(new RegExp(`\\b(import|export)\\b([^;'"]*?)\\bfrom\\s*${quoted}`, 'g'))) {
    const clause = m[2].trim();
    if (m[1] !== 'import' || !/^\{[^}]*\}$/.test(clause)) return null;
    for (const part of clause.slice(1, -1).split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && name !== 'default') names.push(name);
      else if (name === 'default') return null;
    }
  }
  if (new RegExp(`\\bimport\\s*\\(?\\s*${quoted}`).test(code)) return null;
  return names;
}

function barrelOf(id: string, lookup: ModuleLookup, barrels: Barrels): Barrel | null {
  let barrel = barrels.get(id);
  if (barrel === undefined) {
    const info = packageOf(id) ? lookup(id) : null;
    barrel = info ? readBarrel(info) : null;
    barrels.set(id, barrel);
  }
  return barrel;
}

/**
 * The modules a module needs: its static imports, except that an import of
 * some names from a barrel counts as imports of the barrel (for its side
 * effects) and of the modules those names come from, not of every part.
 */
export function neededImports(id: string, lookup: ModuleLookup, barrels: Barrels = new Map()): string[] {
  const module = lookup(id);
  if (!module) return [];
  const own = barrelOf(id, lookup, barrels);
  if (own) return own.sideEffects;
  const out: string[] = [];
  for (const dep of module.importedIds) {
    out.push(dep);
    const barrel = barrelOf(dep, lookup, barrels);
    if (!barrel) continue;
    // Only an import by the package's name is read; one by a path (a package's
    // own modules import their barrels so) counts as an import of every part.
    const names = module.code ? namesImported(module.code, packageOf(dep)!) : null;
    if (names && names.length > 0 && names.every((n) => barrel.exports.has(n))) out.push(...names.map((n) => barrel.exports.get(n)!));
    else out.push(...lookup(dep)!.importedIds);
  }
  return out;
}

/** Every module the roots need, themselves included, through static imports. */
export function staticClosure(roots: readonly string[], lookup: ModuleLookup, barrels?: Barrels): Set<string> {
  const seen = new Set<string>(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    for (const dep of neededImports(queue.pop()!, lookup, barrels)) {
      if (!seen.has(dep)) {
        seen.add(dep);
        queue.push(dep);
      }
    }
  }
  return seen;
}

const isStyleSheet = (id: string) => /\.css($|\?)/.test(id);

/**
 * The chunk each module goes to: the entries' own modules to "index" (the
 * entry chunk), the start page's to "start"; of the others, one that a
 * single first screen needs to that screen's chunk, one that two need to
 * "start", one that only a later part needs to the part's chunk, one that a
 * screen and a later part need to the part when the screen loads the part
 * with it, else to "start". Every other module is left to the bundler.
 */
export function groupModules(
  entries: readonly string[],
  start: string,
  screens: Record<string, string>,
  lookup: ModuleLookup,
  later: Record<string, { root: string; with?: string[] }> = {},
): Map<string, string> {
  const barrels: Barrels = new Map();
  const groups = new Map<string, string>();
  const entryModules = staticClosure(entries, lookup, barrels);
  for (const id of entryModules) groups.set(id, 'index');
  for (const id of staticClosure([start], lookup, barrels)) if (!entryModules.has(id)) groups.set(id, 'start');
  const needs = new Map<string, { screens: string[]; parts: string[] }>();
  const note = (root: string, name: string, kind: 'screens' | 'parts') => {
    for (const id of staticClosure([root], lookup, barrels)) {
      if (groups.has(id)) continue;
      let n = needs.get(id);
      if (!n) needs.set(id, (n = { screens: [], parts: [] }));
      n[kind].push(name);
    }
  };
  for (const [name, root] of Object.entries(screens)) note(root, name, 'screens');
  for (const [name, part] of Object.entries(later)) note(part.root, name, 'parts');
  for (const [id, n] of needs) {
    if (n.screens.length > 1) groups.set(id, 'start');
    else if (n.parts.length === 0) groups.set(id, n.screens[0]);
    else if (n.screens.length === 0) groups.set(id, n.parts[0]);
    else {
      const part = n.parts.find((name) => later[name].with?.includes(n.screens[0]));
      groups.set(id, part ?? 'start');
    }
  }
  // The style sheets of "start" go with the entry's, so that the start-up's chunk brings none of its own: one request
  // fewer before the first screen, whose files would otherwise wait for a free connection on HTTP/1.1.
  for (const [id, group] of groups) if (group === 'start' && isStyleSheet(id)) groups.set(id, 'index');
  return groups;
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files (scripts, then style sheets) a chunk needs besides those the entry loads. */
function chunkFiles(first: BundleChunk, chunks: Map<string, BundleChunk>, loaded: Set<string>): string[] {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: BundleChunk) => {
    if (loaded.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
    for (const dep of chunk.imports) {
      const next = chunks.get(dep);
      if (next) visit(next);
    }
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
  };
  visit(first);
  return [...scripts, ...styles];
}

/**
 * Asks the browser to compile a whole script while it downloads, on a thread
 * of its own, rather than each function on the page's thread at its first
 * call. Given to the chunks the first screen runs at once, whose functions
 * mostly run at the start; browsers without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The files of the built app that come with its entry: those the entry loads
 * itself, the start-up's, and each part's beyond those; null for another page
 * built with these settings.
 */
function firstFiles(
  bundle: Record<string, { type: string; fileName: string }>,
  options: FirstScreensOptions,
  abs: (file: string) => string,
): { loaded: Set<string>; start: string[]; parts: Record<string, string[]> } | null {
  const chunks = new Map<string, BundleChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as BundleChunk);
  const holding = (module: string) => [...chunks.values()].find((c) => c.moduleIds.includes(module));
  const entry = holding(abs(options.entry));
  const startChunk = holding(abs(options.start));
  if (!entry || !startChunk) return null;
  const loaded = new Set<string>();
  const mark = (c: BundleChunk) => {
    if (loaded.has(c.fileName)) return;
    loaded.add(c.fileName);
    for (const d of c.imports) if (chunks.has(d)) mark(chunks.get(d)!);
  };
  mark(entry);
  const start = chunkFiles(startChunk, chunks, loaded);
  const parts: Record<string, string[]> = {};
  const roots = { ...options.screens, ...Object.fromEntries(Object.entries(options.later ?? {}).map(([k, v]) => [k, v.root])) };
  for (const [name, file] of Object.entries(roots)) {
    const chunk = holding(abs(file));
    if (chunk) parts[name] = chunkFiles(chunk, chunks, new Set([...loaded, ...start]));
  }
  return { loaded, start, parts };
}

/** The inline script: the start-up's files, then those of the parts `choose` names, as preloads. */
export function preloadScript(base: string, start: string[], parts: Record<string, string[]>, choose: string, afterLoad: string[] = [], holdBack = 'false'): string {
  const href = (files: string[]) => files.map((f) => base + f);
  return [
    '(function () {',
    `  var start = ${JSON.stringify(href(start))};`,
    `  var parts = ${JSON.stringify(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, href(v)])))};`,
    '  var names;',
    `  try { names = ${choose}; } catch (e) { names = []; }`,
    '  var files = start.slice();',
    '  for (var n = 0; n < names.length; n++) {',
    '    var more = parts[names[n]] || [];',
    '    for (var m = 0; m < more.length; m++) if (files.indexOf(more[m]) < 0) files.push(more[m]);',
    '  }',
    '  function fetchAll(list) {',
    '    for (var i = 0; i < list.length; i++) {',
    '      var link = document.createElement("link");',
    '      var css = /\\.css$/.test(list[i]);',
    '      link.rel = css ? "preload" : "modulepreload";',
    '      if (css) link.setAttribute("as", "style");',
    '      link.crossOrigin = "";',
    '      link.href = list[i];',
    '      document.head.appendChild(link);',
    '    }',
    '  }',
    '  fetchAll(files);',
    '  var held;',
    `  try { held = ${holdBack}; } catch (e) { held = false; }`,
    `  var afterLoad = held ? [] : ${JSON.stringify(afterLoad)};`,
    '  var rest = [];',
    '  for (var a = 0; a < afterLoad.length; a++) {',
    '    var own = parts[afterLoad[a]] || [];',
    '    for (var o = 0; o < own.length; o++) if (files.indexOf(own[o]) < 0 && rest.indexOf(own[o]) < 0) rest.push(own[o]);',
    '  }',
    '  if (rest.length > 0) window.addEventListener("load", function () { fetchAll(rest); }, { once: true });',
    '})();',
  ].join('\n');
}

export function firstScreens(options: FirstScreensOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  let env: Record<string, string> = {};
  const abs = (file: string) => path.resolve(root, file);
  let groups = new Map<string, string>();
  return {
    name: 'orvane:first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      env = Object.fromEntries(Object.entries(config.env).map(([k, v]) => [k, String(v)]));
    },
    buildEnd() {
      groups = new Map();
      const lookup = (id: string) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      const wanted = [options.entry, options.start, ...Object.values(options.screens), ...Object.values(options.later ?? {}).map((p) => p.root)].map(abs);
      // Another page built with these settings (the test benches): nothing to do.
      if (wanted.some((id) => !lookup(id))) return;
      const entries = ids.filter((id) => lookup(id)?.isEntry);
      const screens = Object.fromEntries(Object.entries(options.screens).map(([k, v]) => [k, abs(v)]));
      const later = Object.fromEntries(Object.entries(options.later ?? {}).map(([k, v]) => [k, { ...v, root: abs(v.root) }]));
      groups = groupModules(entries, abs(options.start), screens, lookup, later);
    },
    // Called before the build ends: the groups are read when the chunks are made.
    outputOptions(output) {
      return {
        ...output,
        codeSplitting: {
          groups: [
            {
              debugName: 'first-screens',
              includeDependenciesRecursively: false,
              name: (id) => groups.get(id) ?? null,
            },
          ],
        },
      };
    },
    // After the other plugins have written their parts of the chunks: the hint must come first in the file.
    // (The build writes no source maps; one would be a line off for these chunks.)
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const files = firstFiles(bundle, options, abs);
        if (!files) return;
        const atOnce = new Set([...files.loaded, ...files.start, ...Object.entries(files.parts).filter(([name]) => name in options.screens).flatMap(([, f]) => f)]);
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && atOnce.has(item.fileName) && !item.code.startsWith(EAGER_COMPILE_HINT)) item.code = EAGER_COMPILE_HINT + item.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk?.moduleIds.includes(abs(options.entry))) return;
        const files = firstFiles(ctx.bundle, options, abs);
        if (!files) return;
        const preload = preloadScript(base, files.start, files.parts, options.choose, options.afterLoad, options.holdBack);
        // The data requests first: they are small, and their replies take a round trip of their own.
        return [{ tag: 'script', children: options.early ? `${earlyScript(options.early, env)}\n${preload}` : preload, injectTo: 'head-prepend' }];
      },
    },
  };
}
