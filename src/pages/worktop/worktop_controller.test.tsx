/*
 * Drives the work-top controller and its helpers through the API harness, from catalogue and menu
 * ids to filtering, search, opening and tile layout. A controller is built by hand with chosen
 * menu keys, then queued replies feed its three lists and the drawn groups are compared by name.
 * The harness comes first in every controller test, because the constructor looks its services up
 * in the container. Menu ids tie the parts together: the filter registers entries under them, and
 * saved applications are found again through them.
 */
import { AuthApi } from '@/api/auth_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { RoutesMapService } from '@/service/routes_map_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { md5Hex } from '@/utils/md5';
import { canonicalJson, generateMenuId } from './menu_id';
import { menusData0, type MenuGroup } from './menus_data';
import { COMMON_GROUP_NAME, WorkTopController } from './worktop_controller';
import { firstScreenGroups, tilesPerRow } from './worktop_page';

const envelope = (responseObject: unknown, success = true, msg = '') => ({ body: JSON.stringify({ success, code: 0, msg, responseObject }) });

/** Group name → tile names, as the work-top shows them. */
function shown(groups: MenuGroup[]): Record<string, string[]> {
  // Keying by group name gives up the order of the groups, since toEqual ignores key order; only
  // the order of tiles inside a group is compared.
  return Object.fromEntries(groups.map((g) => [g.name, g.children.map((e) => e.name)]));
}

async function controllerWith(menus: string[]): Promise<WorkTopController> {
  const auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  runInAction(() => (auth.menus = menus));
  // Not registered: its start (the menu fetch and the loads) is left to each test.
  const c = new WorkTopController();
  // Called directly rather than through onInit, so no reaction on the menu keys is started that a
  // test would have to dispose of.
  c.parseMenus();
  return c;
}

describe('the catalogue', () => {
  it('holds 15 groups with 82 entries: 53 screens and 29 console pages, each with an id of its own', () => {
    const groups = menusData0();
    expect(groups).toHaveLength(15);
    const entries = groups.flatMap((g) => g.children);
    expect(entries).toHaveLength(82);
    expect(entries.filter((e) => e.path).length).toBe(53);
    expect(entries.filter((e) => e.web_path).length).toBe(29);
    // With a name and an icon, three keys leave room for one route. As 53 and 29 add up to 82, no
    // entry has both a screen and a console page, or neither.
    expect(entries.every((e) => Object.keys(e).length === 3 && e.icon.startsWith('images/menu_icon/'))).toBe(true);
    // Ids are the keys of menuIdMap, so two entries sharing one would overwrite each other and a
    // saved application could bring back the wrong tile.
    expect(new Set(entries.map((e) => generateMenuId(e))).size).toBe(82);
    // Every screen of the catalogue is a route whose menu key, if any, the route map knows.
    const unguarded = entries.filter((e) => e.path && !RoutesMapService._reversedRoutesMap.has(e.path)).map((e) => e.path);
    // parseMenus keeps a screen whose path has no key in the route map, whatever the user's menu
    // keys are. These five therefore show up in each expectation of the permission filter below.
    expect(unguarded).toEqual(['/withdrawal', '/withdrawalConfirm', '/dataSummary', '/myAssetList', '/fixedAssetList']);
  });

  // parseMenus writes menuId into the entries and replaces a group's children with the kept ones.
  // On a shared catalogue, entries filtered out once could not return when the menu keys grow.
  it('is a fresh copy on every read', () => {
    const first = menusData0();
    first[0].children[0].menuId = 'changed';
    first[1].children = [];
    const second = menusData0();
    expect(second[0].children[0]).toEqual({ name: '项目提交', icon: 'images/menu_icon/menu-icon-p-c.png', web_path: 'tenant_project_index' });
    expect(second[1].children).toHaveLength(6);
  });
});

