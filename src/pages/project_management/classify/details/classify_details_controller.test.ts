import { act } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { rows, server, type Envelope } from '@/pages/project_detail/test_server';
import { showSelectPicker } from '@/service/common/picker';
import { showDialog, showErrorToast, showSuccessToast, showToast, type DialogSpec } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { markClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { showReasonDialog, type ReasonDialogOptions } from '@/widget/vo_reason_dialog';
import { ClassifyDetailsController } from './classify_details_controller';
import { sequenceText } from './list_card/list_item_data';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  showDialog: vi.fn(),
}));
vi.mock('@/service/common/picker', () => ({ showSelectPicker: vi.fn() }));
vi.mock('@/widget/vo_reason_dialog', () => ({ showReasonDialog: vi.fn() }));

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const LIST = '/paper_review_draft/draft_file_list_page';
const SUBMIT = '/review/layout_submit';
const ROW = { id: 101, project_id: 11, cad_path: '/uploads/cad/101.zip' };
const DISCIPLINES = [
  { option_name: '建筑', option_value: 1 },
  { option_name: '结构', option_value: 2 },
];
const SHEETS: JsonMap[] = [
  { id: 1, df_name: 'a.pdf', page_index: 1, img_text: '总平面图', img_num: 'J-01', project_field: 1, has_border: 1 },
  { id: 2, df_name: 'b.pdf', page_index: 2, img_text: '', img_num: 7, project_field: 2, has_border: 0 },
  { id: 3, df_name: 'c.pdf' },
];
const sent = (path: string) => server.sent.filter((r) => r.path === path).map((r) => r.body);

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  for (const fn of [showToast, showErrorToast, showSuccessToast, showSelectPicker, showDialog, showReasonDialog]) vi.mocked(fn).mockReset();
  server.on('/project/project_progress_info', { success: true, responseObject: { id: 11, name: '城南文化中心', paper_id: 101 } });
  server.on('/store/option_list', rows(DISCIPLINES));
  server.on(LIST, () => rows(SHEETS.map((s) => ({ ...s }))));
  server.on(SUBMIT, { success: true });
});

async function opened(): Promise<ClassifyDetailsController> {
  const c = new ClassifyDetailsController({ rowData: ROW });
  c.onInit();
  await settle();
  return c;
}

it.each([
  [1, '01'],
  [5, '05'],
  [123, '123'],
  [0, null],
  [-3, null],
  [2.5, null],
  ['5', null],
  [undefined, null],
])('"序号" of page_index %j is %j', (pageIndex, text) => {
  expect(sequenceText(pageIndex)).toBe(text);
});

describe('opening', () => {
  it('loads the project, the whole sheet list and the disciplines together', async () => {
    const c = await opened();
    expect(sent(LIST)).toEqual([{ project_id: 11, page_index: 1, page_size: 100000 }]);
    expect(sent('/store/option_list')[0]).toMatchObject({ option_key: 'project_field', type: 'all' });
    expect(c.projectInfo.name).toBe('城南文化中心');
    expect(c.loadStatus).toBe(VoLoadMoreStatus.noMore);
    const [first, second, third] = c.sheetItems;
    expect(first.targetProjectField?.option_name).toBe('建筑');
    expect([first.hasBorder, second.hasBorder]).toEqual([true, false]);
    expect(second.textControllers.img_num.get()).toBe('7');
    expect([third.projectField, third.projectFieldCurrentIndex, third.textControllers.img_text.get()]).toEqual([0, -1, '']);
  });

  it('a refused sheet load keeps the rows shown; of two overlapping searches the older reply is dropped', async () => {
    const c = await opened();
    server.on(LIST, { success: false, msg: '加载失败' });
    await act(() => c.handleSearch());
    expect(showErrorToast).toHaveBeenCalledWith('加载失败');
    expect(c.sheetItems).toHaveLength(3);
    expect(c.loadStatus).toBe(VoLoadMoreStatus.noMore);

    const replies: Array<(e: Envelope) => void> = [];
    server.on(LIST, () => new Promise<Envelope>((resolve) => replies.push(resolve)));
    c.imgTextController.set('旧');
    const older = c.handleSearch();
    c.imgTextController.set('新');
    const newer = c.handleSearch();
    await settle();
    replies[1](rows([{ id: 9, df_name: 'new.pdf' }]));
    await act(() => newer);
    replies[0](rows([{ id: 8, df_name: 'old.pdf' }]));
    await act(() => older);
    expect(c.sheetItems.map((m) => m.row.id)).toEqual([9]);
  });
});

