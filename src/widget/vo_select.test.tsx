/*
 * Drives the select widgets and the dropdown button as a user would, on a page mounted at the
 * route '/form' with the real navigator and overlay. Single selects open a picker page as a route
 * of its own, while the multiple select opens a sheet and the dropdown a menu, both found in the
 * document. Most checks follow one path: tap the face, choose a row, then look at the caller's
 * value and the redrawn face. The back action and the current route show what a cancel leaves in
 * place.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { useRef } from 'react';
import { navigator } from '@/service/runtime/navigator';
import { overlay } from '@/service/runtime/overlay';
import { valueRef } from './value_ref';
import { VoDropdownAction, VoDropdownButton } from './vo_dropdown_button';
import { VoFormSelect } from './vo_form_item/vo_select';
import { VoMultiSelectView } from './vo_multi_select_view';
import { VoMultiSearchSelect } from './vo_search_form_item/vo_multi_search_select';
import { VoSearchInput } from './vo_search_form_item/vo_search_input';
import { VoSearchSelect } from './vo_search_form_item/vo_search_select';
import { VoSelect } from './vo_select';
import { VoSelectView } from './vo_select_view';
import { renderRoutes } from './route_test_support';

// The picker page loads lazily, when it is first drawn; its code is in before the tests, so that a test waits
// for the page's drawing only, not for its code, which on a busy machine may take longer than a wait may.
beforeAll(async () => {
  await import('./vo_picker_page/picker_page');
});

/** Renders `view` as the page of the route on top, with the overlay. */
function show(view: () => React.ReactNode) {
  return renderRoutes([{ name: '/form', page: () => <>{view()}</> }], '/form');
}

/**
 * Queries the document at each call, since the page exists only while its route is open; despite
 * the cast it gives null when no picker is drawn.
 */
const picker = () => document.querySelector('[data-route="/VoPickerPage"]') as HTMLElement;

/**
 * Each id is one more than the row's index, so a test can tell which of the two was reported: the
 * last row has index 2 but id 3.
 */
const returns = [
  { name: '退回至上传送审稿', id: 1 },
  { name: '退回至分配签字人员', id: 2 },
  { name: '确认出版', id: 3 },
];

describe('VoSelect', () => {
  it('shows "请选择" in grey, a red star when required, and no gap after an empty fixed-width label', () => {
    show(() => (
      <>
        <VoSelect labelKey="name" label="处理" value="" required />
        <VoSelect labelKey="name" label="" labelWidth={100} value="已选" />
      </>
    ));
    expect(screen.getByText('请选择')).toHaveClass('vo-select-placeholder');
    expect(screen.getByText('*')).toHaveClass('vo-required');
    const labels = document.querySelectorAll<HTMLElement>('.vo-select-label');
    // The gap of 8px belongs to a label with text; the empty label keeps its 100px width, so
    // values still line up, but loses the gap.
    expect(labels[0].style.marginRight).toBe('8px');
    expect(labels[1].style.width).toBe('100px');
    expect(labels[1].style.marginRight).toBe('0px');
    expect(screen.getByText('已选')).toHaveClass('vo-select-value');
  });

  it('a pick reports the index of the picked row', async () => {
    const user = userEvent.setup();
    // Each call is recorded whole, so [[2]] means one call carrying one index; the row's id would
    // have given [[3]].
    const changed: number[][] = [];
    show(() => <VoSelect labelKey="name" label="处理" value="" options={returns} onChanged={(i) => changed.push(i)} />);
    await user.click(screen.getByText('请选择'));
    await user.click(await within(await waitFor(() => picker())).findByText('确认出版'));
    await waitFor(() => expect(changed).toEqual([[2]]));
  });

  it('with onTap opens no picker', async () => {
    const user = userEvent.setup();
    let taps = 0;
    show(() => <VoSelect labelKey="name" label="处理" value="" options={returns} onTap={() => taps++} />);
    await user.click(screen.getByText('请选择'));
    expect(taps).toBe(1);
    // A picker would be a route on top, so the unchanged route name shows that the tap went to
    // onTap alone.
    expect(navigator.current).toBe('/form');
  });
});

