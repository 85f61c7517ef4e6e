/*
 * Drives the pickers as a user would: each test opens one over a rendered home route, taps rows or
 * buttons, and checks what the callback or promise delivers. Server data comes from small fakes
 * put into the container before the picker opens. Leaving without a choice differs by picker: the
 * select pickers call nothing, the cascade picker rejects, and the bank search resolves to null.
 * The tests therefore check the way out as well as the choice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BasicsApi } from '@/api/basics_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { chooseJdCodeBank, getSelectValue, showCascadePicker, showMultiSelectPicker, showRegionPicker, showSelectPicker } from './picker';
import { ChooseJdCodeBankResult } from './picker_param';
import { renderRoutes } from '@/widget/route_test_support';

// The picker page loads lazily, when it is first drawn; its code is in before the tests, so that a test waits
// for the page's drawing only, not for its code, which on a busy machine may take longer than a wait may.
beforeAll(async () => {
  await import('@/widget/vo_picker_page/picker_page');
});

beforeEach(() => {
  // Gives each test a home page beneath the picker, so a back action has a page to return to.
  renderRoutes([{ name: '/home', page: () => <div>首页</div> }], '/home');
});

/**
 * Searches anew on each call and takes the first sheet in the document, so it is only unambiguous
 * while a single sheet is there.
 */
const sheet = () => document.querySelector('.vo-sheet') as HTMLElement;

describe('getSelectValue', () => {
  const options = [
    { option_value: 1, option_name: 'A' },
    { option_value: '2', option_name: 'B' },
    { option_value: 3, option_name: 'C' },
  ];
  // Values match by their text: '1' finds the number 1, and the number 2 finds '2', but '3.0' does
  // not find 3. Names follow the options' order, so [3, 1] gives A before C; unmatched entries add
  // nothing.
  it.each([
    [['1', 2], 'A，B'],
    [[3, 1], 'A，C'],
    [[1.5, null, true, '3.0'], ''],
    [[], ''],
  ])('%j gives "%s"', (selected, text) => {
    expect(getSelectValue(options, selected, 'option_name', 'option_value')).toBe(text);
  });
});

describe('showSelectPicker', () => {
  it('hands the picked row\'s value, not the row; nothing after the back action', async () => {
    const user = userEvent.setup();
    // Shared by both pickers in this test, so a list still equal to [8] at the end shows that the
    // second one delivered nothing.
    const picked: unknown[] = [];
    act(() =>
      showSelectPicker(
        [
          { option_value: 7, option_name: '七' },
          { option_value: 8, option_name: '八' },
        ],
        (v) => picked.push(v),
      ),
    );
    await user.click(await screen.findByText('八'));
    await waitFor(() => expect(picked).toEqual([8]));
    act(() => showSelectPicker([{ option_value: 7, option_name: '七' }], (v) => picked.push(v)));
    await screen.findByText('七');
    act(() => navigator.systemBack());
    // Lets pending promise callbacks run, so that a value delivered late would be caught by the
    // next check.
    await act(async () => undefined);
    expect(picked).toEqual([8]);
  });
});

describe('showMultiSelectPicker', () => {
  it('ticks by text and answers the options\' own values in their order', async () => {
    const user = userEvent.setup();
    const options = [
      { option_value: 1, option_name: '一' },
      { option_value: '3', option_name: '三' },
      { option_value: 4, option_name: '四' },
    ];
    let answer: unknown[] | null = null;
    // The preselected number 3 must tick the option whose value is the text '3'.
    act(() => showMultiSelectPicker(options, (v) => (answer = v), 'option_name', [3], 'option_value'));
    const body = await waitFor(() => sheet());
    // The tick is found as an icon inside the row's extra area, through antd-mobile's own class
    // names.
    expect(within(body).getByText('三').closest('.adm-check-list-item')?.querySelector('.adm-check-list-item-extra svg')).not.toBeNull();
    // The fourth option is tapped before the first, yet the answer follows the options' order. It
    // also holds '3' as the option has it, not the number 3 passed in.
    await user.click(within(body).getByText('四'));
    await user.click(within(body).getByText('一'));
    await user.click(within(body).getByRole('button', { name: '确定' }));
    expect(answer).toEqual([1, '3', 4]);
  });

  it('cancel calls nothing', async () => {
    const user = userEvent.setup();
    let called = false;
    act(() => showMultiSelectPicker([{ v: 1, n: '一' }], () => (called = true), 'n', [], 'v'));
    await user.click(within(await waitFor(() => sheet())).getByRole('button', { name: '取消' }));
    expect(called).toBe(false);
  });
});

