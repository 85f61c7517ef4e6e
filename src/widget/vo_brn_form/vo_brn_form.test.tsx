import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OaApi } from '@/api/oa_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { pickFile, uploadFile, UploadFileResult } from '@/service/common/upload';
import { openLink } from '@/service/common/system';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import { setUpServices } from '@/test_support';
import type { JsonMap } from '@/utils/map_get_val';
import { PHOTO_VIEW_GALLERY_ROUTE, type PhotoViewGalleryArgs } from '@/widget/vo_photo_view_gallery_screen';
import { SelectType, VoBrnForm, VoBrnFormItemConfig, VoBrnFormType, type VoBrnFormItemInit } from './vo_brn_form';

vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  pickFile: vi.fn(),
  uploadFile: vi.fn(),
}));
vi.mock('@/service/common/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/system')>()),
  openLink: vi.fn(async () => undefined),
}));

/** What the screen under test draws: the form, redrawn whenever `tick` moves. */
const screenState = observable({ items: [] as VoBrnFormItemConfig[], divider: true, tick: 0 }, { items: observableRef });

const FormScreen = observer(function FormScreen() {
  void screenState.tick;
  return (
    <div>
      <input aria-label="别的输入框" />
      <VoBrnForm items={screenState.items} divider={screenState.divider} />
    </div>
  );
});

const changes = vi.fn();

function cfg(init: Partial<VoBrnFormItemInit> & Pick<VoBrnFormItemInit, 'label' | 'type'>): VoBrnFormItemConfig {
  return new VoBrnFormItemConfig({ onChanged: changes, ...init });
}

async function showForm(items: VoBrnFormItemConfig[], divider = true) {
  act(() => {
    screenState.items = items;
    screenState.divider = divider;
  });
}

/** The screen redraws the form, with the same configurations or new ones. */
function rebuild(items?: VoBrnFormItemConfig[]) {
  act(() => {
    if (items) screenState.items = items;
    screenState.tick++;
  });
}

const rowOf = (label: string) => screen.getByText(label).closest('.vo-brn-form-entry') as HTMLElement;
const reported = () => changes.mock.calls.map((c) => c[0] as unknown);

beforeEach(async () => {
  changes.mockReset();
  vi.mocked(pickFile).mockReset();
  vi.mocked(uploadFile).mockReset();
  vi.mocked(openLink).mockClear();
  await setUpServices({ token: 'tk', uid: 1001, company_id: 21, name: '林思远' });
  navigator.setRoutes([{ name: '/form', page: FormScreen }]);
  void navigator.push('/form');
  screenState.items = [];
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
});

const yesNo = [
  { label: '否', value: 0 },
  { label: '是', value: 1 },
];
const fruits: JsonMap[] = [
  { option_name: '苹果', option_value: 1 },
  { option_name: '香蕉', option_value: '2' },
  { option_name: '橙子', option_value: 3 },
];

