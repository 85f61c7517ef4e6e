import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingInfosFormArgs } from '@/service/route_args/bid_tracking_infos_form_args';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { selectShownText } from '@/widget/vo_brn_form/form_item/vo_brn_select';
import { BidTrackingInfosFormController } from './bid_tracking_infos_form_controller';
import { buildChangeLog } from './change_log';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
}));

const ok = { body: JSON.stringify({ success: true, code: 0, msg: '保存成功', responseObject: { id: 801 } }) };
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });

// 2024-05-01 09:00:00 and 2026-05-01 10:00:00 in Asia/Shanghai.
const MAY_2024 = 1_714_525_200;
const MAY_2026_10 = Math.floor(new Date(2026, 4, 1, 10, 0, 0).getTime() / 1000);

const RECORD: JsonMap = {
  id: 801,
  project_name: 'A',
  release_date: '2026-04-01 09:00:00',
  code: 123,
  sign_time: MAY_2024,
  sign_del_time: 0,
  type: '设计',
  project_class: '建筑',
  leader_uid: '1001,x,1002,',
  parter_users: [{ user_id: 1002 }, {}],
  area: '南京',
  bp_project_money: 500,
  bid_money: 0,
  comments: { content: '最新' },
};

const sent = () => recordedRequests().filter((r) => r.path.startsWith('/bid_project/'));
let back: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21, name: '林思远' });
  UserOptionDataService.reset();
  UserOptionDataService.userList.replace([{ id: 1001, name: '林思远' }, { id: 1002, name: '周晓晴' }, { id: 1003, name: '陈立诚' }]);
  UserOptionDataService.userMap.replace(new Map([[1001, '林思远'], [1002, '周晓晴'], [1003, '陈立诚']]));
  back = vi.spyOn(navigator, 'closeOwn');
  vi.mocked(showToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
});

function editing(record: JsonMap = RECORD): BidTrackingInfosFormController {
  return new BidTrackingInfosFormController(new BidTrackingInfosFormArgs(record));
}

/** Types into the row of `key` as the screen would. */
function type(c: BidTrackingInfosFormController, key: string, value: unknown): void {
  const item = c._getFormConfig().find((i) => i.prop === key);
  if (!item) throw new Error(`no row ${key}`);
  item.report(value);
}

async function saved(c: BidTrackingInfosFormController): Promise<unknown> {
  const before = sent().length;
  c.handleSave();
  await vi.waitFor(() => expect(c.form.submitting).toBe(false));
  await new Promise((r) => setTimeout(r, 0));
  return sent().length > before ? sent().at(-1)?.body : undefined;
}

describe('opening the form', () => {
  it('takes the record in the form\'s terms: leader ids, participants, local time texts, wan-yuan', () => {
    const c = editing();
    expect(c.editMode).toBe(true);
    expect(c.formData).toMatchObject({ leader_uid: [1001, 1002], parters: [1002, 0], sign_time: '2024-05-01 09:00:00', sign_del_time: '', bp_project_money: '0.0500', bid_money: 0, comments: { content: '最新' } });
    expect('bid_start_time' in c.formData).toBe(false);
    expect(c.baselineData).toEqual(JSON.parse(JSON.stringify(c.formData)));
    expect(c._getFormConfig()).toHaveLength(30);
    expect(c.upperItems.map((i) => i.label)).toEqual(['项目名称', '发布时间', '招标编号', '一级类型', '二级类型', '报名开始时间', '报名截止时间', '投标开始时间', '投标截止时间', '行业类别', '项目类型']);
    expect(c.lowerItems).toHaveLength(19);
    expect(c.lowerItems.at(-1)?.label).toBe('负责人');
    expect(selectShownText(c.lowerItems.at(-1)!)).toBe('林思远，周晓晴');
  });

  it.each<[string, BidTrackingInfosFormArgs | undefined]>([
    ['no argument', undefined],
    ['a record without an id', new BidTrackingInfosFormArgs({ project_name: '复制', id: 0 })],
  ])('%s gives an add form of 27 rows without 行业类别, 项目类型 and 负责人', (_what, args) => {
    const c = new BidTrackingInfosFormController(args);
    expect(c.editMode).toBe(false);
    const labels = c._getFormConfig().map((i) => i.label);
    expect(labels).toHaveLength(27);
    expect(labels).not.toContain('负责人');
    expect(c.upperItems).toHaveLength(9);
    expect(c.lowerItems).toHaveLength(18);
  });
});

