import { setUpApiHarness } from '@/api/test_harness';
import { showDialog, showErrorToast, showSuccessToast, type DialogSpec } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { server, type Envelope } from '@/pages/project_detail/test_server';
import { DepartmentDetailsController, responeFormat } from './department_details_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showDialog: vi.fn(),
}));

/** The last dialog asked for, and whether it has been closed from outside (by its reply). */
let dialog: { spec: DialogSpec; dismissed: boolean } | null = null;
beforeEach(() => {
  dialog = null;
  vi.mocked(showDialog).mockImplementation((spec) => {
    const shown = { spec, dismissed: false };
    dialog = shown;
    void spec.dismissWhen?.then(() => (shown.dismissed = true));
    return new Promise(() => undefined);
  });
});

/** Taps a button of the open dialog. */
function tap(key: string) {
  const action = dialog!.spec.actions.find((a) => a.key === key)!;
  action.keepOpen?.();
}

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));

/** The names of a converted tree, each with its sub-departments' names nested, as far as lists go. */
function shape(nodes: JsonMap[]): unknown[] {
  return nodes.map((n) => (Array.isArray(n.children) && n.children.length ? [n.name, shape(n.children as JsonMap[])] : n.name));
}

describe('the detail reply\'s nested objects', () => {
  it.each<[string, unknown, unknown[]]>([
    ['no rows', {}, []],
    ['rows that are no object', 'x', []],
    [
      'members in order, sub-departments as lists to any depth',
      { '12': { name: '结构所', children: { '121': { name: '结构一室', children: { '1211': { name: '计算组', children: { '12111': { name: '复核小组', children: [] } } } } } } }, '13': { name: '财务部', children: {} } },
      [['结构所', [['结构一室', [['计算组', ['复核小组']]]]]], '财务部'],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(shape(responeFormat(rows))).toEqual(expected);
  });

  it('marks every node expanded and keeps an empty "children" as it came', () => {
    const [top] = responeFormat({ '10': { name: '院', children: { '11': { name: '一所', children: {} }, '12': { name: '二所' } } } });
    const [first, second] = top.children as JsonMap[];
    expect([top.isExpanded, first.isExpanded, second.isExpanded]).toEqual([true, true, true]);
    expect(first.children).toEqual({});
    expect('children' in second).toBe(false);
  });
});

describe('the detail screen', () => {
  const node = (id: number, name: string, children: JsonMap | [] = []) => ({ id, name, dpt_code: `VO${id}`, type: 1, children });
  let detailReply: JsonMap;

  beforeEach(async () => {
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    server.install();
    vi.mocked(showErrorToast).mockClear();
    vi.mocked(showSuccessToast).mockClear();
    container.put(OptionDataService, new OptionDataService(), { permanent: true });
    navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/departmentDetails', page: () => null },
      { name: '/departmentAdd', page: () => null },
    ]);
    void navigator.push('/home');
    detailReply = { rows: { '20': node(20, '华东分院', { '21': node(21, '南京分院') }) } };
    server.on('/store/dpt_detail', () => ({ success: true, responseObject: detailReply }));
  });

  async function open(id: unknown) {
    const closed = navigator.push('/departmentDetails', { id });
    const c = new DepartmentDetailsController({ id });
    container.inScope(navigator.top!.scope, () => container.put(DepartmentDetailsController, c));
    await settle();
    return { c, closed };
  }
  const detailRequests = () => server.sent.filter((r) => r.path === '/store/dpt_detail').map((r) => r.body);
  const dels = () => server.sent.filter((r) => r.path === '/store/dpt_del').map((r) => r.body);

  it('deleting a sub-department reloads; deleting the department itself closes the screen with true', async () => {
    let answer: (e: Envelope) => void = () => undefined;
    server.on('/store/dpt_del', () => new Promise<Envelope>((resolve) => (answer = resolve)));
    const { c, closed } = await open(20);
    c.handleDel(21);
    expect(dialog!.spec.content).toBe('是否确认删除？');
    expect(dels()).toEqual([]);
    tap('ok');
    tap('ok');
    await settle();
    expect(dels()).toEqual([{ id: 21 }]);
    expect(dialog!.dismissed).toBe(false);
    answer({ success: true, msg: '删除成功' });
    await settle();
    expect(dialog!.dismissed).toBe(true);
    expect(showSuccessToast).toHaveBeenCalledWith('删除成功');
    expect(detailRequests()).toHaveLength(2);

    c.handleDel(20);
    tap('ok');
    await settle();
    answer({ success: true, msg: '删除成功' });
    expect(await closed).toBe(true);
    expect(detailRequests()).toHaveLength(2);
  });

  it('a refused deletion shows the message and does not reload; a reply after leaving changes nothing', async () => {
    let answer: (e: Envelope) => void = () => undefined;
    server.on('/store/dpt_del', () => new Promise<Envelope>((resolve) => (answer = resolve)));
    const { c } = await open(20);
    c.handleDel(21);
    tap('ok');
    await settle();
    answer({ success: false, msg: '部门下还有人员，不能删除' });
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('部门下还有人员，不能删除');
    expect(detailRequests()).toHaveLength(1);

    c.handleDel(21);
    tap('ok');
    await settle();
    navigator.back();
    answer({ success: true, msg: '删除成功' });
    await settle();
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(navigator.current).toBe('/home');
  });
});