describe('the filter drawer', () => {
  it('edits a copy: only "搜索" applies it, any other closing drops the edits, "重置" clears everything', async () => {
    const c = await opened();
    c.openDrawer();
    c.filterProjectField = -2;
    c.setFilterHasBorder(0);
    c.dfNameController.set(' 总图 ');
    c.imgNumController.set('J');
    await act(() => c.handleSearch());
    c.closeDrawer();
    expect(sent(LIST)[1]).toEqual({ project_id: 11, page_index: 1, page_size: 100000, project_field: -2, has_border: 0, df_name: ' 总图 ', img_num: 'J' });

    c.openDrawer();
    c.filterProjectField = 2;
    c.setFilterHasBorder(null);
    c.imgTextController.set('平面');
    c.closeDrawer();
    c.openDrawer();
    expect([c.filterProjectField, c.filterHasBorder, c.dfNameController.get(), c.imgTextController.get(), c.imgNumController.get()]).toEqual([-2, 0, ' 总图 ', '', 'J']);
    expect(sent(LIST)).toHaveLength(2);

    await act(() => c.handleReset());
    expect(sent(LIST)[2]).toEqual({ project_id: 11, page_index: 1, page_size: 100000 });
    expect([c.filterProjectField, c.filterHasBorder, c.imgNumController.get()]).toEqual([null, null, '']);
    expect(c.projectFieldsOptions.slice(0, 3)).toEqual([{ option_name: '全部', option_value: null }, { option_name: '空专业', option_value: -2 }, DISCIPLINES[0]]);
  });
});

describe('saving one sheet', () => {
  it('saves a text on blur only when it changed since the field gained focus, with the row as it stands', async () => {
    const c = await opened();
    const [first] = c.sheetItems;
    first.handleFocus('img_text');
    first.handleBlur('img_text');
    expect(sent(SUBMIT)).toEqual([]);

    first.handleFocus('img_text');
    first.textControllers.img_text.set('总平面布置图');
    first.handleBlur('img_text');
    await settle();
    expect(sent(SUBMIT)).toEqual([{ id: 1, img_text: '总平面布置图', img_num: 'J-01', project_field: 1, has_border: 1, action: 2, project_id: 11 }]);
    expect(showSuccessToast).toHaveBeenCalledWith('已保存');
    // Typed back to what was saved last: nothing new to send.
    first.handleFocus('img_text');
    first.handleBlur('img_text');
    expect(sent(SUBMIT)).toHaveLength(1);
  });

  it('on leaving, saves a changed field that still has focus, once, and nothing else', async () => {
    const c = await opened();
    const [first, second] = c.sheetItems;
    second.handleFocus('img_num');
    second.textControllers.img_num.set('S-02');
    first.handleFocus('img_text');
    first.handleBlur('img_text');
    markClosed(c);
    c.onClose();
    await settle();
    expect(sent(SUBMIT)).toEqual([{ id: 2, img_text: '', img_num: 'S-02', project_field: 2, has_border: 0, action: 2, project_id: 11 }]);
    // The card's own flush as it is taken down, and a late blur, send nothing more.
    second.flushEdits();
    second.handleBlur('img_num');
    await settle();
    expect(sent(SUBMIT)).toHaveLength(1);
  });

  it('the radios and the discipline pick save only a change; a refused save keeps the edit for the next one', async () => {
    const c = await opened();
    const [first] = c.sheetItems;
    first.handleHasBorderChange(true);
    first.handleProjectFieldPick(1);
    expect(sent(SUBMIT)).toEqual([]);
    server.on(SUBMIT, { success: false, msg: '保存失败了' });
    first.handleHasBorderChange(false);
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('保存失败了');
    expect(first.hasBorder).toBe(false);
    server.on(SUBMIT, { success: true });
    first.handleProjectFieldPick(2);
    await settle();
    expect(sent(SUBMIT).map((b) => [b.has_border, b.project_field])).toEqual([
      [false, 1],
      [false, 2],
    ]);
    expect(first.targetProjectField?.option_name).toBe('结构');
  });
});

