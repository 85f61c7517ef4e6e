/*
 * Tests the payee-unit field at two levels: the state object alone, driven by direct calls, and
 * the rendered field together with the overlay that holds its add dialog. Server answers are
 * queued before the action that uses them and are handed out in order, while the requests sent are
 * read back by path. The bank picker and the toast are mocks, so a chosen branch is a preset
 * result and a message is a recorded call. The setup rebuilds the harness and clears those mocks
 * before each test, because mock calls and queued answers would otherwise carry over.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { ClientApi } from '@/api/client_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { chooseJdCodeBank } from '@/service/common/picker';
import { ChooseJdCodeBankResult } from '@/service/common/picker_param';
import * as ui from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { OverlayHost } from '@/service/runtime/overlay';
import type { JsonMap } from '@/utils/map_get_val';
import { VoContractUnitSelect } from './vo_contract_unit_select';
import { VoContractUnitSelectState, type VoContractUnitSelectProps } from './vo_contract_unit_select_state';

// Vitest moves these mocks above the imports, so the state module already gets the fake picker
// when it loads. A test must give it a result before tapping the bank row.
vi.mock('@/service/common/picker', () => ({ chooseJdCodeBank: vi.fn() }));
// The real module is spread in first and only showToast is replaced, so the rest of the ui helpers
// keep working in the rendered tests.
vi.mock('@/service/common/ui', async (importOriginal) => ({ ...(await importOriginal<typeof ui>()), showToast: vi.fn() }));

/**
 * The rows differ on purpose: a numeric id and a text id, full, partial and absent bank details, a
 * name with mixed case, one with a space inside, and a row with no name. Tests refer to them by
 * index, so changing the order changes what they check.
 */
const UNITS: JsonMap[] = [
  { id: 15, name: '上海建工材料有限公司', bank_name: '中国工商银行上海徐汇支行', bank_account: '1001234509876543', jd_code: 102290012345 },
  { id: '16', name: 'XaBy 设计顾问', bank_account: '6222020200112233' },
  { id: 17, name: 'a b 工作室' },
  { id: 18 },
];

const listReply = (rows: JsonMap[]) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject: { rows, total: rows.length } }) });
/**
 * The spread comes last, so a test can override code and msg as well as add success or
 * responseObject.
 */
const envelope = (e: JsonMap) => ({ body: JSON.stringify({ code: 0, msg: '', ...e }) });
const listCalls = () => recordedRequests().filter((r) => r.path === '/store/contract_unit_list');
const saveCalls = () => recordedRequests().filter((r) => r.path === '/store/contract_unit_save');
/**
 * Keeps the first argument of each call, the message, in the order shown.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0]);

function callbacks() {
  return { onInput: vi.fn(), onChanged: vi.fn(), onSelect: vi.fn(), onBank: vi.fn() };
}

/**
 * Builds a state without starting it, so nothing is loaded and no client is set until the test
 * does so. The rows are copied, which keeps changes to them out of UNITS, and the array is
 * shallow, so its rows stay plain objects. The given props are spread last and win over the
 * defaults.
 */