describe('VoFormSelect', () => {
  it('shows the placeholder until the caller sets a text through the setter', async () => {
    const user = userEvent.setup();
    // The caller keeps no state here, so the text that appears can only have come through the
    // setter handed to onTap.
    show(() => <VoFormSelect onTap={(set) => set('签字组一')} />);
    expect(screen.getByText('请选择')).toHaveClass('vo-select-placeholder');
    await user.click(screen.getByText('请选择'));
    expect(screen.getByText('签字组一')).toBeInTheDocument();
  });
});

describe('VoSelectView and VoSearchSelect', () => {
  it('matches the value exactly: 3 does not match "3"; a pick writes the row\'s value', async () => {
    const user = userEvent.setup();
    // The number 3 meets rows whose values are strings, so no row matches and the builder receives
    // an empty label.
    const value = observable.box<unknown>(3);
    const options = [
      { option_name: '三', option_value: '3' },
      { option_name: '四', option_value: '4' },
    ];
    // The brackets make an empty label testable: toHaveTextContent looks for a substring, and '[]'
    // is found only when nothing stands between them.
    show(() => <VoSelectView builder={(label) => <span data-testid="face">[{label}]</span>} options={options} value={value} />);
    expect(screen.getByTestId('face')).toHaveTextContent('[]');
    await user.click(screen.getByTestId('face'));
    await user.click(await within(await waitFor(() => picker())).findByText('四'));
    await waitFor(() => expect(value.get()).toBe('4'));
    expect(screen.getByTestId('face')).toHaveTextContent('[四]');
  });

  it('the drawer select shows its hint, then the label, into a controller field', async () => {
    const user = userEvent.setup();
    // null equals neither id, so the hint shows first. valueRef ties the select to this one
    // property, and the pick of the second row writes its id, 8, into it.
    const filters = observable({ dptId: null as unknown });
    const options = [
      { id: 7, name: '设计一所' },
      { id: 8, name: '设计二所' },
    ];
    show(() => <VoSearchSelect hint="请选择部门" valueKey="id" labelKey="name" options={options} value={valueRef(filters, 'dptId')} />);
    await user.click(screen.getByText('请选择部门'));
    await user.click(await within(await waitFor(() => picker())).findByText('设计二所'));
    await waitFor(() => expect(filters.dptId).toBe(8));
    // The write alone must redraw the face: nothing renders the page again by hand.
    expect(await screen.findByText('设计二所')).toBeInTheDocument();
  });

  it('the back action leaves the value alone', async () => {
    const user = userEvent.setup();
    const value = observable.box<unknown>(7);
    // The value 7 matches the row, so the face shows its label instead of the hint, and that label
    // is what gets tapped.
    show(() => <VoSearchSelect hint="请选择部门" valueKey="id" labelKey="name" options={[{ id: 7, name: '设计一所' }]} value={value} />);
    await user.click(screen.getByText('设计一所'));
    await waitFor(() => picker());
    act(() => navigator.systemBack());
    // Lets promises already pending settle before the check, so a write that followed the closing
    // of the picker would be noticed.
    await act(async () => undefined);
    expect(value.get()).toBe(7);
  });
});

describe('VoMultiSelectView and VoMultiSearchSelect', () => {
  const options = [
    { option_name: '甲', option_value: 1 },
    { option_name: '乙', option_value: 2 },
    { option_name: '丙', option_value: 3 },
  ];

  it('shows the labels of the values joined by "，"; a confirm replaces the list\'s contents', async () => {
    const user = userEvent.setup();
    const values = observable.array<unknown>([1, 3]);
    show(() => <VoMultiSelectView builder={(label) => <span data-testid="face">{label}</span>} options={options} values={values} />);
    expect(screen.getByTestId('face')).toHaveTextContent('甲，丙');
    await user.click(screen.getByTestId('face'));
    const sheet = await waitFor(() => document.querySelector('.vo-sheet') as HTMLElement);
    // 甲 was chosen, so this tap removes it, and the next one adds 乙. Starting from 1 and 3, that
    // leaves 3 and then 2 in order of tapping, yet the list ends as [2, 3], the order of the
    // options.
    await user.click(within(sheet).getByText('甲'));
    await user.click(within(sheet).getByText('乙'));
    await user.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(values.slice()).toEqual([2, 3]);
    expect(screen.getByTestId('face')).toHaveTextContent('乙，丙');
  });

  it('the drawer multi-select shows its hint when nothing is picked, and a plain list redraws too', async () => {
    const user = userEvent.setup();
    // A plain array tells MobX nothing when it changes, so the new label at the end depends on the
    // component redrawing itself after a confirm. The confirm must also fill this same array,
    // since the test holds on to it.
    const values: unknown[] = [];
    show(() => <VoMultiSearchSelect hint="请选择项目类型" valueKey="option_value" labelKey="option_name" options={options} values={values} />);
    await user.click(screen.getByText('请选择项目类型'));
    const sheet = await waitFor(() => document.querySelector('.vo-sheet') as HTMLElement);
    await user.click(within(sheet).getByText('丙'));
    await user.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(values).toEqual([3]);
    expect(document.querySelector('.vo-search-face-text')).toHaveTextContent('丙');
  });
});

