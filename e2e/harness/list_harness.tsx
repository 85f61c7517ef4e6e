/**
 * A test bench for the list-page base and the pickers, built only for the
 * end-to-end tests and the scrolling benchmark (vite.harness.config.ts with
 * list.html as input). It starts the services a request needs, signed in with
 * the user record the test stored, and has three routes of its own:
 * "/bench" (a button per picker, the last answer shown below), "/deptList"
 * (a department list paged four at a time against the sandbox, with tabs,
 * search and a filter drawer) and "/longList" (the demo list over rows held in
 * the page, for the benchmark; "/longListWhole" keeps every row in the page,
 * "/longListBare" is the same list as plain elements, see `bareLongList`).
 */
import { Button } from 'antd-mobile';
import { actionBound, configure, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { BasicsApi } from '@/api/basics_api';
import { showPickerPage, showRegionPicker } from '@/service/common/picker';
import { CascadePickerParam, SinglePickerParam, type PickerRow } from '@/service/common/picker_param';
import { showToast } from '@/service/common/ui';
import { AuthService } from '@/service/auth_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { demoServer, DemoListController, DemoListPage, pagedReply, rows } from '@/widget/vo_base_list_page/list_demo';
import { VoListItem } from '@/widget/vo_list_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { SearchFace } from '@/widget/vo_search_form_item/vo_search_select';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { renderBenchRoutes, startBenchServices, unmountBenchRoutes } from './bench_boot';

configure({ enforceActions: 'never' });

const DPT_AB = [-1, 0, 1];

/** The departments of the user's company, four to a page, by name, kind, code and region. */
class DeptListController extends VoBaseListController {
  readonly dptCode = observable.box('');
  regionId: number | null = null;
  regionName = '';
  private readonly basicsApi = container.find(BasicsApi);
  private readonly authService = container.find(AuthService);

  constructor() {
    super();
    makeObservable(this, { regionId: observable, regionName: observable, handleRegion: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.basicsApi.post('/store/dpt_list', {
      dpt_code: this.dptCode.get(),
      name: this.keyword,
      page_index: this.pageIndex,
      page_size: 4,
      dpt_ab: DPT_AB[this.tabIndex] ?? -1,
      company_id: this.authService.companyId,
      region_id: this.regionId,
    });
  }

  override handleAdd(): void {
    showToast('新建部门');
  }

  override handleReset(): void {
    this.dptCode.set('');
    this.regionId = null;
    this.regionName = '';
  }

  async handleRegion(): Promise<void> {
    try {
      const picked = await showRegionPicker({ maxLevel: 2, canCheckAnyLevel: true });
      const node = picked.targetNodes[picked.targetNodes.length - 1];
      this.regionId = getIntVal(node, 'id');
      this.regionName = getStringVal(node, 'name');
    } catch {
      // Cancelled: the filter stays as it was.
    }
  }
}

class DeptListPage extends VoBaseListPage<DeptListController> {
  readonly controllerType = DeptListController;

  override get appBarTitleString() {
    return '部门列表';
  }

  override get searchPlaceholder() {
    return '请输入部门名称';
  }

  override get tabs() {
    return ['全部', '院本部', '分支机构'];
  }

  override get drawerTitle() {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      <label key="code" className="bench-field">
        <span>部门编码</span>
        <VoSearchInput hint="请输入部门编码" controller={c.dptCode} />
      </label>,
      <div key="region" className="bench-field">
        <span>所在区域</span>
        <div role="button" onClick={() => void c.handleRegion()}>
          <SearchFace label={c.regionName} hint="请选择区域" />
        </div>
      </div>,
    ];
  }

  override listItem(row: JsonMap) {
    const branch = getIntVal(row, 'dpt_ab') === 1;
    return (
      <VoListItem
        title={getStringVal(row, 'name')}
        trailing={<VoStateTag text={branch ? '分支机构' : '院本部'} state={branch ? VoTagState.warning : VoTagState.primary} />}
        info={{ 部门编码: getStringVal(row, 'dpt_code'), 所在区域: getStringVal(row, 'region_name') || '--', 负责人: getStringVal(row, 'charge_name') }}
        labelWidth={70}
      />
    );
  }
}

/** The demo list over rows held in the page, for the scrolling benchmark. */
class LongListPage extends DemoListPage {
  override get appBarTitleString() {
    return '长列表';
  }
}

/** The same with every row in the page, to compare. */
class WholeLongListPage extends LongListPage {
  override get windowAbove() {
    return Infinity;
  }
}

const people: PickerRow[] = [
  { id: 1001, name: '林思远' },
  { id: 1002, name: '陈雨桐' },
  { id: 1003, name: '王嘉树' },
  { id: 1004, name: '赵可欣' },
  { id: 1005, name: '周明轩' },
];

async function departments(name = ''): Promise<JsonMap[]> {
  const envelope = (await container.find(BasicsApi).getDepList({ name })).body;
  if (envelope?.success !== true) throw new Error(envelope?.msg || '获取部门失败');
  return getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
}

const Bench = observer(function Bench() {
  const [answer, setAnswer] = useState('');
  const run = (pick: () => Promise<unknown>) => async () => {
    try {
      setAnswer(JSON.stringify(await pick()));
    } catch (e) {
      setAnswer(`失败：${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <div className="page" style={{ padding: 16, gap: 12, display: 'grid', alignContent: 'start', background: '#fff' }}>
      <Button color="primary" onClick={() => void navigator.push('/deptList')}>
        部门列表
      </Button>
      <Button onClick={() => void navigator.push('/longList')}>长列表</Button>
      <Button onClick={run(() => showPickerPage(new SinglePickerParam('name', 'id', { options: people, title: '选择人员' })))}>选择人员</Button>
      <Button onClick={run(() => showPickerPage(new SinglePickerParam('name', 'id', { options: people, multiple: true, initValue: [1002], title: '选择成员' })))}>
        多选成员
      </Button>
      <Button
        onClick={run(() =>
          showPickerPage(
            new SinglePickerParam('name', 'id', {
              isAsync: true,
              title: '搜索部门',
              searchPlaceholder: '请输入部门名称',
              resolveData: (page, keyword) => (page > 1 ? Promise.resolve([]) : departments(keyword)),
            }),
          ),
        )}
      >
        搜索部门
      </Button>
      <Button
        onClick={run(async () => {
          const all = await departments();
          const loader = async (_level: number, path: PickerRow[]) => {
            const parent = path.length ? getIntVal(path[path.length - 1], 'id') : 0;
            return all.filter((d) => getIntVal(d, 'parent_id') === parent).map((d) => ({ ...d, leaf: !all.some((c) => getIntVal(c, 'parent_id') === getIntVal(d, 'id')) }));
          };
          const picked = await showPickerPage(new CascadePickerParam('name', 'id', { loader, title: '选择部门' }));
          return Array.isArray(picked) ? picked.map((n: JsonMap) => n.name) : picked;
        })}
      >
        选择部门
      </Button>
      <Button
        onClick={run(async () => {
          const picked = await showRegionPicker({ maxLevel: 2 });
          return picked.targetNodes.map((n) => n.name);
        })}
      >
        选择区域
      </Button>
      <output data-testid="answer" style={{ wordBreak: 'break-all', fontSize: 14 }}>
        {answer}
      </output>
    </div>
  );
});

/**
 * The benchmark's floor: the long list page as the base draws it, then frozen
 * into plain elements (the framework's root unmounted, the page's markup kept)
 * whose rows are copies of the base's first row with their own texts. No
 * script runs while it scrolls; `__loadLongList` appends rows as the base's
 * pages would.
 */
async function bareLongList(): Promise<void> {
  const root = document.getElementById('root')!;
  const first = await new Promise<Element>((resolve) => {
    const found = () => root.querySelector('.vo-list-row');
    const watch = new MutationObserver(() => {
      const row = found();
      if (row) {
        watch.disconnect();
        resolve(row);
      }
    });
    watch.observe(root, { childList: true, subtree: true });
  });
  const markup = root.innerHTML;
  const template = first.cloneNode(true) as HTMLElement;
  unmountBenchRoutes();
  root.innerHTML = markup;
  const holder = root.querySelector('.vo-windowed-rows')!;
  const after = holder.lastElementChild;
  holder.querySelectorAll('.vo-list-row').forEach((el) => el.remove());
  const all = rows(window.__longListTotal ?? 10000);
  let shown = 0;
  const append = (count: number) => {
    const batch = document.createDocumentFragment();
    for (; shown < Math.min(count, all.length); shown++) {
      const row = template.cloneNode(true) as HTMLElement;
      row.querySelector('.vo-list-item-title')!.textContent = getStringVal(all[shown], 'name');
      row.querySelector('.vo-list-item-value')!.textContent = getStringVal(all[shown], 'dept');
      batch.append(row);
    }
    holder.insertBefore(batch, after);
  };
  // The base's first page.
  append(20);
  window.__loadLongList = (count) => {
    // Page by page, as the base loads them.
    while (shown < Math.min(count, all.length)) append(shown + 20);
    return Promise.resolve(shown);
  };
  document.body.dataset.bareList = 'ready';
}

async function start(): Promise<void> {
  await startBenchServices();
  const all = rows(10000);
  demoServer.answer = (call) => Promise.resolve(pagedReply(all.slice(0, window.__longListTotal ?? all.length), call.pageIndex));
  window.__loadLongList = async (count) => {
    const c = container.find(DemoListController);
    while (c.list.length < count && c.status.name === 'loadMore') await c.handleOnLoad();
    return c.list.length;
  };
  const bare = location.hash === '#/longListBare';
  renderBenchRoutes(
    [
      { name: '/bench', page: Bench },
      { name: '/deptList', page: VoBaseListPage.screen(DeptListPage) },
      { name: '/longList', page: VoBaseListPage.screen(LongListPage) },
      { name: '/longListWhole', page: VoBaseListPage.screen(WholeLongListPage) },
    ],
    bare ? '/longList' : ['#/longList', '#/longListWhole'].includes(location.hash) ? location.hash.slice(1) : '/bench',
  );
  if (bare) await bareLongList();
}

void start();
