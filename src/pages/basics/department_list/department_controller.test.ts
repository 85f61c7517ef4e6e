/*
 * Drives DepartmentController against a fake server and the real navigator, checking the tree it
 * builds, the request bodies it sends, its type names and when it reloads. Each test scripts
 * replies with server.on, opens the list through open(), then reads the controller's state or the
 * bodies recorded in server.sent. Replies must be scripted before open(), because opening already
 * sends the first list request. The server, container and navigator are shared, so they are set up
 * again before each test.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { rows, server, type Envelope } from '@/pages/project_detail/test_server';
import { dptTypeName } from '../department_shared';
import { DepartmentController } from './department_controller';

/**
 * Waits two animation frames with timers between them, then 20 ms more, so that chained promises
 * and the requests they start can finish before a check.
 */
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));
/** The whole company in one page, as the server answers the list. */
const onePage = (list: JsonMap[]): Envelope => ({ success: true, responseObject: { rows: list, total: list.length, page_index: 1, page_size: 100000 } });
/**
 * Bodies stay in sending order: index 0 is the load on opening, later ones are reloads.
 */
const listBodies = () => server.sent.filter((r) => r.path === '/store/dpt_list').map((r) => r.body);

/** Each card's department with its sub-departments' names nested. */
function tree(nodes: JsonMap[]): unknown[] {
  // Reads length without a guard, so even a department with no sub-departments must carry a
  // "children" list.
  return nodes.map((n) => ((n.children as JsonMap[]).length ? [n.name, tree(n.children as JsonMap[])] : n.name));
}

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  // Must be in the container before a controller is built, since DepartmentController looks it up
  // while its fields are initialised.
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/departmentList', page: () => null },
    { name: '/departmentAdd', page: () => null },
    { name: '/departmentDetails', page: () => null },
  ]);
  void navigator.push('/home');
});

async function open(): Promise<DepartmentController> {
  // The route is pushed first so that navigator.top is the list's own entry, and the controller is
  // registered in that entry's scope.
  void navigator.push('/departmentList');
  const c = new DepartmentController();
  container.inScope(navigator.top!.scope, () => container.put(DepartmentController, c));
  await settle();
  return c;
}

describe('the department list', () => {
  it('is one card per top-level department, sub-departments collapsed under it whichever comes first; orphans show nowhere', async () => {
    // 111 comes before its parent 11, 24 has no parent_id at all, and 31 names a parent 30 that is
    // not in the reply.
    server.on(
      '/store/dpt_list',
      onePage([
        { id: 111, parent_id: 11, name: '方案组' },
        { id: 10, parent_id: 0, name: '研究院' },
        { id: 11, parent_id: 10, name: '一所' },
        { id: 24, name: '设计室' },
        { id: 31, parent_id: 30, name: '没有上级的所' },
      ]),
    );
    const c = await open();
    expect(tree(c.list)).toEqual([['研究院', [['一所', ['方案组']]]], '设计室']);
    expect(c.list[0].isExpanded).toBe(false);
    // 设计室 was sent without a parent_id; the tree gives it 0, which makes it top-level.
    expect(c.list[1].parent_id).toBe(0);
    c.handleToggle(c.list[0]);
    expect(c.list[0].isExpanded).toBe(true);
  });

  it('asks for every department at once; the filters count only from "搜索", "重置" clears them and asks again', async () => {
    server.on('/store/dpt_list', onePage([]));
    const c = await open();
    const all = { dpt_code: '', name: '', page_index: 1, page_size: 100000, dpt_ab: -1, company_id: 21, region_id: null };
    expect(listBodies()).toEqual([all]);
    c.handleDptAb(1);
    c.nameController.set('分院');
    c.codeController.set('VO04');
    // Still one request: changing the filters only stores their values.
    expect(listBodies()).toHaveLength(1);
    await c.handleDrawerSearch();
    expect(listBodies()[1]).toEqual({ ...all, dpt_ab: 1, name: '分院', dpt_code: 'VO04' });
    c.handleReset();
    // handleReset returns nothing to await, so the reload it starts is waited for here.
    await settle();
    expect(listBodies()[2]).toEqual(all);
    expect([c.dptAb, c.nameController.get(), c.codeController.get()]).toEqual([-1, '', '']);
  });

  it('names each type from "dpt_type"; a type the list lacks is the empty text', async () => {
    server.on('/store/option_list', rows([{ option_name: '设计所', option_value: 1 }]));
    const c = await open();
    // The number 1 and the text "1" find the same name because both are turned into text for the
    // lookup; 9 is not in the list, and null is never looked up.
    expect([dptTypeName(c.typeNames, 1), dptTypeName(c.typeNames, '1'), dptTypeName(c.typeNames, 9), dptTypeName(c.typeNames, null)]).toEqual([
      '设计所',
      '设计所',
      '',
      '',
    ]);
  });

  // 'row' stands for the loaded row itself, which does not exist yet when this table is built.
  it.each<[string, (c: DepartmentController, row: JsonMap) => void, string, unknown]>([
    ['"新建顶级部门"', (c) => c.handleAdd(), '/departmentAdd', { parentId: 0 }],
    ['"编辑"', (c, row) => c.handleEdit(row), '/departmentAdd', 'row'],
    ['a card', (c, row) => c.handleDetail(row), '/departmentDetails', { id: 10 }],
  ])('%s opens its screen and the list reloads only on a result', async (_name, act, route, args) => {
    server.on('/store/dpt_list', onePage([{ id: 10, parent_id: 0, name: '研究院' }]));
    const c = await open();
    const row = c.list[0];
    act(c, row);
    expect(navigator.current).toBe(route);
    expect(args === 'row' ? (navigator.arguments as JsonMap).rowData : navigator.arguments).toEqual(args === 'row' ? row : args);
    // Going back without a result must leave the count at 1; the same action closed with true
    // below brings it to 2.
    navigator.back();
    await settle();
    expect(listBodies()).toHaveLength(1);
    act(c, row);
    navigator.back(true);
    await settle();
    expect(listBodies()).toHaveLength(2);
  });
});