function newState(props: Partial<VoContractUnitSelectProps> = {}) {
  const options = observable.array<JsonMap>(UNITS.map((u) => ({ ...u })), { deep: false });
  const cb = callbacks();
  const state = new VoContractUnitSelectState({ options, loadRemote: true, fillBank: true, ...cb, ...props });
  return { state, options, cb };
}

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  vi.mocked(ui.showToast).mockClear();
  // A reset, unlike the clear above, also drops the resolved value set by an earlier test, so no
  // branch can be chosen by accident.
  vi.mocked(chooseJdCodeBank).mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers come back even when the debounce test fails halfway; later tests wait on real time
  // and would hang on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoContractUnitSelectState', () => {
  // "ab" finds "XaBy" whatever the case but not "a b", since the space counts. The undefined in
  // the first row is unit 18, which has no name and is listed only while the keyword is empty.
  it.each([
    ['', ['上海建工材料有限公司', 'XaBy 设计顾问', 'a b 工作室', undefined]],
    ['ab', ['XaBy 设计顾问']],
    ['上海', ['上海建工材料有限公司']],
  ])('with the keyword "%s" lists %j', (keyword, names) => {
    const { state } = newState();
    state.setKeyword(keyword);
    expect(state.filteredOptions.map((u) => u.name)).toEqual(names);
  });

  // The text '15' has to match the numeric id 15. Then '99' matches no row and leaves id and text
  // as they were, whereas an empty value clears both. Props are assigned by hand here, as the
  // component does after rendering.
  it('shows the unit whose id matches the value as text; a value matching nothing keeps the text', () => {
    const { state } = newState({ value: '15' });
    state.initializeValue();
    expect([state.selectedId, state.searchText]).toEqual(['15', '上海建工材料有限公司']);
    state.props = { ...state.props, value: '99' };
    state.initializeValue();
    expect([state.selectedId, state.searchText]).toEqual(['15', '上海建工材料有限公司']);
    state.props = { ...state.props, value: '' };
    state.initializeValue();
    expect([state.selected, state.searchText]).toEqual([null, '']);
  });

  it('reports each keystroke but asks the server once typing paused for 300 ms; a pause ending during a load asks nothing', async () => {
    vi.useFakeTimers();
    const { state, cb } = newState();
    state.start();
    // The first load must be over before typing starts, because a pause that ends during a load
    // sends no request.
    await vi.waitFor(() => expect(state.loadingUnits).toBe(false));
    expect(listCalls()).toHaveLength(1);
    // Three keystrokes in a row restart the wait each time: at 299 ms the count is still the one
    // initial load, and 1 ms later a single request goes out with the last text.
    for (const text of ['上', '上海', '上海建']) state.onSearchChanged(text);
    expect(cb.onInput.mock.calls.map((c) => c[0])).toEqual(['上', '上海', '上海建']);
    await vi.advanceTimersByTimeAsync(299);
    expect(listCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.keyword).toBe('上海建');
    // Comparing the raw bodies pins the key order and the explicit nulls too, not just the values.
    expect(listCalls().map((r) => r.raw)).toEqual([
      '{"name":"","page_index":1,"page_size":9999,"type":null,"project_id":null}',
      '{"name":"上海建","page_index":1,"page_size":9999,"type":null,"project_id":null}',
    ]);
    // Stands in for a load still under way: the pause of 300 ms ends, yet the count stays at 2.
    state.setLoadingUnits(true);
    state.onSearchChanged('上海建工');
    await vi.advanceTimersByTimeAsync(300);
    expect(listCalls()).toHaveLength(2);
  });

  it('a successful load replaces the list; a refused one keeps it', async () => {
    const { state, options } = newState();
    // start() would normally come first; setting the client directly keeps its initial load from
    // taking the first queued reply.
    state.clientApi = container.find(ClientApi);
    queueReplies(listReply([{ id: 30, name: '新单位' }]), envelope({ success: false, msg: '无权访问' }));
    await state.loadContractUnits();
    // The check reads the caller's own array, so the load has to replace the rows in place and not
    // hand over a new array.
    expect(options.map((u) => u.name)).toEqual(['新单位']);
    await state.loadContractUnits();
    expect(options.map((u) => u.name)).toEqual(['新单位']);
  });

  // A missing type is sent as null, not left out, and the current keyword goes along as the name.
  it.each([
    ['without a kind asks for every unit', {}, null],
    ['with the caller\'s kind asks for that kind only, so its list stays the caller\'s', { type: 'payment' }, 'payment'],
  ])('a load %s', async (_what, props, type) => {
    const { state } = newState(props);
    state.clientApi = container.find(ClientApi);
    state.setKeyword('上海');
    queueReplies(listReply([]));
    await state.loadContractUnits();
    expect(listCalls().map((r) => r.raw)).toEqual([JSON.stringify({ name: '上海', page_index: 1, page_size: 9999, type, project_id: null })]);
  });

  // Bank details are reported as text: the numeric jd_code 102290012345 becomes a string, and a
  // missing part becomes ''. With neither bank, account nor code, onBank isn't called at all.
  it.each([
    ['a unit with bank details', UNITS[0], { bank_name: '中国工商银行上海徐汇支行', bank_account: '1001234509876543', jd_code: '102290012345' }],
    ['a unit with only an account', UNITS[1], { bank_name: '', bank_account: '6222020200112233', jd_code: '' }],
    ['a unit without bank details', UNITS[2], undefined],
  ])('picking %s reports its id, the unit and the bank details it has', (_name, unit, bank) => {
    const { state, cb } = newState();
    state.selectItem(unit);
    expect(cb.onChanged).toHaveBeenCalledWith(String(unit.id));
    expect(cb.onSelect).toHaveBeenCalledWith(unit);
    if (bank) expect(cb.onBank).toHaveBeenCalledWith(bank);
    else expect(cb.onBank).not.toHaveBeenCalled();
    // The keyword is emptied although the text now holds the name, so the next opening lists more
    // than the picked unit.
    expect([state.searchText, state.showDropdown, state.keyword]).toEqual([unit.name, false, '']);
  });

  it('clearing reports none to all three callbacks', () => {
    const { state, cb } = newState();
    state.selectItem(UNITS[0]);
    state.clearSelection();
    // A unit is picked first so that each callback has an earlier call; the last one must then
    // carry exactly one null.
    expect([cb.onChanged.mock.lastCall, cb.onSelect.mock.lastCall, cb.onBank.mock.lastCall]).toEqual([[null], [null], [null]]);
    expect(state.searchText).toBe('');
  });
});

