// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';
import { clock } from '../fixtures/clock.ts';
import { holdsMenuKey } from '../fixtures/menus.ts';
import { seedTodoCopies, seedTodos } from '../fixtures/todos.ts';
import { seedUsers } from '../fixtures/users.ts';
import { sameId } from './values.ts';

const { call, sandbox } = liveSandbox();

/** How a screen finds the record of a to-do: the request it sends and the rows of its reply. */
interface Finder {
  path: string;
  body: (fid: unknown) => Record<string, unknown>;
  rows: (reply: any) => any[];
}

const PAGE = { page_index: 1, page_size: 20 };
const listRows = (reply: any): any[] => reply?.rows ?? [];
/** A list screen's first page, as it loads with no filter set. */
const list = (path: string, body: Record<string, unknown>): Finder => ({ path, body: () => ({ ...body, ...PAGE }), rows: listRows });
/** A confirmation screen, which finds a bill by the number typed or scanned into it. */
const lookup = (path: string, body: Record<string, unknown>): Finder => ({ path, body: (id) => ({ action: 1, id, ...body, ...PAGE }), rows: listRows });

const TASK_FILTERS = { project_title: '', code: '', create_name: '', status: 10, completion_status: 0 };
const TRACK_FILTERS = { name: '', client_unit: '', project_class: null };
const REQUEST_FILTERS = { subscribe_person: null, storage_location: null, subscribe_reason: null, begin: null, end: null };

/** The screen each menu key opens in the app ("处理"), by what its list sends. */
const SCREENS: Record<string, Finder> = {
  tenant_project_approve: list('/project/project_list_for_approve', { condition: '', action: 1 }),
  tenant_review_project: list('/review/review_list', { name: '', status: 121 }),
  tenant_project_data_approval: list('/project_doc/project_doc_list', { title: '', status: [1], type: 1 }),
  tenant_publish_confirm: list('/project_publish/auth_list', { name: '', status: 150 }),
  tenant_publish_appear: list('/project_publish/publish_list', { name: '', status: 170 }),
  tenant_publish_index: list('/project_publish/project_list_for_assign', { name: '', status: 150 }),
  tenant_review_layout_list: list('/review/layout_list', { name: '', status: 121 }),
  tenant_tasks_task_approve: list('/project_tasks/task_approve_list', TASK_FILTERS),
  tenant_tasks_task_sure: list('/project_tasks/task_sure_list', TASK_FILTERS),
  tenant_bid_verify: list('/bid/bid_approve_list', { action: 3, project_name: '', client_name: '', dpt_id: null, status: '11', begin: null, end: null }),
  tenant_project_use_check: list('/project_use/approve_list', TRACK_FILTERS),
  tenant_project_use_sure: list('/project_use/sure_list', TRACK_FILTERS),
  tenant_general_contract_verify: list('/contract_general/contract_general_list_for_approve', { action: 3, name: '', project_id: null }),
  tenant_collection_approve: list('/income_project/fin_approve_project_list', { key: '' }),
  tenant_payment_approve: list('/expense_project/fin_expense_approve_project_list', { action: 1 }),
  tenant_assetsmanager_approve: list('/api_assets/subscribe_approve_list', REQUEST_FILTERS),
  tenant_assetsmanager_asset_store_approve: list('/api_assets_stock/subscribe_stock_approve_list', { ...REQUEST_FILTERS, asset_name: null, asset_no: null }),
  tenant_travel_feedback_approve: list('/business/approve', {}),
  tenant_expenses_confirm: lookup('/expense_baoxiao/fin_expense_baoxiao_list', { project_name: null }),
  tenant_expenses_notice_confirm: lookup('/expense_cash/fin_expense_cash_list', { project_name: null }),
  tenant_financial_confirm: lookup('/expense_biz/fin_expense_biz_list', { status: 1 }),
};

/** The supplier keys have no screen in the app: their console pages open in the web view, out of this API's reach. */
const CONSOLE_KEYS = new Set(['tenant_supplier_task_create', 'tenant_supplier_task_receive', 'tenant_supplier_task_delivery', 'tenant_supplier_task_approve', 'tenant_supplier_task_archive']);

const BID_TRACKING: Finder = { path: '/bid_project/bid_list_detail', body: (id) => ({ id }), rows: (reply) => [reply?.rows] };
const PROJECT_DETAIL: Finder = { path: '/project/project_progress_info', body: (id) => ({ project_id: id }), rows: (reply) => [reply] };

/** A place a to-do leads to, with the record it should find there. */
interface Stop {
  button: '处理' | '查看项目';
  finder: Finder;
  id: unknown;
  /** The menu key the app asks of the user before it opens the screen. */
  menuKey?: string;
}

