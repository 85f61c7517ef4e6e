import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { createRef } from 'react';
import { ChatConnectStatus } from '@/service/chat_message';
import { CustomExpansion } from './custom_expansion';
import { CustomRadioButton } from './custom_radio_button';
import { VoBottomTabBar, type VoBottomTabBarItem } from './vo_bottom_tab_bar';
import { VoChatStatusBanner } from './vo_chat_status_banner';
import { VoFormTextarea } from './vo_form_textarea';
import { VoTabBar, VoTabController, type VoTabBarState } from './vo_tab_bar';

describe('VoTabBar', () => {
  it('a tap selects the tab and reports its index', async () => {
    const user = userEvent.setup();
    const taps: number[] = [];
    const ref = createRef<VoTabBarState>();
    render(<VoTabBar ref={ref} tabs={['全部', '待办', '已办']} isScrollable={false} onTap={(i) => taps.push(i)} />);
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: '已办' }));
    expect(taps).toEqual([2]);
    expect(ref.current?.tabController.index).toBe(2);
    expect(screen.getByRole('tab', { name: '已办' })).toHaveClass('vo-tab-bar-active');
  });

  it('keeps its controller while the number of tabs stays; fewer tabs keep the index within them', () => {
    const ref = createRef<VoTabBarState>();
    const five = ['一', '二', '三', '四', '五'];
    const { rerender } = render(<VoTabBar ref={ref} tabs={five} isScrollable />);
    const first = ref.current!.tabController;
    act(() => first.animateTo(4));
    rerender(<VoTabBar ref={ref} tabs={[...five]} isScrollable controller={new VoTabController(5, 1)} />);
    expect(ref.current!.tabController).toBe(first);
    rerender(<VoTabBar ref={ref} tabs={['一', '二', '三']} isScrollable />);
    expect(ref.current!.tabController).not.toBe(first);
    expect(ref.current!.tabController.index).toBe(2);
    expect(screen.getByRole('tab', { name: '三' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a screen can switch the tab through the controller it gives', () => {
    const controller = new VoTabController(2);
    render(<VoTabBar tabs={['意见', '记录']} isScrollable={false} controller={controller} />);
    act(() => controller.animateTo(1));
    expect(screen.getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('VoBottomTabBar', () => {
  function items(count: number, dot: boolean): VoBottomTabBarItem[] {
    return [
      { icon: <i>m</i>, activeIcon: <i>M</i>, label: '消息', count: observable.box(count), dot: observable.box(dot) },
      { icon: <i>t</i>, activeIcon: <i>T</i>, label: '待办', dot: observable.box(dot) },
    ];
  }

  it.each([
    [0, true, null, 1],
    [5, false, '5', 0],
    [120, true, '120', 1],
    [0, false, null, 0],
  ])('count %s with dot %s: badge %s and %s dots', (count, dot, badge, dots) => {
    const { container } = render(<VoBottomTabBar currentIndex={0} items={items(count, dot)} onTap={() => undefined} />);
    const shown = container.querySelector('.vo-bottom-tab-count');
    expect(shown?.textContent ?? null).toBe(badge);
    expect(container.querySelectorAll('.vo-bottom-tab-dot')).toHaveLength(dots);
  });

  it('follows its observables, shows the active icon, and reports taps without switching itself', async () => {
    const user = userEvent.setup();
    const list = items(0, false);
    const taps: number[] = [];
    render(<VoBottomTabBar currentIndex={0} items={list} onTap={(i) => taps.push(i)} />);
    expect(screen.getByText('M')).toBeInTheDocument();
    expect(screen.getByText('t')).toBeInTheDocument();
    act(() => (list[0].count as unknown as { set(n: number): void }).set(3));
    expect(screen.getByText('3')).toHaveClass('vo-bottom-tab-count');
    await user.click(screen.getByText('待办'));
    expect(taps).toEqual([1]);
    expect(screen.getByRole('tab', { name: /消息/ })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('VoChatStatusBanner', () => {
  it('shows while connecting or disconnected and takes no room while connected', () => {
    const chat = observable({ status: ChatConnectStatus.connecting });
    render(<VoChatStatusBanner chatService={chat} />);
    expect(screen.getByRole('alert')).toHaveTextContent('未连接服务器，请检查网络连接');
    act(() => {
      chat.status = ChatConnectStatus.connected;
    });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => {
      chat.status = ChatConnectStatus.disconnected;
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});

describe('CustomExpansion', () => {
  it('builds no body while it has never been open, and keeps it once opened', () => {
    let builds = 0;
    function Body() {
      builds++;
      return <div>内容</div>;
    }
    const { rerender, container } = render(<CustomExpansion header={<div>标题</div>} body={<Body />} expanded={false} />);
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(builds).toBe(0);
    rerender(<CustomExpansion header={<div>标题</div>} body={<Body />} expanded />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    rerender(<CustomExpansion header={<div>标题</div>} body={<Body />} expanded={false} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    const clip = container.querySelector('.vo-expansion-clip') as HTMLElement;
    expect(clip).not.toHaveClass('vo-expansion-open');
    expect(clip.style.transitionDuration).toBe('200ms');
  });

  it('stacks its children when no body is given', () => {
    render(
      <CustomExpansion header={<div>组</div>} expanded>
        <div>甲</div>
        <div>乙</div>
      </CustomExpansion>,
    );
    expect(screen.getByText('甲').parentElement).toHaveClass('vo-expansion-column');
  });
});

describe('CustomRadioButton', () => {
  const options = [
    { label: '纸质发票', value: 1 },
    { label: '电子发票', value: 2 },
    { label: '其他', value: 3 },
  ];

  it('fills the chosen cell; a tap on another reports its value, on the chosen one nothing', async () => {
    const user = userEvent.setup();
    const changes: unknown[] = [];
    render(<CustomRadioButton value={2} height={34} options={options} onChanged={(v) => changes.push(v)} />);
    expect(screen.getByRole('radio', { name: '电子发票' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('radio', { name: '电子发票' }));
    await user.click(screen.getByRole('radio', { name: '其他' }));
    expect(changes).toEqual([3]);
    // Lines: after every cell but the last and but the chosen one.
    expect(screen.getAllByRole('radio').map((c) => c.classList.contains('vo-radio-line'))).toEqual([true, false, false]);
  });

  it('a value that matches no option fills nothing, and every cell but the last has its line', () => {
    render(<CustomRadioButton value="2" height={39} options={options} onChanged={() => undefined} />);
    expect(screen.getAllByRole('radio').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    expect(screen.getAllByRole('radio').map((c) => c.classList.contains('vo-radio-line'))).toEqual([true, true, false]);
  });
});

describe('VoFormTextarea', () => {
  it('starts at 4 lines and writes into the controller', async () => {
    const user = userEvent.setup();
    const text = observable.box('');
    render(<VoFormTextarea hint="请输入审核意见" controller={text} />);
    const box = screen.getByPlaceholderText('请输入审核意见');
    expect(box).toHaveAttribute('rows', '4');
    await user.type(box, '同意');
    expect(text.get()).toBe('同意');
  });
});
