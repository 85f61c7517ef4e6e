import { StorageKeys } from '@/config/storage_keys';
import { firstRoute } from '@/service/first_route';
import { StorageBox } from '@/service/runtime/storage_box';
import { firstScreenOptions } from './app_first_screens.ts';
import path from 'node:path';
import { EAGER_COMPILE_HINT, earlyScript, firstScreens, groupModules, namesImported, neededImports, preloadScript, readBarrel } from './first_screens.ts';

const NM = '/app/node_modules/kit/es';

/** A small module graph: an app importing two parts of a kit through the kit's index. */
const graph: Record<string, { code: string; importedIds: string[] }> = {
  '/app/index.html': { code: 'import "/app/main.tsx";', importedIds: ['/app/main.tsx'] },
  '/app/main.tsx': { code: 'import { Spin } from "kit";\nimport "/app/route_table.ts";', importedIds: [`${NM}/index.js`, '/app/route_table.ts'] },
  '/app/route_table.ts': { code: 'export const routes = [];', importedIds: [] },
  [`${NM}/index.js`]: {
    code: "import './global';\n// parts\nexport { default as Spin } from './spin';\nexport { default as Input } from './input';\nexport { toast, alert as notify } from './toast';",
    importedIds: [`${NM}/global.js`, `${NM}/spin.js`, `${NM}/input.js`, `${NM}/toast.js`],
  },
  [`${NM}/global.js`]: { code: 'document.title;', importedIds: [] },
  [`${NM}/spin.js`]: { code: 'export default 1;', importedIds: [] },
  [`${NM}/input.js`]: { code: 'import { shared } from "./shared";', importedIds: [`${NM}/shared.js`] },
  [`${NM}/shared.js`]: { code: 'export const shared = 1;', importedIds: [] },
  [`${NM}/toast.js`]: { code: 'export const toast = 1;', importedIds: [] },
  '/app/start.tsx': { code: 'import { toast } from "kit";\nimport "/app/services.ts";', importedIds: [`${NM}/index.js`, '/app/services.ts'] },
  '/app/services.ts': { code: 'export class S {}', importedIds: [] },
  '/app/login.tsx': { code: 'import { Input as Field } from "kit";\nimport "/app/form.ts";', importedIds: [`${NM}/index.js`, '/app/form.ts'] },
  '/app/home.tsx': { code: 'import { Input } from "kit";\nimport "/app/tabs.ts";', importedIds: [`${NM}/index.js`, '/app/tabs.ts'] },
  '/app/form.ts': { code: 'export const f = 1;', importedIds: [] },
  '/app/tabs.ts': { code: 'export const t = 1;', importedIds: ['/app/anim.ts'] },
  '/app/anim.ts': { code: 'export const a = 1;', importedIds: [] },
  '/app/icon.ts': { code: 'export const i = 1;', importedIds: [] },
  '/app/views.tsx': { code: 'import "/app/anim.ts";\nimport "/app/icon.ts";\nimport "/app/dialog.ts";', importedIds: ['/app/anim.ts', '/app/icon.ts', '/app/dialog.ts'] },
  '/app/dialog.ts': { code: 'export const d = 1;', importedIds: [] },
};
graph['/app/form.ts'].importedIds = ['/app/icon.ts'];
const lookup = (id: string) => graph[id] ?? null;