describe('menu ids', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a screen', { name: '任务登记', path: '/task_list' }, 'native_/task_list'],
    ['a console page', { name: '保证金创建', web_path: 'tenant_deposit_index' }, 'web_tenant_deposit_index'],
    ['a mini-program without a start path', { name: 'x', path: '', xcxId: '12' }, 'mp_12_'],
    ['a mini-program whose start path has spaces', { name: 'x', path: '', xcxId: 'gh_1', xcxPath: '  pages/a ' }, 'mp_gh_1_pages/a'],
    ['a saved record naming its id only', { menuId: 'web_tenant_owner_index', name: '业主信息' }, 'web_tenant_owner_index'],
    ['an entry whose own route wins over a stored id', { menuId: 'web_x', path: '/commonly' }, 'native_/commonly'],
    ['an office-request type', { path: '/oaOrderList', arguments: { mid: 31, formContent: '[]' } }, `native_/oaOrderList_${md5Hex('{"mid":31,"formContent":"[]"}')}`],
    ['empty arguments', { path: '/oaOrderList', arguments: {} }, 'native_/oaOrderList'],
  ])('%s', (_what, entry, id) => {
    expect(generateMenuId(entry)).toBe(id);
    // An entry that already carries its id must give the same id again: getMyAppList recomputes it
    // for decoded records, and a long press recomputes it for registered tiles before saving.
    expect(generateMenuId({ ...entry, menuId: id })).toBe(id);
  });

  // The digest is part of the id stored with a saved application. If the text form changed, say by
  // escaping the Chinese characters or reordering keys, saved office requests would no longer
  // match their registered entries.
  it('digests the arguments as JSON text that escapes only quotes, backslashes and control characters', () => {
    expect(canonicalJson({ mid: 7, formContent: '{"a":"用章/印"}\n\t\u0001', ok: true, none: null, list: [1, 'x'] })).toBe(
      '{"mid":7,"formContent":"{\\"a\\":\\"用章/印\\"}\\n\\t\\u0001","ok":true,"none":null,"list":[1,"x"]}',
    );
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
    // Eighty characters exceed one 64-byte MD5 block, so this goes through the multi-block path;
    // only the length of the digest is checked.
    expect(md5Hex('用章申请'.repeat(20))).toHaveLength(32);
  });
});

describe('the permission filter', () => {
  // Keys are compared whole: "tenant_project" does not open the entry whose web_path is
  // "tenant_project_index". A group left without entries is dropped altogether, so the
  // expectations name only the groups that remain.
  it.each<[string, string[], Record<string, string[]>]>([
    [
      'no menu keys: only the routes without a key',
      [],
      {
        财务系统: ['领付款单', '领付款单财务确认'],
        工具: ['数据汇总'],
        固定资产管理系统: ['我的固定资产', '固定资产列表'],
      },
    ],
    [
      'finance keys: their screens and console pages, in catalogue order',
      ['tenant_expenses_confirm', 'tenant_expenses_general', 'tenant_payment_confirm', 'tenant_deposit_affirm', 'tenant_report_contract', 'tenant_supplier_task_approve'],
      {
        保证金管理: ['保证金财务确认'],
        财务系统: ['一般报销', '领付款单', '一般报销确认', '领付款单财务确认', '付款确认'],
        统计报表: ['合同金额统计'],
        工具: ['数据汇总'],
        供应商任务管理: ['任务审核'],
        固定资产管理系统: ['我的固定资产', '固定资产列表'],
      },
    ],
    [
      'a key of the group only ("tenant_project") opens nothing in it',
      ['tenant_project', 'tenant_task_approve_list'],
      { 财务系统: ['领付款单', '领付款单财务确认'], 工具: ['数据汇总'], 固定资产管理系统: ['我的固定资产', '固定资产列表'] },
    ],
  ])('%s', async (_what, menus, expected) => {
    const c = await controllerWith(menus);
    expect(shown(c.menusData)).toEqual(expected);
    // Every kept entry is registered under its id.
    for (const entry of c.menusData.flatMap((g) => g.children)) expect(c.menuIdMap.get(entry.menuId!)).toBe(entry);
  });

  it('has the allowed applications as soon as it is registered, before the first frame and the loads', async () => {
    const auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    runInAction(() => (auth.menus = ['tenant_tools_area']));
    // The constructor leaves menusData empty, so the tiles expected next must come from onInit
    // running within put. The requests start from onReady, which has not run yet.
    const c = container.put(WorkTopController, new WorkTopController());
    expect(shown(c.menusData).工具).toEqual(['区域代理查询', '数据汇总']);
    expect(recordedRequests()).toEqual([]);
    container.delete(WorkTopController);
  });

  it('follows the menu keys: entries come and go with them, registered entries stay', async () => {
    const c = await controllerWith(['tenant_tools_area']);
    c.onInit();
    expect(shown(c.menusData).工具).toEqual(['区域代理查询', '数据汇总']);
    // The same keys read again (the cache, an unchanged reply) keep the groups drawn as they are.
    const drawn = c.menusData;
    // A new array with equal content: the reaction compares structurally and does not fire.
    // Otherwise parseMenus would build new groups and the identity check below would fail.
    runInAction(() => (c.authService.menus = ['tenant_tools_area']));
    expect(c.menusData).toBe(drawn);
    runInAction(() => (c.authService.menus = []));
    expect(shown(c.menusData).工具).toEqual(['数据汇总']);
    // parseMenus adds to the map and never removes, so a saved application can still be drawn
    // after its key is gone; handleNameTo checks the right again when it is tapped.
    expect(c.menuIdMap.has('native_/areaProxy')).toBe(true);
    c.onClose();
  });
});