describe('every kind reports its value through its onChanged', () => {
  type Drive = (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => Promise<void>;
  const cases: Array<[string, Partial<VoBrnFormItemInit> & Pick<VoBrnFormItemInit, 'type'>, Drive, unknown[]]> = [
    ['input', { type: VoBrnFormType.input, value: 'a' }, (u, row) => u.type(within(row).getByRole('textbox'), 'bc'), ['ab', 'abc']],
    ['textarea', { type: VoBrnFormType.textarea }, (u, row) => u.type(within(row).getByRole('textbox'), '说明'), ['说', '说明']],
    ['voSwitch on', { type: VoBrnFormType.voSwitch, value: false }, (u, row) => u.click(within(row).getByRole('switch')), [true]],
    ['voSwitch off', { type: VoBrnFormType.voSwitch, value: true }, (u, row) => u.click(within(row).getByRole('switch')), [false]],
    ['radio', { type: VoBrnFormType.radio, options: yesNo, value: 0 }, (u, row) => u.click(within(row).getByText('是')), [1]],
    ['radio, a label twice', { type: VoBrnFormType.radio, options: [...yesNo, { label: '是', value: 2 }] }, (u, row) => u.click(within(row).getAllByText('是')[0]), [1, 2]],
    ['radioButton', { type: VoBrnFormType.radioButton, options: yesNo, value: 0 }, (u, row) => u.click(within(row).getByText('是')), [1]],
    ['radioButton, the chosen cell', { type: VoBrnFormType.radioButton, options: yesNo, value: 0 }, (u, row) => u.click(within(row).getByText('否')), []],
    ['number up', { type: VoBrnFormType.number, value: 5 }, (u, row) => u.click(row.querySelector('.adm-stepper-plus')!), [6]],
    ['number down', { type: VoBrnFormType.number, value: '5' }, (u, row) => u.click(row.querySelector('.adm-stepper-minus')!), [4]],
    [
      'select, one option',
      { type: VoBrnFormType.select, options: fruits },
      async (u, row) => {
        await u.click(within(row).getByRole('button'));
        await u.click(await screen.findByText('香蕉'));
      },
      ['2'],
    ],
    [
      'select, several options',
      { type: VoBrnFormType.select, options: fruits, selectType: SelectType.muliSelect, value: [3] },
      async (u, row) => {
        await u.click(within(row).getByRole('button'));
        await u.click(await screen.findByText('苹果'));
        await u.click(screen.getByText('确定'));
      },
      [[3, 1]],
    ],
  ];

  it.each(cases)('%s', async (_name, init, drive, expected) => {
    const user = userEvent.setup();
    await showForm([cfg({ label: '字段', ...init })]);
    await drive(user, rowOf('字段'));
    await waitFor(() => expect(reported()).toEqual(expected));
    expect(navigator.current).toBe('/form');
  });
});

describe('the select row', () => {
  it.each<[string, Partial<VoBrnFormItemInit>, string, boolean]>([
    ['no value: the placeholder', { placeholder: '请选择水果' }, '请选择水果', true],
    ['no value, no placeholder: 请选择', {}, '请选择', true],
    ['a value no option has: the placeholder', { value: 9, placeholder: '请选择水果' }, '请选择水果', true],
    ['a number matches its text', { value: 2 }, '香蕉', false],
    ['a text matches its number', { value: '3' }, '橙子', false],
    ['several values: their labels in option order', { value: [3, 1], selectType: SelectType.muliSelect }, '苹果，橙子', false],
    ['custom: the value itself', { value: '自定义的值', selectType: SelectType.custom }, '自定义的值', false],
  ])('%s', async (_name, init, text, grey) => {
    await showForm([cfg({ label: '水果', type: VoBrnFormType.select, options: fruits, ...init })]);
    const shown = within(rowOf('水果')).getByText(text);
    expect(shown.classList.contains('vo-brn-select-placeholder')).toBe(grey);
  });

  it('follows an observable options list', async () => {
    const options = observable.array<JsonMap>([], { deep: false });
    await showForm([cfg({ label: '水果', type: VoBrnFormType.select, options, value: 1 })]);
    expect(within(rowOf('水果')).getByText('请选择')).toBeInTheDocument();
    act(() => options.push(...fruits));
    expect(within(rowOf('水果')).getByText('苹果')).toBeInTheDocument();
  });

  it('a custom select opens no picker and hands the tap to the screen', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    await showForm([cfg({ label: '日期', type: VoBrnFormType.select, selectType: SelectType.custom, onTap })]);
    await user.click(within(rowOf('日期')).getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(navigator.current).toBe('/form');
  });

  it('takes the keyboard away before the picker opens, and backing out reports nothing', async () => {
    const user = userEvent.setup();
    await showForm([cfg({ label: '水果', type: VoBrnFormType.select, options: fruits })]);
    const other = screen.getByLabelText('别的输入框');
    other.focus();
    await user.click(within(rowOf('水果')).getByRole('button'));
    expect(document.activeElement).not.toBe(other);
    await screen.findByText('香蕉');
    act(() => navigator.systemBack());
    await waitFor(() => expect(navigator.current).toBe('/form'));
    expect(reported()).toEqual([]);
  });
});

describe('the text rows and the radio group', () => {
  it('a redraw resets typed text the screen did not store; stored text stays as typed', async () => {
    const user = userEvent.setup();
    const make = (value: unknown, onChanged = changes) => [
      cfg({ label: '名称', type: VoBrnFormType.input, value, onChanged }),
      cfg({ label: '说明', type: VoBrnFormType.textarea, value, onChanged }),
    ];
    await showForm(make('原值'));
    await user.type(within(rowOf('名称')).getByRole('textbox'), '甲');
    await user.type(within(rowOf('说明')).getByRole('textbox'), '乙');
    expect(within(rowOf('名称')).getByRole('textbox')).toHaveValue('原值甲');
    rebuild();
    expect(within(rowOf('名称')).getByRole('textbox')).toHaveValue('原值');
    expect(within(rowOf('说明')).getByRole('textbox')).toHaveValue('原值');

    // A screen that stores each edit in the value keeps what was typed.
    let stored: unknown = '原值';
    const store = ((v: string) => {
      stored = v;
    }) as never;
    const items = () => [cfg({ label: '名称', type: VoBrnFormType.input, value: stored, onChanged: store })];
    await showForm(items());
    await user.type(within(rowOf('名称')).getByRole('textbox'), '丙');
    rebuild(items());
    expect(within(rowOf('名称')).getByRole('textbox')).toHaveValue('原值丙');
  });

  it('an input with the screen\'s controller shows the value at first, then what the controller holds', async () => {
    const user = userEvent.setup();
    const box = observable.box('旧文本');
    const controller = { get: () => box.get(), set: (v: string) => box.set(v) };
    await showForm([cfg({ label: '金额', type: VoBrnFormType.input, value: '12', controller, unit: '%', inputType: 'number' })]);
    const field = within(rowOf('金额')).getByRole('textbox');
    expect(field).toHaveValue('12');
    expect(box.get()).toBe('12');
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(within(rowOf('金额')).getByText('%')).toBeInTheDocument();
    await user.type(field, '3');
    expect(box.get()).toBe('123');
    act(() => box.set('99'));
    rebuild();
    expect(field).toHaveValue('99');
  });

  it('a text area with the screen\'s controller follows what the controller holds', async () => {
    const user = userEvent.setup();
    const box = observable.box('');
    const controller = { get: () => box.get(), set: (v: string) => box.set(v) };
    await showForm([cfg({ label: '说明', type: VoBrnFormType.textarea, value: '初始', controller })]);
    const field = within(rowOf('说明')).getByRole('textbox');
    expect(field).toHaveValue('初始');
    await user.type(field, '甲');
    expect(box.get()).toBe('初始甲');
    act(() => box.set('别处改的'));
    expect(field).toHaveValue('别处改的');
  });

  it('an input with the screen\'s controller and no value shows the controller\'s text and leaves it as it is', async () => {
    const box = observable.box('已有文本');
    const controller = { get: () => box.get(), set: (v: string) => box.set(v) };
    await showForm([cfg({ label: '名称', type: VoBrnFormType.input, controller })]);
    expect(within(rowOf('名称')).getByRole('textbox')).toHaveValue('已有文本');
    expect(box.get()).toBe('已有文本');
    act(() => box.set('稍后载入'));
    expect(within(rowOf('名称')).getByRole('textbox')).toHaveValue('稍后载入');
  });

  it('an input reports losing the focus', async () => {
    const user = userEvent.setup();
    const onBlur = vi.fn();
    await showForm([cfg({ label: '名称', type: VoBrnFormType.input, onBlur })]);
    await user.click(within(rowOf('名称')).getByRole('textbox'));
    await user.click(screen.getByLabelText('别的输入框'));
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('the radio group takes the value again on a redraw; the stepper keeps its own', async () => {
    const user = userEvent.setup();
    await showForm([
      cfg({ label: '单选', type: VoBrnFormType.radioButton, options: yesNo, value: 0 }),
      cfg({ label: '数量', type: VoBrnFormType.number, value: 3 }),
    ]);
    await user.click(within(rowOf('单选')).getByText('是'));
    expect(within(rowOf('单选')).getByText('是')).toHaveAttribute('aria-checked', 'true');
    rebuild([cfg({ label: '单选', type: VoBrnFormType.radioButton, options: yesNo, value: 0 }), cfg({ label: '数量', type: VoBrnFormType.number, value: 8 })]);
    expect(within(rowOf('单选')).getByText('否')).toHaveAttribute('aria-checked', 'true');
    expect(within(rowOf('数量')).getByRole('spinbutton')).toHaveValue('3');
  });

  it('the stepper stays within 0 and 1000000 and takes the keyboard away before it reports', async () => {
    const user = userEvent.setup();
    await showForm([cfg({ label: '最少', type: VoBrnFormType.number, value: 0 }), cfg({ label: '最多', type: VoBrnFormType.number, value: 1000000 })]);
    await user.click(rowOf('最少').querySelector('.adm-stepper-minus')!);
    await user.click(rowOf('最多').querySelector('.adm-stepper-plus')!);
    expect(reported()).toEqual([]);
    const other = screen.getByLabelText('别的输入框');
    other.focus();
    let focusedWhenReported: Element | null = other;
    changes.mockImplementation(() => {
      focusedWhenReported = document.activeElement;
    });
    await user.click(rowOf('最少').querySelector('.adm-stepper-plus')!);
    expect(reported()).toEqual([1]);
    expect(focusedWhenReported).not.toBe(other);
  });
});

describe('the engine', () => {
  const three = () => [
    cfg({ label: '一', type: VoBrnFormType.title }),
    cfg({ label: '二', type: VoBrnFormType.text, value: '内容' }),
    cfg({ label: '三', type: VoBrnFormType.input }),
  ];
  const dividers = () => document.querySelectorAll('.vo-brn-form-divider').length;

  it.each<[string, () => VoBrnFormItemConfig[], boolean, number]>([
    ['lines between rows', three, true, 2],
    ['no line under a single row', () => three().slice(0, 1), true, 0],
    ['none at all without the flag', three, false, 0],
  ])('%s', async (_name, items, divider, count) => {
    await showForm(items(), divider);
    expect(dividers()).toBe(count);
  });

  it('a title shows its required mark, a text row never does; extra views sit under their row', async () => {
    await showForm([
      cfg({ label: '标题行', type: VoBrnFormType.title, required: true }),
      cfg({ label: '只读', type: VoBrnFormType.text, value: 12, required: true, extraWidget: <p>附加说明</p> }),
      cfg({ label: '空值', type: VoBrnFormType.text }),
    ]);
    expect(within(rowOf('标题行')).getByLabelText('必填')).toBeInTheDocument();
    expect(within(rowOf('只读')).queryByLabelText('必填')).toBeNull();
    expect(within(rowOf('只读')).getByText('12')).toBeInTheDocument();
    expect(within(rowOf('只读')).getByText('附加说明')).toBeInTheDocument();
    expect(rowOf('空值').querySelector('.vo-brn-text-value')).toHaveTextContent('');
  });
});

const uploaded = (path: string, fileName: string) => new UploadFileResult(path, fileName, 7);

describe('the upload row (tiles)', () => {
  it('shows a configured path as one tile; pictures open the gallery among the pictures only', async () => {
    const user = userEvent.setup();
    await showForm([
      cfg({
        label: '附件',
        type: VoBrnFormType.upload,
        value: ['/up/a.png', { fileName: '说明.pdf', path: '/up/b.pdf' }, '/up/c.JPG', '/up/a.png'],
        placeholder: '最多上传9个',
      }),
    ]);
    const row = rowOf('附件');
    expect(within(row).getByText('最多上传9个')).toBeInTheDocument();
    expect(within(row).getAllByLabelText('a.png')).toHaveLength(2);
    await user.click(within(row).getAllByLabelText('a.png')[1]);
    expect(navigator.current).toBe(PHOTO_VIEW_GALLERY_ROUTE);
    const args = navigator.arguments as PhotoViewGalleryArgs;
    expect(args.images.map((a) => a.replace(/^.*\/up\//, ''))).toEqual(['a.png', 'c.JPG', 'a.png']);
    expect(args.index).toBe(0);
    act(() => navigator.back());
    await user.click(within(row).getByLabelText('说明.pdf'));
    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/\/up\/b\.pdf$/));
  });

  it('with room for one: no add tile while full; removing reports the empty list and brings it back', async () => {
    const user = userEvent.setup();
    await showForm([cfg({ label: '凭证', type: VoBrnFormType.upload, value: '/up/v.jpg', maxCount: 1 })]);
    const row = rowOf('凭证');
    expect(within(row).queryByLabelText('添加')).toBeNull();
    await user.click(within(row).getByLabelText('删除v.jpg'));
    expect(reported()).toEqual([[]]);
    expect(within(row).getByLabelText('添加')).toBeInTheDocument();
  });

  it('an upload adds the server path and reports the list; a cancelled pick changes nothing', async () => {
    const user = userEvent.setup();
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    vi.mocked(pickFile).mockResolvedValueOnce(null).mockResolvedValueOnce(file);
    vi.mocked(uploadFile).mockResolvedValueOnce(uploaded('/uploads/p1.jpg', 'photo.jpg'));
    await showForm([cfg({ label: '照片', type: VoBrnFormType.upload, fileType: 'bid_file' })]);
    const row = rowOf('照片');
    await user.click(within(row).getByLabelText('添加'));
    expect(reported()).toEqual([]);
    await user.click(within(row).getByLabelText('添加'));
    await waitFor(() => expect(reported()).toEqual([[{ fileName: 'photo.jpg', path: '/uploads/p1.jpg' }]]));
    expect(pickFile).toHaveBeenCalledWith({ type: 'image' });
    expect(uploadFile).toHaveBeenCalledWith(file, 'bid_file');
    // A new value from the screen does not change the tiles already shown.
    rebuild([cfg({ label: '照片', type: VoBrnFormType.upload, value: [] })]);
    expect(within(rowOf('照片')).getByLabelText('photo.jpg')).toBeInTheDocument();
  });
});

describe('the file row', () => {
  it('uploads any kind of file, opens a file by its name and reports every removal', async () => {
    const user = userEvent.setup();
    const file = new File(['%PDF'], '合同.pdf', { type: 'application/pdf' });
    vi.mocked(pickFile).mockResolvedValue(file);
    vi.mocked(uploadFile).mockResolvedValue(uploaded('/uploads/h.pdf', '合同.pdf'));
    await showForm([cfg({ label: '附件', type: VoBrnFormType.file, value: '/old/旧.doc', fileType: 'oa' })]);
    const row = rowOf('附件');
    await user.click(within(row).getByText('旧.doc'));
    expect(openLink).toHaveBeenCalledWith('/old/旧.doc');
    await user.click(within(row).getByText('上传'));
    await waitFor(() => expect(reported()).toHaveLength(1));
    expect(pickFile).toHaveBeenCalledWith({ type: 'any' });
    expect(uploadFile).toHaveBeenCalledWith(file, 'oa');
    await user.click(within(row).getByLabelText('删除旧.doc'));
    expect(reported()[1]).toEqual([{ fileName: '合同.pdf', path: '/uploads/h.pdf' }]);
    // The same list object each time.
    expect(reported()[0]).toBe(reported()[1]);
  });

  it('hides "上传" once the list is full, and always shows it without a limit', async () => {
    await showForm([
      cfg({ label: '一个', type: VoBrnFormType.file, value: ['/a.pdf'], maxCount: 1 }),
      cfg({ label: '不限', type: VoBrnFormType.file, value: ['/a.pdf', '/b.pdf'] }),
    ]);
    expect(within(rowOf('一个')).queryByText('上传')).toBeNull();
    expect(within(rowOf('不限')).getByText('上传')).toBeInTheDocument();
  });
});

describe('the project row', () => {
  const reply = (body: BaseModel | undefined): ApiResponse => ({ statusCode: 200, statusText: 'OK', body });
  const rows = [
    { id: 11, name: '城南文化中心', code: 'P-011' },
    { id: 12, name: 2024, code: 'P-012' },
  ];

  it('shows the configured projects, adds a pick (a numeric name as text) and reports picks and removals', async () => {
    const user = userEvent.setup();
    const getProjectList = vi.fn(async (page: number) => reply(new BaseModel(true, '', 0, { rows: page === 1 ? rows : [] })));
    container.find(OaApi).getProjectList = getProjectList;
    await showForm([cfg({ label: '关联项目', type: VoBrnFormType.projects, required: true, value: [{ name: '甲', code: 'A' }, { name: '乙', code: 'B' }] })]);
    const row = rowOf('关联项目');
    expect(within(row).getByText('甲')).toBeInTheDocument();
    expect(within(row).getByText('乙')).toBeInTheDocument();
    await user.click(within(row).getByText('选择'));
    expect(await screen.findByText('请选择项目')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('输入项目编号或名称搜索')).toBeInTheDocument();
    await user.click(await screen.findByText('2024'));
    await waitFor(() => expect(reported()).toHaveLength(1));
    const list = reported()[0] as JsonMap[];
    expect(list.map((p) => p.name)).toEqual(['甲', '乙', '2024']);
    expect(getProjectList).toHaveBeenCalledWith(1, '');
    expect(within(row).getByText('P-012')).toBeInTheDocument();

    await user.click(within(row).getByLabelText('删除甲'));
    expect((reported()[1] as JsonMap[]).map((p) => p.name)).toEqual(['乙', '2024']);
  });

  it('two project rows keep their own lists: a pick in one is shown and reported by that one alone', async () => {
    const user = userEvent.setup();
    container.find(OaApi).getProjectList = vi.fn(async (page: number) => reply(new BaseModel(true, '', 0, { rows: page === 1 ? rows : [] })));
    const first = vi.fn();
    const second = vi.fn();
    await showForm([
      cfg({ label: '关联项目', type: VoBrnFormType.projects, value: [{ name: '甲', code: 'A' }], onChanged: first }),
      cfg({ label: '踏勘项目', type: VoBrnFormType.projects, value: [{ name: '乙', code: 'B' }], onChanged: second }),
    ]);
    const names = (label: string) => [...rowOf(label).querySelectorAll('.vo-project-line')].map((line) => line.querySelector('.vo-project-value')!.textContent);
    expect([names('关联项目'), names('踏勘项目')]).toEqual([['甲'], ['乙']]);
    await user.click(within(rowOf('踏勘项目')).getByText('选择'));
    await user.click(await screen.findByText('城南文化中心'));
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect((second.mock.calls[0][0] as JsonMap[]).map((p) => p.name)).toEqual(['乙', '城南文化中心']);
    expect(first).not.toHaveBeenCalled();
    expect([names('关联项目'), names('踏勘项目')]).toEqual([['甲'], ['乙', '城南文化中心']]);

    await user.click(within(rowOf('关联项目')).getByLabelText('删除甲'));
    expect(first.mock.calls.map((c) => (c[0] as JsonMap[]).length)).toEqual([0]);
    expect(names('踏勘项目')).toEqual(['乙', '城南文化中心']);
  });

  it('a refused page shows "Exception: " and the server message; the picked list stays', async () => {
    const user = userEvent.setup();
    container.find(OaApi).getProjectList = vi.fn(async () => reply(new BaseModel(false, '没有权限', 0)));
    await showForm([cfg({ label: '关联项目', type: VoBrnFormType.projects })]);
    await user.click(within(rowOf('关联项目')).getByText('选择'));
    // In the page's footer and in the error toast.
    expect(await screen.findAllByText('Exception: 没有权限')).not.toHaveLength(0);
    act(() => navigator.systemBack());
    expect(reported()).toEqual([]);
    expect(rowOf('关联项目').querySelector('.vo-project-list')).toBeNull();
  });
});

it('a row state stays with its place: a different kind there starts afresh', async () => {
  const user = userEvent.setup();
  await showForm([cfg({ label: '甲', type: VoBrnFormType.number, value: 1 })]);
  await user.click(rowOf('甲').querySelector('.adm-stepper-plus')!);
  rebuild([cfg({ label: '甲', type: VoBrnFormType.number, value: 1 })]);
  expect(within(rowOf('甲')).getByRole('spinbutton')).toHaveValue('2');
  rebuild([cfg({ label: '甲', type: VoBrnFormType.input, value: 'x' })]);
  expect(within(rowOf('甲')).getByRole('textbox')).toHaveValue('x');
  fireEvent.change(within(rowOf('甲')).getByRole('textbox'), { target: { value: 'xy' } });
  expect(reported().at(-1)).toBe('xy');
});