describe('VoSearchInput', () => {
  it('shows "请输入" without a hint and writes into the controller', async () => {
    const user = userEvent.setup();
    // A box is enough as a controller, because the field uses only its get and set.
    const text = observable.box('');
    show(() => <VoSearchInput controller={text} />);
    await user.type(screen.getByPlaceholderText('请输入'), '合同');
    expect(text.get()).toBe('合同');
  });
});

describe('VoDropdownButton', () => {
  // An undefined answer leaves onTap out altogether, while true, false and null are returned by
  // it; this separates "no handler" from "a handler that answers null".
  function Menu({ answer, log }: { answer?: boolean | null; log: string[] }) {
    // The ref sits on the child and is also passed as buttonKey, which lets the menu be placed by
    // the child's rectangle.
    const key = useRef<HTMLSpanElement>(null);
    return (
      <div style={{ paddingLeft: 200 }}>
        <VoDropdownButton
          buttonKey={key}
          onTap={answer === undefined ? undefined : () => answer}
          child={<span ref={key}>操作</span>}
          actions={[
            <VoDropdownAction key="a" text="编辑" color="#0984F9" onTap={() => log.push(`编辑:${overlay.topVisible ? 'open' : 'closed'}`)} />,
            <VoDropdownAction key="b" text="删除" disabled onTap={() => log.push('删除')} />,
          ]}
        />
      </div>
    );
  }

  it('onTap answering false opens nothing', async () => {
    const user = userEvent.setup();
    show(() => <Menu answer={false} log={[]} />);
    await user.click(screen.getByText('操作'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Only false holds the menu back; true, null and a missing handler all let it open.
  it.each([[true], [null], [undefined]])('onTap answering %s opens the menu 5 below the button, right-aligned with it', async (answer) => {
    const user = userEvent.setup();
    const log: string[] = [];
    show(() => <Menu answer={answer} log={log} />);
    const button = screen.getByText('操作');
    // jsdom does no layout and reports zeros, so the rectangle is supplied by hand before the tap
    // that measures it. Its bottom of 120 plus the gap of 5 gives the top of 125px.
    button.getBoundingClientRect = () => ({ left: 300, top: 100, width: 40, height: 20, right: 340, bottom: 120, x: 300, y: 100, toJSON: () => ({}) });
    await user.click(button);
    const menu = screen.getByRole('menu');
    expect(menu.style.top).toBe('125px');
    // The menu is anchored by its right edge, measured from the window's right side: in a window
    // 1024 wide, 1024 - 340 gives 684px.
    expect(menu.style.right).toBe(`${window.innerWidth - 340}px`);

    // A disabled entry neither runs its action nor closes the menu.
    await user.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(log).toEqual([]);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.click(screen.getByRole('menuitem', { name: '编辑' }));
    // 'closed' shows that the menu is dismissed before the action runs, so an action may open an
    // overlay of its own without meeting this one.
    expect(log).toEqual(['编辑:closed']);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('a tap on the barrier and the back action close the menu', async () => {
    // Switches off user-event's check that refuses clicks on elements whose styles set
    // pointer-events to none.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    show(() => <Menu log={[]} />);
    await user.click(screen.getByText('操作'));
    await user.click(document.querySelector('.vo-dropdown-barrier')!);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await user.click(screen.getByText('操作'));
    act(() => navigator.systemBack());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The back action was used up by the menu: the page beneath is still the current route.
    expect(navigator.current).toBe('/form');
  });
});