describe('adding', () => {
  it('sends the keys filled in, the four times in seconds ("" when not picked) and "id" null; closes with true without a toast', async () => {
    const c = new BidTrackingInfosFormController();
    type(c, 'project_name', '新线索');
    c.setMoney('0.05');
    c.formData.sign_del_time = '2026-05-01 10:00:00';
    queueReplies(ok);
    expect(await saved(c)).toEqual({ project_name: '新线索', bp_project_money: 500, sign_del_time: MAY_2026_10, sign_time: '', bid_start_time: '', bid_end_time: '', id: null });
    expect(sent().at(-1)?.path).toBe('/bid_project/bid_project_save');
    expect(back).toHaveBeenCalledWith(c, true);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('a record without an id is added whole, with "id" null and its leaders as a text', async () => {
    const c = new BidTrackingInfosFormController(new BidTrackingInfosFormArgs({ ...RECORD, id: 0 }));
    queueReplies(ok);
    const body = (await saved(c)) as JsonMap;
    expect(body).toMatchObject({ id: null, project_name: 'A', code: 123, leader_uid: '1001,1002', sign_time: MAY_2024, sign_del_time: '', bp_project_money: 500, bid_money: 0, comments: { content: '最新' } });
  });

  it('needs a name (blanks will do); a refused add keeps the values and shows the message', async () => {
    const c = new BidTrackingInfosFormController();
    expect(await saved(c)).toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('请输入项目名称');
    type(c, 'project_name', '  ');
    queueReplies(refused('项目名称重复'));
    expect(await saved(c)).toMatchObject({ project_name: '  ' });
    expect(showErrorToast).toHaveBeenCalledWith('项目名称重复');
    expect(c.formData.project_name).toBe('  ');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('editing with the change log', () => {
  it.each<[string, (c: BidTrackingInfosFormController) => void, JsonMap]>([
    ['a name', (c) => type(c, 'project_name', 'B'), { project_name: 'B', log: '项目名称"A"更改为"B"' }],
    ['a number the record held as a number', (c) => type(c, 'code', '124'), { code: '124', log: '招标编号"123"更改为"124"' }],
    ['a time where the record held 0', (c) => (c.formData.sign_del_time = '2026-05-01 10:00:00'), { sign_del_time: MAY_2026_10, log: '报名截止时间""更改为"2026-05-01 10:00:00"' }],
    ['a time the record lacked', (c) => (c.formData.bid_start_time = '2026-05-01 10:00:00'), { bid_start_time: MAY_2026_10, log: '投标开始时间"<空>"更改为"2026-05-01 10:00:00"' }],
    ['a second leader', (c) => type(c, 'leader_uid', [1001, 1002, 1003]), { leader_uid: '1001,1002,1003', log: '负责人"林思远、周晓晴"更改为"林思远、周晓晴、陈立诚"' }],
    ['a leader the directory lacks', (c) => type(c, 'leader_uid', [1009, 1001]), { leader_uid: '1009,1001', log: '负责人"林思远、周晓晴"更改为"1009、林思远"' }],
    ['the contract amount', (c) => c.setMoney('0.08'), { bp_project_money: 800, log: '合同额"500元"更改为"800元"' }],
    ['the contract amount cleared', (c) => c.setMoney(''), { bp_project_money: '', log: '合同额"500元"更改为"元"' }],
    ['the winning amount', (c) => (c.formData.bid_money = '1.5'), { bid_money: 15_000, log: '中标金额"0元"更改为"15000元"' }],
    [
      'several rows, then the amount',
      (c) => {
        c.setMoney('0.08');
        type(c, 'area', '南京市');
        type(c, 'project_name', 'B');
        type(c, 'project_class', '市政');
      },
      { project_name: 'B', project_class: '市政', area: '南京市', bp_project_money: 800, log: '项目名称"A"更改为"B"，项目类型"建筑"更改为"市政"，所在地"南京"更改为"南京市"，合同额"500元"更改为"800元"' },
    ],
  ])('%s: only what changed, then "id" and the log line', async (_what, change, expected) => {
    const c = editing();
    change(c);
    queueReplies(ok);
    const { log, ...changes } = expected;
    const body = (await saved(c)) as JsonMap;
    expect(sent().at(-1)?.path).toBe('/bid_project/bid_project_edit');
    expect(Object.keys(body)).toEqual([...Object.keys(changes), 'id', 'log_content']);
    expect(body).toEqual({ ...changes, id: 801, log_content: `林思远将${String(log)}` });
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it.each<[string, JsonMap, (c: BidTrackingInfosFormController) => void]>([
    ['nothing touched', RECORD, () => undefined],
    ['the leaders reordered', RECORD, (c) => type(c, 'leader_uid', [1002, 1001])],
    ['the same amount typed again', RECORD, (c) => c.setMoney('0.05')],
    ['a row typed back to its value', RECORD, (c) => (type(c, 'project_name', 'B'), type(c, 'project_name', 'A'))],
    ['an amount with a fraction of a yuan', { ...RECORD, bp_project_money: 500.6 }, () => undefined],
    ['an amount of 0', { ...RECORD, bp_project_money: 0 }, () => undefined],
  ])('%s: "没有修改内容，无需保存" and nothing sent', async (_what, record, change) => {
    const c = editing(record);
    change(c);
    expect(await saved(c)).toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('没有修改内容，无需保存');
  });

  it('an amount typed where the record had none is logged from "<空>"', async () => {
    const { bp_project_money: _none, ...record } = RECORD;
    const c = editing(record);
    c.setMoney('0.05');
    queueReplies(ok);
    expect(await saved(c)).toEqual({ bp_project_money: 500, id: 801, log_content: '林思远将合同额"<空>元"更改为"500元"' });
  });

  it('a refused edit shows the message and keeps the values; a second tap while it runs sends nothing', async () => {
    const c = editing();
    type(c, 'project_name', 'B');
    queueReplies(refused('记录已被他人修改'));
    c.handleSave();
    c.handleSave();
    await vi.waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('记录已被他人修改'));
    expect(sent()).toHaveLength(1);
    expect(c.formData.project_name).toBe('B');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the change-log builder', () => {
  const item = (prop: string, label: string, value: unknown) => ({ prop, label, value });
  it('names the leaders without the empty ids, and treats a text and a number of the same amount apart only by their yuan', () => {
    const log = buildChangeLog(
      [item('leader_uid', '负责人', [3, null, 5])],
      { leader_uid: [3], bp_project_money: '0.0123', bid_money: 0 },
      { leader_uid: [3, null, 5], bp_project_money: 123, bid_money: '' },
      (id) => `#${String(id)}`,
    );
    expect(log.entries).toEqual(['负责人"#3"更改为"#3、#5"', '中标金额"0元"更改为"元"']);
    expect(log.changes).toEqual({ leader_uid: '3,5', bid_money: '' });
  });
});