describe('showCascadePicker', () => {
  // Level 0 offers one province that leads further and one leaf; any deeper level offers a single
  // leaf city, whatever was chosen above.
  const loader = async (level: number): Promise<JsonMap[]> =>
    level === 0
      ? [
          { id: 1, name: '江苏省', leaf: false },
          { id: 3, name: '上海市', leaf: true },
        ]
      : [{ id: 11, name: '南京市', leaf: true }];

  it('answers the chosen indexes and nodes', async () => {
    const user = userEvent.setup();
    let answer!: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // answer that comes only after the taps below.
    act(() => {
      answer = showCascadePicker(loader);
    });
    expect(await screen.findByText('请选择')).toBeInTheDocument();
    await user.click(await screen.findByText('江苏省'));
    await user.click(await screen.findByText('南京市'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // value holds one row index per level, so [0, 0] is the first province and its first city;
    // targetNodes holds the matching nodes in the same order.
    await expect(answer).resolves.toMatchObject({ value: [0, 0], targetNodes: [{ name: '江苏省' }, { name: '南京市' }] });
  });

  it('fails with "取消" on cancel and on the back action, and with "无效的选择" on a non-leaf', async () => {
    const user = userEvent.setup();
    // The failure's message, taken as soon as the picker opens.
    const failure = () => showCascadePicker(loader).then(() => 'answered', (e: Error) => e.message);
    let outcome!: Promise<string>;
    act(() => {
      outcome = failure();
    });
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await expect(outcome).resolves.toBe('取消');

    act(() => {
      outcome = failure();
    });
    // Accepts several matches, because the sheet cancelled just before may still be in the
    // document while it closes.
    await screen.findAllByText('江苏省');
    act(() => navigator.systemBack());
    await expect(outcome).resolves.toBe('取消');
    // The back action closes the picker only; the page beneath it stays.
    expect(navigator.current).toBe('/home');

    act(() => {
      outcome = failure();
    });
    // Waits until earlier sheets are gone, since sheet() would otherwise find a closing one first.
    await waitFor(() => expect(document.querySelectorAll('.vo-sheet')).toHaveLength(1));
    await user.click(within(sheet()).getByText('江苏省'));
    await user.click(within(sheet()).getByRole('button', { name: '确定' }));
    await expect(outcome).resolves.toBe('无效的选择');
    // The failure is shown to the user as a message besides rejecting the promise.
    expect(await screen.findByText('无效的选择')).toBeInTheDocument();
  });
});

describe('showRegionPicker', () => {
  // Installs a fake region API that answers by level; a level without an entry gets a reply with
  // no status code and no body. The returned list is live and records the level and parent id of
  // each request.
  function regions(replies: Record<number, ApiResponse>) {
    const calls: Array<[number, number]> = [];
    const api = {
      getRegionList: async (level: number, parentId: number) => {
        calls.push([level, parentId]);
        return replies[level] ?? { statusText: '' };
      },
    };
    container.put(BasicsApi, api as unknown as BasicsApi);
    return calls;
  }
  // A successful reply whose envelope carries the given rows.
  const ok = (rows: unknown): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, rows) });

  it('drops rows of status 2, asks each level by its parent, and makes rows of the last level leaves', async () => {
    const user = userEvent.setup();
    const calls = regions({
      0: ok([
        { id: 320000, name: '江苏省', status: 1 },
        { id: 990000, name: '停用省', status: 2 },
      ]),
      1: ok([{ id: '320100', name: '南京市', status: 1 }]),
    });
    let answer!: Promise<unknown>;
    act(() => {
      // Levels count from 0, so a maxLevel of 1 means two columns. The city on level 1 is
      // therefore marked a leaf, while the province is not.
      answer = showRegionPicker({ maxLevel: 1 });
    });
    await user.click(await screen.findByText('江苏省'));
    expect(screen.queryByText('停用省')).toBeNull();
    await user.click(await screen.findByText('南京市'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    const result = (await answer) as { targetNodes: JsonMap[] };
    // The top level is asked with parent 0, the next with the id of the tapped province, and
    // neither is asked twice.
    expect(calls).toEqual([
      [0, 0],
      [1, 320000],
    ]);
    expect(result.targetNodes).toMatchObject([
      { id: 320000, name: '江苏省', status: 1, leaf: false },
      { id: '320100', name: '南京市', status: 1, leaf: true },
    ]);
  });

  it('a province is not confirmable unless any level is', async () => {
    const user = userEvent.setup();
    regions({ 0: ok([{ id: 320000, name: '江苏省', status: 1 }]), 1: ok([]) });
    let answer!: Promise<unknown>;
    act(() => {
      // With maxLevel 2 a province is not on the last level, so confirming it here depends on
      // canCheckAnyLevel. The answer then has a single index.
      answer = showRegionPicker({ maxLevel: 2, canCheckAnyLevel: true });
    });
    await user.click(await screen.findByText('江苏省'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toMatchObject({ value: [0] });
  });

  // A refused reply shows the server's own message; a reply without a body falls back to the
  // picker's general text.
  it.each([
    ['a refused reply', { statusCode: 200, statusText: 'OK', body: new BaseModel(false, '区域服务不可用', 0) }, '区域服务不可用'],
    ['no reply', { statusText: 'Network Error' }, '获取区域选项失败'],
  ])('%s shows its message and leaves the column empty', async (_, reply, text) => {
    regions({ 0: reply as ApiResponse });
    // Nobody answers this picker, so the catch keeps a later rejection from surfacing as
    // unhandled.
    act(() => void showRegionPicker({ maxLevel: 2 }).catch(() => undefined));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(document.querySelectorAll('.vo-cascade-cell')).toHaveLength(0);
    // Without rows or a spinner, the failed column has finished loading and is empty, not still
    // waiting.
    expect(document.querySelector('.vo-cascade-spinner')).toBeNull();
  });
});

describe('chooseJdCodeBank', () => {
  it('searches branches by name on page 1 only and answers the branch name and code', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    // Answers the same branch for any name and logs what was asked, so the log shows how often the
    // service was really called.
    const service = {
      getJdCodeList: async (name: string) => {
        asked.push(name);
        return [{ name: '工商银行南京分行', number: '102301' }];
      },
    };
    container.put(OptionDataService, service as unknown as OptionDataService);
    let answer!: Promise<unknown>;
    act(() => {
      answer = chooseJdCodeBank();
    });
    expect(await screen.findByText('请搜索后选择')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入支行名称搜索并选择')).toBeInTheDocument();
    const row = await screen.findByText('工商银行南京分行');
    // The second page is empty, so the list ends after the first.
    const list = document.querySelector('.vo-picker-list') as HTMLElement;
    // jsdom does no layout and does not scroll by itself, so the position is set by hand and the
    // event fired separately.
    list.scrollTop = 100;
    fireEvent.scroll(list);
    // Lets one animation frame pass inside act, so work put off to that frame and its state
    // updates are done before the check.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(await screen.findByText('没有更多了~')).toBeInTheDocument();
    // One entry with the empty name: the list loads before anything is typed, and reaching the
    // second page sends no further request.
    expect(asked).toEqual(['']);
    await user.click(row);
    // The service gives the branch number as text, '102301', and the result carries it as a
    // number.
    await expect(answer).resolves.toEqual(new ChooseJdCodeBankResult('工商银行南京分行', 102301));
  });

  it('answers null after the back action', async () => {
    container.put(OptionDataService, { getJdCodeList: async () => [] } as unknown as OptionDataService);
    let answer!: Promise<unknown>;
    act(() => {
      answer = chooseJdCodeBank();
    });
    await screen.findByText('请搜索后选择');
    act(() => navigator.systemBack());
    // Unlike the cascade picker, leaving this one is an ordinary answer, so callers must handle
    // null and not a rejection.
    await expect(answer).resolves.toBeNull();
  });
});