/**
 * The caller's list starts empty, so rows on screen come from the queued replies. OverlayHost is
 * rendered beside the field because the add dialog is drawn there, not inside the field. field()
 * looks the element up anew on each use.
 */
function renderField(props: Partial<VoContractUnitSelectProps> = {}) {
  const options = observable.array<JsonMap>([], { deep: false });
  const cb = callbacks();
  render(
    <>
      <VoContractUnitSelect placeholder="请选择收款单位" options={options} loadRemote fillBank {...cb} {...props} />
      <OverlayHost />
    </>,
  );
  return { options, cb, field: () => screen.getByPlaceholderText('请选择收款单位') };
}

describe('VoContractUnitSelect', () => {
  it('opens its list under the field on a tap, highlights the chosen unit and picks a row', async () => {
    const user = userEvent.setup();
    queueReplies(listReply(UNITS), listReply(UNITS));
    const { cb, field } = renderField({ value: '15' });
    // The name can appear only after the first load, since value '15' has no row to match before
    // it.
    await waitFor(() => expect(field()).toHaveValue('上海建工材料有限公司'));
    expect(field()).toHaveAttribute('readonly');
    await user.click(field());
    const list = await screen.findByRole('listbox');
    expect(field()).not.toHaveAttribute('readonly');
    // getByRole throws on more than one match, so this also proves that a single row is
    // highlighted.
    expect(within(list).getByRole('option', { selected: true })).toHaveTextContent('上海建工材料有限公司');
    await user.click(within(list).getByText('XaBy 设计顾问'));
    expect(cb.onChanged).toHaveBeenCalledWith('16');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toHaveValue('XaBy 设计顾问');
  });

  it.each([
    ['an empty keyword', '', '暂无收款单位数据'],
    ['a keyword', '无此单位', '未找到匹配的收款单位'],
  ])('with no unit and %s says so and offers "新增单位"', async (_name, keyword, text) => {
    const user = userEvent.setup();
    queueReplies(listReply([]), listReply([]), listReply([]));
    const { field } = renderField();
    await user.click(field());
    // type() clicks the element first by default, and that click would run the field's toggle
    // again on the open list.
    if (keyword) await user.type(field(), keyword, { skipClick: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新增单位' })).toBeInTheDocument();
  });

  it('adds a unit with its bank branch, sends the body in its order and picks the unit the server numbered', async () => {
    const user = userEvent.setup();
    queueReplies(listReply([]), listReply([]), listReply([]));
    const { cb, field } = renderField();
    await user.click(field());
    await user.type(field(), '南京新材', { skipClick: true });
    // The dialog takes the search text once the pause has made it the keyword.
    await screen.findByText('未找到匹配的收款单位');
    await user.click(screen.getByRole('button', { name: '新增单位' }));
    expect(await screen.findByPlaceholderText('请输入收款单位名称')).toHaveValue('南京新材');
    expect(screen.getByPlaceholderText('请输入银行账号')).toHaveValue('');

    // The spaces around the account are there to show that it is trimmed: the body checked below
    // holds "6222".
    await user.type(screen.getByPlaceholderText('请输入银行账号'), ' 6222 ');
    await user.click(screen.getByRole('button', { name: '确定' }));
    // With name and account filled in but no branch, the save stops at a message and sends
    // nothing.
    expect(toasts()).toEqual(['请选择开户行']);
    expect(saveCalls()).toHaveLength(0);

    vi.mocked(chooseJdCodeBank).mockResolvedValue(new ChooseJdCodeBankResult('中国银行南京新街口支行', 104301000523));
    await user.click(screen.getByText('请选择开户行'));
    expect(await screen.findByText('中国银行南京新街口支行')).toBeInTheDocument();
    // This row carries no jd_code, so the code given to onBank below has to come from the dialog's
    // own choice and not from the reloaded list.
    const unit = { id: 88, name: '南京新材', bank_name: '中国银行南京新街口支行', bank_account: '6222' };
    // The order matters: the save takes the first reply and the reload after it takes the second.
    queueReplies(envelope({ success: true, responseObject: { id: 88 } }), listReply([unit]));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toContain('新增成功'));
    // A new unit goes out with an empty id, and jd_code stays a number here, while onBank receives
    // it as text.
    expect(saveCalls()[0].raw).toBe('{"id":"","name":"南京新材","bank_name":"中国银行南京新街口支行","bank_account":"6222","jd_code":104301000523}');
    expect(cb.onChanged).toHaveBeenLastCalledWith('88');
    expect(cb.onBank).toHaveBeenLastCalledWith({ bank_name: '中国银行南京新街口支行', bank_account: '6222', jd_code: '104301000523' });
    expect(field()).toHaveValue('南京新材');
    // Closing is animated, so the title leaves the page a little after the pick is reported.
    await waitFor(() => expect(screen.queryByText('新增收款单位')).toBeNull());
  });

  // The three ways to fail are a refusal with its message, a success that names no id and so
  // leaves nothing to pick, and a transport error shown as status and text.
  it.each([
    ['a refusal', envelope({ success: false, msg: '该单位已存在' }), '新增失败: 该单位已存在'],
    ['a success without an id', envelope({ success: true, responseObject: null }), '新增失败: 服务器未返回单位编号'],
    ['an HTTP error', { status: 502, statusText: 'Bad Gateway', body: '' }, '新增失败: [502] Bad Gateway'],
  ])('after %s the dialog stays open with its entries and nothing is picked', async (_name, reply, toast) => {
    const user = userEvent.setup();
    queueReplies(listReply([]), listReply([]));
    const { cb, field } = renderField();
    await user.click(field());
    await user.click(await screen.findByRole('button', { name: '新增单位' }));
    await user.type(await screen.findByPlaceholderText('请输入收款单位名称'), '南京新材');
    await user.type(screen.getByPlaceholderText('请输入银行账号'), '6222');
    vi.mocked(chooseJdCodeBank).mockResolvedValue(new ChooseJdCodeBankResult('中国银行南京新街口支行', 104301000523));
    await user.click(screen.getByText('请选择开户行'));
    await screen.findByText('中国银行南京新街口支行');
    queueReplies(reply, listReply([]));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(cb.onChanged).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入收款单位名称')).toHaveValue('南京新材');
    // The confirm button is drawn only when no save is running, so finding it shows that the busy
    // state has ended.
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('shows the busy dialog while the save runs and saves only once', async () => {
    const user = userEvent.setup();
    queueReplies(listReply([]), listReply([]));
    const { field } = renderField();
    await user.click(field());
    await user.click(await screen.findByRole('button', { name: '新增单位' }));
    await user.type(await screen.findByPlaceholderText('请输入收款单位名称'), '南京新材');
    await user.type(screen.getByPlaceholderText('请输入银行账号'), '6222');
    vi.mocked(chooseJdCodeBank).mockResolvedValue(new ChooseJdCodeBankResult('中国银行南京新街口支行', 1));
    await user.click(screen.getByText('请选择开户行'));
    await screen.findByText('中国银行南京新街口支行');
    // Filled in when the mocked save is called; until the test calls it the promise stays pending
    // and the dialog stays busy.
    let release: () => void = () => undefined;
    const save = vi.spyOn(ClientApi.prototype, 'save').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, statusText: 'OK' }))),
    );
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('正在保存收款单位信息...')).toBeInTheDocument();
    expect(screen.getByText('正在保存...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // A tap on the close icon during the save must leave the dialog open.
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByText('新增收款单位')).toBeInTheDocument();
    // The reply released here has no body, so it doesn't count as a success: the buttons return
    // and the dialog stays.
    await act(async () => release());
    expect(save).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('without the client it lists the caller\'s units only and offers no "新增单位"', async () => {
    const user = userEvent.setup();
    // Both ways of asking the container are covered: a lookup throws and the registration check
    // says no. The spies go in before rendering, since the field looks for the client when it
    // mounts.
    vi.spyOn(container, 'find').mockImplementation(() => {
      throw new Error('not registered');
    });
    vi.spyOn(container, 'isRegistered').mockReturnValue(false);
    const { field } = renderField();
    await user.click(field());
    expect(await screen.findByText('暂无收款单位数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新增单位' })).toBeNull();
    expect(listCalls()).toHaveLength(0);
  });
});
