/*
 * Renders the card, avatar, tag, step and button widgets and checks the text, inline styles,
 * classes and callbacks that come out. Two plain functions, `avatarText` and `stepColors`, are
 * also called directly with tables of inputs and expected results. Where taps matter, the handlers
 * push a word into a log local to the test, and comparing the whole log shows both which handler
 * ran and in what order. Several tests walk from a label to its parent or next sibling, so they
 * depend on how the widgets nest their elements as well as on the text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { avatarText, VoProjectStageAvatar, VoTextAvatar } from './vo_avatar';
import { VoCollapseCard, VoCollapseLabelTag } from './vo_collapse_card';
import { VoDetailsCard, VoDetailsHead, VoDetailsInfo } from './vo_details_card';
import { stepColors, VoDetailsStep, VoDetailsStepTimeItem } from './vo_details_step';
import { InfoDataItem, VoInfoCard } from './vo_info_card';
import { VoListItem } from './vo_list_item';
import { VoProjectBottomBtn } from './vo_project_bottom_btn';
import { VoStateTag, VoTagState } from './vo_state_tag';

describe('VoTextAvatar', () => {
  // The size divisor follows the text that is shown, not the name given: at size 48 two characters
  // get 48 / 3 = 16px and one gets 48 / 2.4 = 20px. '李 四' has three characters, but only 四 is
  // shown, so it takes the 20px of a single one.
  it.each([
    ['欧阳娜娜', '娜娜', 48 / 3],
    ['张三丰', '三丰', 48 / 3],
    ['王', '王', 48 / 2.4],
    ['ab', 'AB', 48 / 3],
    ['李 四', '四', 48 / 2.4],
    ['', '', 48 / 3],
  ])('%j shows "%s" at %s', (name, text, fontSize) => {
    expect(avatarText(name)).toBe(text);
    const { container } = render(<VoTextAvatar name={name} size={48} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.textContent).toBe(text);
    // An empty name draws no text, so its row's font size is not compared; the box must still keep
    // its full width.
    if (text) expect(box.style.fontSize).toBe(`${fontSize}px`);
    expect(box.style.width).toBe('48px');
  });
});

describe('VoProjectStageAvatar', () => {
  // Pictures belong to whole stages: null, zero, a negative, 9 and the fraction 2.5 must all fall
  // back to text without leaving an `img` behind. The next test takes 1 and 8, the values just
  // inside 0 and 9.
  it.each([[null], [0], [-3], [9], [2.5]])('stage %s shows the "--" text avatar', (stage) => {
    const { container } = render(<VoProjectStageAvatar projectStage={stage} />);
    expect(container.textContent).toBe('--');
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    [1, '安评'],
    [8, '勘'],
  ])('stage %s shows its picture', (stage, label) => {
    render(<VoProjectStageAvatar projectStage={stage} />);
    // The pattern is anchored at the end alone, so any base path may stand before `images/stage/`.
    // For stage 8 the address must end in `images/stage/stage8.png`.
    expect(screen.getByAltText(label)).toHaveAttribute('src', expect.stringMatching(new RegExp(`images/stage/stage${stage}\\.png$`)));
  });
});

describe('VoDetailsInfo', () => {
  it('draws each value by its kind; none and bools leave the place empty', () => {
    render(
      <VoDetailsInfo
        title="基本信息"
        info={{ 金额: 12.5, 名称: '一号楼', 空值: null, 标记: true, 列表: [1, 2], 字典: { a: 1 }, 视图: <b>粗体</b> }}
        valueAlignment="topLeft"
        labelWidth={120}
      />,
    );
    // The value is taken as the element right after the label. `getByText` throws when a label is
    // missing or appears twice, so the labels in `info` must stay unique within the rendered card.
    const value = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;
    expect(value('金额')).toHaveTextContent('12.5');
    expect(value('名称')).toHaveTextContent('一号楼');
    expect(value('名称').querySelector('span')?.style.textAlign).toBe('left');
    // Null and true must leave the value's element in place with nothing in it, so the text "null"
    // or "true" would fail here.
    expect(value('空值')).toBeEmptyDOMElement();
    expect(value('标记')).toBeEmptyDOMElement();
    // Lists and maps have their own text form, with a space after the comma and no quotes round
    // keys: `[1, 2]` and `{a: 1}`, where `JSON.stringify` would give `[1,2]` and `{"a":1}`.
    expect(value('列表')).toHaveTextContent('[1, 2]');
    expect(value('字典')).toHaveTextContent('{a: 1}');
    expect(value('视图').querySelector('b')).toHaveTextContent('粗体');
    expect(screen.getByText('金额').style.width).toBe('120px');
    expect(screen.getByText('基本信息')).toBeInTheDocument();
  });

  it('text values sit at the right unless told', () => {
    render(<VoDetailsInfo info={{ 状态: '进行中' }} />);
    expect(screen.getByText('进行中').style.textAlign).toBe('right');
  });
});

describe('VoListItem', () => {
  it('a plain value and {"direction": horizontal, "value"} draw the same row; vertical goes below', () => {
    render(
      <VoListItem
        title="项目"
        info={{ 甲: '值一', 乙: { direction: 'horizontal', value: '值二' }, 丙: { direction: 'vertical', value: '值三' }, 丁: null, 戊: 3 }}
        labelWidth={88}
      />,
    );
    const row = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    // Comparing the two class names with each other proves that a plain value and an explicit
    // horizontal one share a layout, without tying the test to the name of that class.
    expect(row('甲').className).toBe(row('乙').className);
    expect(row('丙')).toHaveClass('vo-list-item-vertical');
    expect(row('丁').lastElementChild).toBeEmptyDOMElement();
    expect(row('戊')).toHaveTextContent('3');
    expect(screen.getByText('甲').style.width).toBe('88px');
  });

  it('a heading tap runs only onTitleTap; the rest of the upper part runs onTap; the bottom runs neither', async () => {
    const user = userEvent.setup();
    const log: string[] = [];
    render(
      <VoListItem
        title="某某项目"
        info={{ 编号: 'P-1' }}
        trailing={<VoStateTag text="审核中" state={VoTagState.primary} />}
        onTap={() => log.push('tap')}
        onTitleTap={() => log.push('title')}
        bottom={<button>撤回</button>}
      />,
    );
    expect(screen.getByText('某某项目')).toHaveClass('vo-list-item-title-link');
    // The four taps go to the title, a value, the trailing tag and the bottom button, in that
    // order. A title tap that also reached the card would add a 'tap' right after 'title', and a
    // bottom tap that leaked would add a fourth entry.
    await user.click(screen.getByText('某某项目'));
    await user.click(screen.getByText('P-1'));
    await user.click(screen.getByText('审核中'));
    await user.click(screen.getByRole('button', { name: '撤回' }));
    expect(log).toEqual(['title', 'tap', 'tap']);
  });

  it('loading covers the card with a spinner', () => {
    const { container } = render(<VoListItem title="t" loading />);
    expect(container.querySelector('.vo-list-item-busy')).not.toBeNull();
  });
});

describe('VoStateTag', () => {
  // The cases come from `VoTagState` itself, so a state added there is tested without touching
  // this table. An inline style that was not set reads as '', which is what the two checks rule
  // out.
  it.each(Object.entries(VoTagState))('%s draws its colour pair', (_, state) => {
    render(<VoStateTag text="状态" state={state} />);
    const tag = screen.getByText('状态');
    expect(tag.style.color).not.toBe('');
    expect(tag.style.background).not.toBe('');
  });
});

describe('VoDetailsStep', () => {
  // The flags act on different parts. `isCurrent` changes the dot and leaves the line in the given
  // colour; `isGrey` greys the dot even when a colour is given, while the line still takes that
  // colour and turns grey only without one; `isLast` makes the line transparent and keeps the dot.
  it.each([
    [{ isGrey: false, isLast: false, isCurrent: false }, { dot: '#0984F9', line: '#0984F9' }],
    [{ isGrey: false, isLast: false, isCurrent: false, color: '#5FB780' }, { dot: '#5FB780', line: '#5FB780' }],
    [{ isGrey: false, isLast: false, isCurrent: true, color: '#5FB780' }, { dot: 'rgba(0, 0, 0, 0.54)', line: '#5FB780' }],
    [{ isGrey: true, isLast: false, isCurrent: false }, { dot: '#EEEEEE', line: '#EEEEEE' }],
    [{ isGrey: true, isLast: false, isCurrent: false, color: '#F07E79' }, { dot: '#EEEEEE', line: '#F07E79' }],
    [{ isGrey: false, isLast: true, isCurrent: false, color: '#F07E79' }, { dot: '#F07E79', line: 'transparent' }],
  ])('%j gives %j', (flags, colors) => {
    expect(stepColors(flags)).toEqual(colors);
  });

  it('draws the title, the child and its time lines', () => {
    render(<VoDetailsStep title="审批" isGrey={false} isLast={false} isCurrent={false} child={<VoDetailsStepTimeItem name="张三" time="2024-05-01 10:00:00" trailing={<a>撤回</a>} />} />);
    expect(screen.getByText('审批')).toHaveClass('vo-step-title');
    // `textContent` joins the parts in document order, so this also fixes the trailing link
    // between the name and the time.
    expect(screen.getByText('张三').parentElement?.textContent).toBe('张三撤回2024-05-01 10:00:00');
  });
});

describe('VoInfoCard', () => {
  it('items take their share of the width; two halves share a line', () => {
    // The third argument is the share of the width, so 0.5 becomes 50%, and leaving it out gives
    // the full 100%. The fourth is the label's width in pixels, here 60.
    render(<VoInfoCard items={[new InfoDataItem('合同额', '100万', 0.5), new InfoDataItem('已收', 20, 0.5, 60), new InfoDataItem('备注', null)]} marginBottom={12} />);
    const item = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    expect(item('合同额').style.width).toBe('50%');
    expect(item('备注').style.width).toBe('100%');
    expect(screen.getByText('已收').style.width).toBe('60px');
    expect(item('已收')).toHaveTextContent('20');
    expect(item('备注').lastElementChild).toBeEmptyDOMElement();
  });
});

describe('VoCollapseCard', () => {
  it('opens and closes its body with a tap on the header', async () => {
    const user = userEvent.setup();
    render(
      <VoCollapseCard title="审图记录" titleExtra={<VoCollapseLabelTag text="3条审图记录" />} initiallyExpanded={false}>
        <div>第一条</div>
      </VoCollapseCard>,
    );
    expect(screen.getByText('3条审图记录')).toHaveClass('vo-collapse-tag');
    // A closed body is absent from the document, not just hidden. `queryByText` is needed because
    // `getByText` would throw instead of returning null.
    expect(screen.queryByText('第一条')).toBeNull();
    await user.click(screen.getByText('审图记录'));
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.getByRole('button', { expanded: true })).toBeInTheDocument();
  });
});

describe('VoDetailsCard and VoDetailsHead', () => {
  it('draw their title and content', () => {
    render(
      <>
        <VoDetailsCard title="合同信息" child={<div>内容</div>} />
        <VoDetailsHead title="某某大厦" leading={<VoProjectStageAvatar projectStage={5} />} trailing={<button>编辑</button>} />
      </>,
    );
    expect(screen.getByText('合同信息')).toHaveClass('vo-details-card-title');
    expect(screen.getByText('某某大厦')).toHaveClass('vo-details-head-title');
    // 方案 is the picture's alt text for stage 5, so finding it shows that the `leading` node was
    // drawn.
    expect(screen.getByAltText('方案')).toBeInTheDocument();
  });
});

describe('VoProjectBottomBtn', () => {
  it('shows both buttons, or one main button without the secondary', async () => {
    const user = userEvent.setup();
    const log: string[] = [];
    const { rerender } = render(<VoProjectBottomBtn text="同意" onTap={() => log.push('ok')} cancelText="退回" onCancel={() => log.push('back')} />);
    await user.click(screen.getByRole('button', { name: '退回' }));
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(log).toEqual(['back', 'ok']);
    rerender(<VoProjectBottomBtn text="提交" onTap={() => undefined} showCancel={false} safeAreaBottom={false} />);
    // Comparing the full list of button texts proves that the secondary button is gone, which
    // finding 提交 alone would not.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['提交']);
  });

  it('a disabled main button takes no tap; while busy it keeps its text and neither button takes a tap', async () => {
    const user = userEvent.setup();
    const log: string[] = [];
    // `props` is spread last, and each `rerender` passes a fresh set, so a flag left out of the
    // next call is dropped again and does not linger from the step before.
    const bar = (props: { disabled?: boolean; loading?: boolean }) => (
      <VoProjectBottomBtn text="提交" onTap={() => log.push('save')} cancelText="退回" onCancel={() => log.push('back')} {...props} />
    );
    const { rerender } = render(bar({ disabled: true }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    await user.click(screen.getByRole('button', { name: '退回' }));
    // `disabled` reaches the main button alone: the tap on 提交 adds nothing, and 退回 still runs its
    // handler.
    expect(log).toEqual(['back']);
    rerender(bar({ loading: true }));
    // Looking the button up by its name while it is loading is itself the check that the text
    // stays beside the spinner.
    const main = screen.getByRole('button', { name: '提交' });
    expect(main).toHaveClass('adm-button-loading');
    expect([main, screen.getByRole('button', { name: '退回' })].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    await user.click(main);
    expect(log).toEqual(['back']);
    // With both flags gone the same mounted bar must take taps again, so the log grows from
    // ['back'] to ['back', 'save'].
    rerender(bar({}));
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(log).toEqual(['back', 'save']);
  });
});