describe('groups, common applications and search', () => {
  async function loaded(menus: string[]) {
    const c = await controllerWith(menus);
    queueReplies(
      envelope({ rows: [{ id: 31, name: '用章申请', icon: '/uploads/seal.png', content: '[]' }, { id: 32, name: '用车申请', icon: '', content: '{}' }] }),
      envelope({ rows: [{ title: '院务助手', pic: '', xcxid: 'gh_1', path: ' pages/index ' }] }),
      envelope({
        rows: [
          { id: 1, content: '{"menuId":"native_/areaProxy","name":"区域代理查询"}' },
          { id: 2, content: '{"menuId":"web_tenant_owner_index","name":"业主信息"}' },
          { id: 3, content: '{"menuId":"native_/searchList","name":"审批查询"}' },
          { id: 4, content: `{"menuId":"${generateMenuId({ path: '/oaOrderList', arguments: { mid: 31, formContent: '[]' } })}","name":"用章申请"}` },
        ],
      }),
    );
    // Awaited one after another, in the order the replies were queued. getPageData starts the
    // mini-programs first, so its order would not fit this queue.
    await c.getManageList();
    await c.getXcxList();
    await c.getMyAppList();
    return c;
  }

  it('shows the saved applications whose entries are registered, with the saved record ids', async () => {
    const c = await loaded(['tenant_tools_area', 'tenant_oaorder_search', 'tenant_oaorder_list']);
    const groups = c.filterMenusData;
    expect(groups[0]).toMatchObject({ name: COMMON_GROUP_NAME, isCommon: true });
    // "业主信息" is not allowed, so its entry was never registered.
    expect(groups[0].children.map((e) => [e.name, e.id])).toEqual([
      ['区域代理查询', 1],
      ['审批查询', 3],
      ['用章申请', 4],
    ]);
    // getManageList also registers "审批单审批", but permissionOa leaves it out here because these keys
    // give no right to its path.
    expect(shown(groups).OA审批).toEqual(['用章申请', '用车申请', '审批查询']);
    expect(shown(groups).小程序).toEqual(['院务助手']);
    // The start path keeps its spaces in the entry while the id uses the trimmed text;
    // handleNameTo trims it only on opening. The empty pic selects the built-in icon.
    expect(groups.at(-1)!.children[0]).toMatchObject({ xcxId: 'gh_1', xcxPath: ' pages/index ', menuId: 'mp_gh_1_pages/index', icon: 'images/menu_icon/menu-icon-8-1.png' });
    expect(groups.find((g) => g.name === 'OA审批')!.children[0]).toMatchObject({ iconType: 'netWork', icon: `${location.origin}/uploads/seal.png` });
  });

  it('hides the office-request group without a right to any of its entries', async () => {
    const c = await loaded([]);
    expect(c.permissionOa).toBeNull();
    expect(c.filterMenusData.map((g) => g.name)).toEqual([COMMON_GROUP_NAME, '财务系统', '工具', '固定资产管理系统', '小程序']);
    // The common group asks only whether an entry is registered, not whether it is allowed.
    // getManageList registers its entries without looking at the keys, whereas parseMenus skipped
    // "区域代理查询".
    expect(c.filterMenusData[0].children.map((e) => e.name)).toEqual(['审批查询', '用章申请']);
  });

  it.each<[string, Record<string, string[]>]>([
    ['任务审核', { 任务过程管理: ['任务审核'], 供应商任务管理: ['任务审核'] }],
    ['区域', { [COMMON_GROUP_NAME]: ['区域代理查询'], 工具: ['区域代理查询'] }],
    ['院务', { 小程序: ['院务助手'] }],
    ['没有这个', {}],
  ])('the search "%s" keeps the groups with matching names', async (keyword, expected) => {
    const c = await loaded(['tenant_tools_area', 'tenant_tasks_task_approve', 'tenant_supplier_task_approve']);
    c.setSearchText(keyword);
    // The typed text reaches keyword only after the 300 ms debounce. Without a keyword the common
    // group is kept even when empty; with one, it goes unless a name in it matches.
    expect(c.keyword).toBe('');
    await waitFor(() => expect(c.keyword).toBe(keyword));
    expect(shown(c.filterMenusData)).toEqual(expected);
  });

  it('a reload of the saved applications answered before the load it overtook keeps its reply', async () => {
    const c = await loaded(['tenant_tools_area', 'tenant_oaorder_search', 'tenant_oaorder_list']);
    const answers: Array<(reply: ApiResponse) => void> = [];
    const list = vi.spyOn(container.find(AuthApi), 'myAppList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    try {
      const older = c.getMyAppList();
      const newer = c.getMyAppList();
      const rows = (...ids: number[]) => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, { rows: ids.map((id) => ({ id, content: '{"menuId":"native_/areaProxy","name":"区域代理查询"}' })) }) });
      // The newer load answers first with no rows, replacing the three saved applications. The
      // older one then brings one row, which must be dropped because its load generation has been
      // superseded.
      answers[1](rows());
      await newer;
      answers[0](rows(1));
      // The race gives the older load time to act on its reply, yet does not hang the test should
      // that promise never settle.
      await Promise.race([older, new Promise((r) => setTimeout(r, 0))]);
      expect(c.commonMenuData.children).toEqual([]);
    } finally {
      list.mockRestore();
    }
  });

  it('keeps the saved applications it had when they cannot be read', async () => {
    const c = await loaded(['tenant_tools_area']);
    render(<OverlayHost />);
    queueReplies(envelope({ rows: [{ id: 9, content: 'not json' }] }));
    // The bad row throws while the rows are still being decoded, before myApps is assigned, so no
    // partial list replaces the old one. The error is both shown as a toast and passed on to the
    // caller.
    await expect(c.getMyAppList()).rejects.toThrow('常用应用数据格式错误');
    expect(await screen.findByText('常用应用数据格式错误')).toBeInTheDocument();
    expect(c.commonMenuData.children.map((e) => e.name)).toEqual(['区域代理查询', '审批查询', '用章申请']);
  });
});