describe('batches', () => {
  it('need a tick, and change the ticked sheets only once the server accepts', async () => {
    const c = await opened();
    c.assignProjectField();
    await act(() => c.assignBorder(1));
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['请勾选图纸'], ['请勾选图纸']]);
    expect(showSelectPicker).not.toHaveBeenCalled();
    expect(sent(SUBMIT)).toEqual([]);

    c.handleAllCheck(true);
    expect(c.allChecked).toBe(true);
    c.sheetItems[0].handleTickChange(false);
    expect(c.allChecked).toBe(false);
    server.on(SUBMIT, { success: false, msg: '已锁定' });
    await act(() => c.assignBorder(1));
    expect(showErrorToast).toHaveBeenLastCalledWith('已锁定');
    expect(c.sheetItems.map((m) => [m.ticked, m.hasBorder])).toEqual([
      [false, true],
      [true, false],
      [true, false],
    ]);

    server.on(SUBMIT, { success: true });
    await act(() => c.assignBorder(1));
    expect(sent(SUBMIT)[1]).toEqual({ action: 4, project_id: 11, has_border: 1, ids: [2, 3] });
    expect(c.sheetItems.map((m) => [m.ticked, m.hasBorder, m.row.has_border])).toEqual([
      [false, true, 1],
      [false, true, true],
      [false, true, true],
    ]);
  });

  it('while the sheets reload, the rows shown take no tick, edit or batch, so nothing the reply replaces was accepted', async () => {
    const c = await opened();
    c.sheetItems[1].handleTickChange(true);
    let reply: (e: Envelope) => void = () => undefined;
    server.on(LIST, () => new Promise<Envelope>((resolve) => (reply = resolve)));
    const search = c.handleSearch();
    expect(c.sheetsLoading).toBe(true);
    const [, second] = c.sheetItems;
    expect(second.locked).toBe(true);
    c.handleAllCheck(true);
    second.handleTickChange(false);
    second.handleHasBorderChange(true);
    second.handleProjectFieldPick(1);
    c.assignProjectField();
    await act(() => c.assignBorder(1));
    expect(c.sheetItems.map((m) => m.ticked)).toEqual([false, true, false]);
    expect([second.hasBorder, second.row.has_border, second.projectField]).toEqual([false, 0, 2]);
    expect(showSelectPicker).not.toHaveBeenCalled();
    expect(sent(SUBMIT)).toEqual([]);

    // The rows as the server has them now: the new rows take changes again.
    reply(rows(SHEETS.map((s) => ({ ...s }))));
    await act(() => search);
    expect(c.sheetsLoading).toBe(false);
    c.sheetItems[1].handleTickChange(true);
    await act(() => c.assignBorder(1));
    expect(sent(SUBMIT)).toEqual([{ action: 4, project_id: 11, has_border: 1, ids: [2] }]);
    expect(c.sheetItems[1].hasBorder).toBe(true);
  });

  it('"分专业" over every ticked sheet clears every tick and "全选"', async () => {
    const c = await opened();
    c.handleAllCheck(true);
    c.assignProjectField();
    const [options, onSelect, named] = vi.mocked(showSelectPicker).mock.calls[0];
    expect([options, named]).toEqual([DISCIPLINES, { title: '选择分配的专业' }]);
    onSelect(2);
    await settle();
    expect(sent(SUBMIT)).toEqual([{ action: 1, project_id: 11, project_field: 2, ids: [1, 2, 3] }]);
    expect(showSuccessToast).toHaveBeenCalledWith('操作成功');
    expect(c.sheetItems.map((m) => [m.ticked, m.projectField, m.row.project_field])).toEqual([
      [false, 2, 2],
      [false, 2, 2],
      [false, 2, 2],
    ]);
    expect(c.allChecked).toBe(false);
  });
});

describe('hand-over and return', () => {
  /** Stands in for the confirm dialog: its spec, whether it closed, and a tap on "确认". */
  function confirmDialog() {
    const state = { spec: null as DialogSpec | null, closed: false };
    vi.mocked(showDialog).mockImplementation((spec) => {
      state.spec = spec;
      return new Promise((resolve) => void spec.dismissWhen?.then(() => resolve(String((state.closed = true)))));
    });
    const tapConfirm = async () => {
      state.spec!.actions.find((a) => a.key === 'ok')!.keepOpen!();
      await settle();
    };
    return { state, tapConfirm };
  }

  it('the check asks first; a refused check keeps the dialog, an accepted one closes the screen with true', async () => {
    const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
    const c = await opened();
    const dialog = confirmDialog();
    const done = c.submit();
    expect(dialog.state.spec?.content).toBe('确认提交至分配审图阶段？');
    expect(dialog.state.spec?.actions.map((a) => a.text)).toEqual(['取消', '确认']);
    expect(sent('/review/layout_check')).toEqual([]);
    server.on('/review/layout_check', { success: false, msg: '还有2张图纸未分配专业' });
    await dialog.tapConfirm();
    expect(showErrorToast).toHaveBeenCalledWith('还有2张图纸未分配专业');
    expect(dialog.state.closed).toBe(false);
    expect(back).not.toHaveBeenCalled();
    server.on('/review/layout_check', { success: true });
    await dialog.tapConfirm();
    await act(() => done);
    expect(dialog.state.closed).toBe(true);
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功');
    expect(sent('/review/layout_check')).toEqual([
      { project_id: 11, paper_id: 101 },
      { project_id: 11, paper_id: 101 },
    ]);
    expect(back).toHaveBeenCalledWith(c, true);
    back.mockRestore();
  });

  it('the return sends the reason as typed with the row\'s ids; a refusal keeps the dialog and the screen', async () => {
    const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
    const c = await opened();
    let options: ReasonDialogOptions | null = null;
    const answers: boolean[] = [];
    vi.mocked(showReasonDialog).mockImplementation(async (o) => {
      options = o;
      server.on(SUBMIT, { success: false, msg: '状态已变更' });
      answers.push(await o.onConfirm('  '));
      server.on(SUBMIT, { success: true });
      answers.push(await o.onConfirm(' 缺页 '));
    });
    await act(() => c.toBack());
    expect(options).toMatchObject({ title: '退回到上传送审稿', confirmText: '退回', emptyMessage: '请输入退回理由', placeholder: '请输入退回理由', maxLength: 20, singleLine: true, keepBlanks: true });
    expect(answers).toEqual([false, true]);
    expect(showErrorToast).toHaveBeenCalledWith('状态已变更');
    expect(sent(SUBMIT)[1]).toEqual({ action: 3, id: 101, project_id: 11, paper_id: 101, return_memo: ' 缺页 ' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith(c, true);
    back.mockRestore();
  });
});