describe('the first screens\' chunks', () => {
  it.each<[string, string[] | null]>([
    ['import { Button, SpinLoading as Spin } from "antd-mobile";', ['Button', 'SpinLoading']],
    ["import { a } from 'antd-mobile';\nimport { b } from \"antd-mobile\";", ['a', 'b']],
    ['import kit from "antd-mobile";', null],
    ['import * as kit from "antd-mobile";', null],
    ['import { default as kit } from "antd-mobile";', null],
    ['export { Button } from "antd-mobile";', null],
    ['import "antd-mobile";', null],
    ['const kit = import("antd-mobile");', null],
    ['import { a } from "antd-mobile-icons";', []],
  ])('names imported by %j', (code, names) => {
    expect(namesImported(code, 'antd-mobile')).toEqual(names);
  });

  it('reads an index that only re-exports, and counts only the parts a module imports from it', () => {
    const barrel = readBarrel(graph[`${NM}/index.js`])!;
    expect([...barrel.exports]).toEqual([
      ['Spin', `${NM}/spin.js`],
      ['Input', `${NM}/input.js`],
      ['toast', `${NM}/toast.js`],
      ['notify', `${NM}/toast.js`],
    ]);
    expect(barrel.sideEffects).toEqual([`${NM}/global.js`]);
    expect(readBarrel(graph['/app/main.tsx'])).toBeNull();
    expect(neededImports('/app/main.tsx', lookup)).toEqual([`${NM}/index.js`, `${NM}/spin.js`, '/app/route_table.ts']);
    expect(neededImports(`${NM}/index.js`, lookup)).toEqual([`${NM}/global.js`]);
  });

  it.each<[string, string, Array<[string, string]> | null, string[]]>([
    [
      'imports, then one list of exports (with a default and names from one module)',
      "import useA from './a';\nimport useB, { clearB, B as BB } from './b';\nimport { c } from './c';\nexport { useA, useB, clearB, BB as BError, c, };",
      [['useA', 'a'], ['useB', 'b'], ['clearB', 'b'], ['BError', 'b'], ['c', 'c']],
      [],
    ],
    ['a part imported and not passed on still runs', "import a from './a';\nimport b from './b';\nimport { c } from './c';\nexport { a, c };", [['a', 'a'], ['c', 'c']], ['b']],
    ['a name of its own', "import a from './a';\nimport b from './b';\nimport { c } from './c';\nconst own = 1;\nexport { a, own };", null, []],
    ['a name exported that nothing imports', "import a from './a';\nimport b from './b';\nimport { c } from './c';\nexport { a, d };", null, []],
    ['a namespace import', "import * as a from './a';\nimport b from './b';\nimport { c } from './c';\nexport { a, b, c };", null, []],
  ])('reads an index that imports its parts and exports them: %s', (_, code, exports, sideEffects) => {
    const at = (name: string) => `${NM}/${name}.js`;
    const barrel = readBarrel({ code, importedIds: ['a', 'b', 'c'].map(at) });
    expect(barrel && [...barrel.exports].map(([name, id]) => [name, id.slice(NM.length + 1, -3)])).toEqual(exports);
    if (barrel) expect(barrel.sideEffects).toEqual(sideEffects.map(at));
  });

  it('counts every part of an index a module imports by a path, as the kit\'s own modules do', () => {
    const byPath = (id: string) =>
      id === '/app/error.ts' ? { code: 'import { toast } from "./node_modules/kit/es/index.js";', importedIds: [`${NM}/index.js`] } : lookup(id);
    expect(neededImports('/app/error.ts', byPath)).toEqual([`${NM}/index.js`, `${NM}/global.js`, `${NM}/spin.js`, `${NM}/input.js`, `${NM}/toast.js`]);
  });

  it('keeps the entry\'s modules with it, the start page\'s together, one screen\'s with it, two screens\' with the start page, a later part\'s with it', () => {
    const later = { ui: { root: '/app/views.tsx', with: ['home'] } };
    const groups = groupModules(['/app/index.html'], '/app/start.tsx', { sign_in: '/app/login.tsx', home: '/app/home.tsx' }, lookup, later);
    expect(Object.fromEntries(groups)).toEqual({
      '/app/index.html': 'index',
      '/app/main.tsx': 'index',
      '/app/route_table.ts': 'index',
      [`${NM}/index.js`]: 'index',
      [`${NM}/global.js`]: 'index',
      [`${NM}/spin.js`]: 'index',
      '/app/start.tsx': 'start',
      '/app/services.ts': 'start',
      [`${NM}/toast.js`]: 'start',
      [`${NM}/input.js`]: 'start',
      [`${NM}/shared.js`]: 'start',
      '/app/login.tsx': 'sign_in',
      '/app/form.ts': 'sign_in',
      '/app/home.tsx': 'home',
      '/app/tabs.ts': 'home',
      // Shared with the home tabs, which load the part with them; shared with the sign-in page, which does not.
      '/app/anim.ts': 'ui',
      '/app/icon.ts': 'start',
      '/app/views.tsx': 'ui',
      '/app/dialog.ts': 'ui',
    });
  });

  it('puts the style sheets the start page\'s chunk would hold with the entry\'s, and leaves a screen\'s with it', () => {
    const withSheets = (id: string) => {
      if (id === `${NM}/input.js`) return { ...graph[id], importedIds: [...graph[id].importedIds, `${NM}/input.css`] };
      if (id === '/app/login.tsx') return { ...graph[id], importedIds: [...graph[id].importedIds, '/app/login.css'] };
      if (id.endsWith('.css')) return { code: '', importedIds: [] };
      return lookup(id);
    };
    const groups = groupModules(['/app/index.html'], '/app/start.tsx', { sign_in: '/app/login.tsx', home: '/app/home.tsx' }, withSheets);
    expect(groups.get(`${NM}/input.js`)).toBe('start');
    expect(groups.get(`${NM}/input.css`)).toBe('index');
    expect(groups.get('/app/login.css')).toBe('sign_in');
  });

  it('marks the chunks the first screens run at once for eager compilation, and no other', () => {
    const options = { entry: 'app/main.tsx', start: 'app/start.tsx', screens: { sign_in: 'app/login.tsx', home: 'app/home.tsx' }, later: { ui: { root: 'app/views.tsx' }, http: { root: 'app/http.ts' } }, choose: '[]' };
    const chunk = (fileName: string, modules: string[], imports: string[] = []) => ({ type: 'chunk', fileName, isEntry: false, facadeModuleId: null, moduleIds: modules.map((m) => path.resolve(m)), imports, code: `/* ${fileName} */` });
    const bundle = Object.fromEntries(
      [
        chunk('index.js', ['app/main.tsx'], ['runtime.js']),
        chunk('runtime.js', []),
        chunk('start.js', ['app/start.tsx'], ['index.js']),
        chunk('sign_in.js', ['app/login.tsx'], ['index.js']),
        chunk('home.js', ['app/home.tsx'], ['index.js', 'ui.js']),
        chunk('ui.js', ['app/views.tsx'], ['index.js']),
        chunk('http.js', ['app/http.ts'], ['index.js']),
        chunk('report.js', ['app/report.tsx'], ['index.js']),
      ].map((c) => [c.fileName, c]),
    );
    const hook = firstScreens(options).generateBundle as { handler: (output: unknown, bundle: unknown) => void };
    hook.handler({}, bundle);
    hook.handler({}, bundle);
    const marked = Object.values(bundle).filter((c) => c.code.startsWith(EAGER_COMPILE_HINT));
    expect(marked.map((c) => c.fileName).sort()).toEqual(['home.js', 'index.js', 'runtime.js', 'sign_in.js', 'start.js', 'ui.js']);
    // Once, at the very start of the file.
    expect(bundle['index.js'].code).toBe(`${EAGER_COMPILE_HINT}/* index.js */`);
    // Another page built with these settings (no app entry in it) is left as it is.
    const other = { 'bench.js': chunk('bench.js', ['e2e/bench.tsx']) };
    hook.handler({}, other);
    expect(other['bench.js'].code).toBe('/* bench.js */');
  });

  it('the page asks for the start-up\'s files and those of the parts it names, each once', () => {
    const run = (choose: string) => {
      document.head.innerHTML = '';
      const parts = { home: ['assets/ui.js', 'assets/home.js'], sign_in: ['assets/sign_in.js'], ui: ['assets/ui.js', 'assets/ui.css'] };
      new Function(preloadScript('/', ['assets/start.js', 'assets/start.css'], parts, choose))();
      return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('as') ?? '-'} ${l.getAttribute('href')}`);
    };
    const start = ['modulepreload - /assets/start.js', 'preload style /assets/start.css'];
    expect(run("['home', 'ui']")).toEqual([...start, 'modulepreload - /assets/ui.js', 'modulepreload - /assets/home.js', 'preload style /assets/ui.css']);
    expect(run("['sign_in']")).toEqual([...start, 'modulepreload - /assets/sign_in.js']);
    expect(run('JSON.parse("{")')).toEqual(start);
  });

  it('the page asks for the after-load parts once it has loaded, unless it asked for them at once', () => {
    const run = (choose: string, holdBack?: string) => {
      document.head.innerHTML = '';
      const parts = { home: ['assets/home.js'], sign_in: ['assets/sign_in.js'], http: ['assets/http.js'] };
      new Function(preloadScript('/', ['assets/start.js'], parts, choose, ['http'], holdBack))();
      const hrefs = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
      const before = hrefs();
      window.dispatchEvent(new Event('load'));
      return { before, after: hrefs() };
    };
    expect(run("['sign_in']")).toEqual({ before: ['/assets/start.js', '/assets/sign_in.js'], after: ['/assets/start.js', '/assets/sign_in.js', '/assets/http.js'] });
    expect(run("['home', 'http']")).toEqual({ before: ['/assets/start.js', '/assets/home.js', '/assets/http.js'], after: ['/assets/start.js', '/assets/home.js', '/assets/http.js'] });
    // Held back, they are left to the app's first use; an expression that fails holds nothing back.
    expect(run("['home']", 'true')).toEqual({ before: ['/assets/start.js', '/assets/home.js'], after: ['/assets/start.js', '/assets/home.js'] });
    expect(run("['home']", 'window.nothing.here')).toEqual({ before: ['/assets/start.js', '/assets/home.js'], after: ['/assets/start.js', '/assets/home.js', '/assets/http.js'] });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no record, both consents', { privacy: 'true', push: 'true' }, ['sign_in']],
    ['a record without a token', { record: '{"uid":1001}', privacy: 'true', push: 'true' }, ['sign_in']],
    ['an empty token', { record: '{"token":""}', privacy: 'true', push: 'true' }, ['sign_in']],
    ['a token', { record: '{"token":"tok","uid":1001}', privacy: 'true', push: 'true' }, ['home', 'http']],
    ['a token, its first requests sent by the page', { record: '{"token":"tok","uid":1001}', privacy: 'true', push: 'true', early: 'sent' }, ['home']],
    ['a record that is not JSON', { record: '{', privacy: 'true', push: 'true' }, []],
    ['first launch', {}, ['sign_in', 'ui']],
    ['a token, push consent still to ask', { record: '{"token":"tok"}', privacy: 'true' }, ['home', 'http', 'ui']],
  ])('the page fetches the first screen the start page will open (%s), and the dialogs when a consent is to be asked', async (_what, stored, names) => {
    localStorage.clear();
    StorageBox.closeAll();
    if (stored.record) localStorage.setItem('orvane.box.auth.userInfo', stored.record);
    if (stored.privacy) localStorage.setItem('orvane.box.app_setting.isAgreeInitPrivacy', stored.privacy);
    if (stored.push) localStorage.setItem('orvane.box.app_setting.jpushIsAgree', stored.push);
    await StorageKeys.init();
    if (stored.early) window.__earlyRequests = [];
    let chosen: string[];
    try {
      chosen = new Function(`return ${firstScreenOptions.choose};`)() as string[];
    } catch {
      chosen = [];
    } finally {
      delete window.__earlyRequests;
    }
    expect(chosen).toEqual(names);
    // Where the page can read the record, its guess is the start page's.
    if (chosen.length > 0) expect(chosen[0]).toBe(firstRoute() === '/tabPage' ? 'home' : 'sign_in');
  });

  describe('the first screen\'s data requests sent by the page', () => {
    const SIGNED_IN = '{"token":"tok","uid":1001,"company_id":21}';
    const paths = ['/store/menu', '/store/todo_list', '/user/checkPass'];
    afterEach(() => {
      vi.unstubAllGlobals();
      delete window.__earlyRequests;
    });

    it.each<[string, Record<string, string>, string[]]>([
      ['a sign-in, both consents, no menu keys stored', { record: SIGNED_IN }, paths],
      ['menu keys stored a minute ago', { record: SIGNED_IN, menusAt: String(Date.now() - 60_000), menus: '["a"]' }, paths.slice(1)],
      ['menu keys stored six minutes ago', { record: SIGNED_IN, menusAt: String(Date.now() - 360_000), menus: '["a"]' }, paths],
      ['a fresh time without keys', { record: SIGNED_IN, menusAt: String(Date.now()) }, paths],
      ['no record', {}, []],
      ['an empty token', { record: '{"token":"","uid":1001,"company_id":21}' }, []],
      ['a user id as text', { record: '{"token":"tok","uid":"1001","company_id":21}' }, []],
      ['no company id', { record: '{"token":"tok","uid":1001}' }, []],
      ['a record that is not JSON', { record: '{' }, []],
      ['push consent still to ask', { record: SIGNED_IN, push: 'false' }, []],
      ['privacy consent still to ask', { record: SIGNED_IN, privacy: 'false' }, []],
    ])('%s', (_what, stored, sent) => {
      localStorage.clear();
      if (stored.record) localStorage.setItem('orvane.box.auth.userInfo', stored.record);
      if (stored.menusAt) localStorage.setItem('orvane.box.auth.menus_cache_time', stored.menusAt);
      if (stored.menus) localStorage.setItem('orvane.box.auth.menus', stored.menus);
      localStorage.setItem('orvane.box.app_setting.isAgreeInitPrivacy', stored.privacy ?? 'true');
      localStorage.setItem('orvane.box.app_setting.jpushIsAgree', stored.push ?? 'true');
      const calls: Array<[string, RequestInit]> = [];
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        calls.push([url, init]);
        return new Promise(() => undefined);
      });
      new Function(earlyScript(firstScreenOptions.early!))();
      expect(calls.map(([url]) => url)).toEqual(sent.map((p) => `${location.origin}${p}`));
      expect((window.__earlyRequests ?? []).map((r) => r.url)).toEqual(sent.map((p) => `${location.origin}${p}`));
      for (const [, init] of calls) {
        expect(init.headers).toMatchObject({ token: 'tok', uid: '1001', cid: '21', isapp: '1', version: '1.0.0', build: '100' });
      }
    });

    it('takes the base URL of the build\'s settings, or the page\'s own origin', () => {
      const base = firstScreenOptions.early!.base;
      expect(base({})).toBe('location.origin');
      expect(base({ VITE_APP_DOMAIN: ' ' })).toBe('location.origin');
      expect(base({ VITE_APP_DOMAIN: 'https://api.example.test/' })).toBe('"https://api.example.test"');
    });
  });
});