describe('opening an entry', () => {
  it('refuses an entry whose menu key the user lacks, also from the common group', async () => {
    const c = await controllerWith(['tenant_tools_area']);
    render(<OverlayHost />);
    navigator.setRoutes([{ name: '/areaProxy', page: () => null }, { name: '/webview', page: () => null }]);
    // The entry is passed in directly, without being registered or drawn, so the refusal comes
    // from the check made on opening and not from the filter.
    await act(() => c.handleNameTo({ name: '业主信息', icon: '', web_path: 'tenant_owner_index' }));
    expect(await screen.findByText('无菜单权限')).toBeInTheDocument();
    expect(navigator.current).toBe('');
    // The opening is started but not awaited, because handleNameTo itself waits on navigator.push
    // and only the resulting current route matters here.
    await act(async () => void c.handleNameTo({ name: '区域代理查询', icon: '', path: '/areaProxy' }));
    expect(navigator.current).toBe('/areaProxy');
    expect(recordedRequests().map((r) => r.path)).toEqual([]);
  });
});

// The limits are inclusive: 600 still gives 4 tiles and 1000 still gives 6.
it.each([
  [390, 4],
  [600, 4],
  [601, 6],
  [1000, 6],
  [1001, 9],
])('a width of %i holds %i tiles a row', (width, n) => {
  expect(tilesPerRow(width)).toBe(n);
});

describe('the first screen', () => {
  const group = (name: string, tiles: number): MenuGroup => ({ name, children: Array.from({ length: tiles }, (_, i) => ({ name: `${name}${i}`, icon: '' })) });
  // At 4 tiles a row these groups need 0, 4, 2, 2 and 3 rows; at 9 a row they need 0, 2, 1, 1 and
  // 1. That is why the same height of 844 cuts off the last group on a phone but not on the wider
  // screen.
  const groups = [group('常用', 0), group('项目管理', 16), group('任务', 6), group('经营', 5), group('投标', 9)];

  it.each<[string, number, number, string[]]>([
    ['a phone: the groups down to the one that reaches the bottom', 4, 844, ['常用', '项目管理', '任务', '经营']],
    ['a wider screen holds more of them', 9, 844, ['常用', '项目管理', '任务', '经营', '投标']],
    ['a screen of no height: still the first group', 4, 0, ['常用']],
  ])('%s', (_what, perRow, height, names) => {
    expect(firstScreenGroups(groups, perRow, height).map((g) => g.name)).toEqual(names);
  });

  it('keeps the list itself when every group fits', () => {
    // toBe asks for the same array, not an equal copy.
    expect(firstScreenGroups(groups, 9, 2000)).toBe(groups);
  });
});