interface Seeded {
  uid: number;
  type: number;
  fid: unknown;
  project_id: number;
  m_name: string;
}

const SUPPLIER = new Set([37, 90, 91, 92, 93, 94, 110, 111]);
const NEVER_PROJECT = new Set([40, 41, 42, 43, 44, 62, 64, 72]);

/** Where a row's "查看项目" leads on a tab (0 pending, 1 handled, 2 suspended, 3 copied); none when it has no such button or opens a console page. */
function projectStop(todo: Seeded, tab: number): Stop | undefined {
  if (todo.type === 161) return tab === 0 || todo.project_id < 1 ? undefined : { button: '查看项目', finder: BID_TRACKING, id: todo.fid };
  if (todo.type === 16 || SUPPLIER.has(todo.type) || NEVER_PROJECT.has(todo.type) || todo.project_id < 1) return undefined;
  return { button: '查看项目', finder: PROJECT_DETAIL, id: todo.project_id };
}

/** Where "处理" leads (pending and suspended rows): the screen of the menu key, or the bid-tracking detail. */
function handleStop(todo: Seeded): Stop | undefined {
  if (todo.type === 161) return { button: '处理', finder: BID_TRACKING, id: todo.fid };
  if (CONSOLE_KEYS.has(todo.m_name)) return undefined;
  const finder = SCREENS[todo.m_name];
  if (!finder) throw new Error(`no screen known for the menu key ${todo.m_name}`);
  return { button: '处理', finder, id: todo.fid, menuKey: todo.m_name };
}

const users = seedUsers();
const userOf = (uid: number) => users.find((u) => u.uid === uid)!;
const STATUS_TAB: Record<number, number> = { 1: 0, 2: 1, 3: 2 };
const STATUS_WORD: Record<number, string> = { 1: 'pending', 2: 'handled', 3: 'suspended' };

/** A case's name: whose item, on which tab, and what it leads to. */
function caseName(todo: Seeded, where: string, title: unknown, stops: Stop[]): string {
  const leads = stops.length ? stops.map((s) => s.button).join(', ') : SUPPLIER.has(todo.type) || todo.type === 16 ? 'console pages only' : 'no screen';
  return `${userOf(todo.uid).name}, ${where}: "${String(title)}" (type ${todo.type}, fid ${String(todo.fid)}; ${leads})`;
}

const cases: Array<[string, Seeded, Stop[]]> = [
  ...seedTodos().map((t): [string, Seeded, Stop[]] => {
    const tab = STATUS_TAB[t.status];
    const stops = [tab === 1 ? undefined : handleStop(t), projectStop(t, tab)].filter((s): s is Stop => !!s);
    return [caseName(t, STATUS_WORD[t.status], t.project_title ?? t.title ?? t.name, stops), t, stops];
  }),
  ...seedTodoCopies(clock()).map((c): [string, Seeded, Stop[]] => {
    const stops = [projectStop(c, 3)].filter((s): s is Stop => !!s);
    return [caseName(c, 'copied', c.title, stops), c, stops];
  }),
];

describe('every seeded to-do leads its user to its record', () => {
  it.each(cases)('%s', async (_name, todo, stops) => {
    const user = userOf(todo.uid);
    for (const stop of stops) {
      const where = `${stop.button} → ${stop.finder.path}`;
      if (stop.menuKey) expect(holdsMenuKey(user, undefined, stop.menuKey), `${where}: ${user.name} holds ${stop.menuKey}`).toBe(true);
      const reply = await call(stop.finder.path, stop.finder.body(stop.id), user.mobile);
      expect(reply, where).toMatchObject({ success: true });
      const record = stop.finder.rows(reply.responseObject).find((r) => sameId(r?.id, stop.id));
      expect(record, `${where}: the record ${String(stop.id)}`).toBeDefined();
      if (stop.button === '处理' && todo.project_id >= 1 && record.project_id != null) expect(String(record.project_id), `${where}: the record's project`).toBe(String(todo.project_id));
    }
  });

  it('are what the sandbox serves', async () => {
    // The cases above are built from the seeding functions; the running sandbox holds the same items.
    const db = sandbox().db;
    const key = (t: Seeded) => [t.uid, t.type, String(t.fid), t.project_id, t.m_name].join('|');
    expect(db.todos.map(key)).toEqual(cases.slice(0, db.todos.length).map(([, t]) => key(t)));
    expect(db.basics.todoCopies.map(key)).toEqual(cases.slice(db.todos.length).map(([, t]) => key(t)));
  });
});
