import { StorageKeys } from '@/config/storage_keys';
import { firstRoute } from '@/service/first_route';
import { StorageBox } from '@/service/runtime/storage_box';
import { firstScreenOptions } from './app_first_screens.ts';
import { groupModules, namesImported, neededImports, preloadScript, readBarrel } from './first_screens.ts';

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
  '/app/tabs.ts': { code: 'export const t = 1;', importedIds: [] },
};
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

  it('keeps the entry\'s modules with it, the start page\'s together, one screen\'s with it and two screens\' with the start page', () => {
    const groups = groupModules(['/app/index.html'], '/app/start.tsx', { sign_in: '/app/login.tsx', home: '/app/home.tsx' }, lookup);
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
    });
  });

  it('the page asks for the start-up\'s files and those of the screen the stored sign-in leads to', () => {
    const run = (choose: string) => {
      document.head.innerHTML = '';
      new Function(preloadScript('/', ['assets/start.js', 'assets/start.css'], { home: ['assets/home.js'], sign_in: ['assets/sign_in.js'] }, choose))();
      return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('as') ?? '-'} ${l.getAttribute('href')}`);
    };
    expect(run("'home'")).toEqual(['modulepreload - /assets/start.js', 'preload style /assets/start.css', 'modulepreload - /assets/home.js']);
    expect(run('JSON.parse("{")')).toEqual(['modulepreload - /assets/start.js', 'preload style /assets/start.css']);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record without a token', { uid: 1001 }],
    ['an empty token', { token: '' }],
    ['a token', { token: 'tok', uid: 1001 }],
    ['a record that is not JSON', '{'],
  ])('the page\'s guess of the first screen is the start page\'s (%s)', async (_what, record) => {
    localStorage.clear();
    StorageBox.closeAll();
    if (typeof record === 'string') localStorage.setItem('orvane.box.auth.userInfo', record);
    else if (record !== undefined) localStorage.setItem('orvane.box.auth.userInfo', JSON.stringify(record));
    await StorageKeys.init();
    let guess: unknown;
    try {
      guess = new Function(`return ${firstScreenOptions.chooseScreen};`)();
    } catch {
      guess = null;
    }
    const expected = firstRoute() === '/tabPage' ? 'home' : 'sign_in';
    expect(guess === null ? 'sign_in' : guess).toBe(expected);
  });
});
