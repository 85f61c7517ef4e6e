import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType, type ReactElement } from 'react';
import { container } from './container';
import { isClosed } from './lifecycle';
import { lazy } from './lazy_page';
import { navigator } from './navigator';
import { NavigatorView, useRouteController } from './route_view';
import { routeErrorPictures } from './route_error_pictures';

/** A form with typed input: it must survive whatever happens to the routes above it. */
function FormPage() {
  const [text, setText] = useState('');
  return (
    <div>
      <input aria-label="备注" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => void navigator.push('/next')}>下一步</button>
    </div>
  );
}

/** Whether the next controller made holds a reply its screen cannot draw. */
const state = { throws: false };

class NextController {
  static made: NextController[] = [];
  readonly badReply = state.throws;
  constructor() {
    NextController.made.push(this);
  }
}

/** The screen above the form; it fails while drawing what its controller holds when that is a bad reply. */
function NextPage() {
  const c = useRouteController(NextController, () => new NextController());
  if (c.badReply) throw new TypeError("Cannot read properties of undefined (reading 'rows')");
  return <div>下一页</div>;
}

/** A chunk loader the test lets fail or succeed. */
function chunk() {
  const loader = { online: false, calls: 0 };
  const page = lazy(async () => {
    loader.calls++;
    await Promise.resolve();
    if (!loader.online) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/next-Bx1.js');
    return { default: NextPage };
  });
  return { loader, page };
}

/** The markup of the error view's picture, and that of a picture drawn alone. */
const topPicture = () => [...document.querySelectorAll('.route-layer')].at(-1)!.querySelector('.adm-error-block-image')!.innerHTML;
const picture = (node: ReactElement) => render(node, { container: document.createElement('div') }).container.innerHTML;

const layer = (name: string) => within(document.querySelector(`[data-route="${name}"]`) as HTMLElement);
const top = () => within([...document.querySelectorAll<HTMLElement>('.route-layer')].at(-1)!);

function openForm(next: ComponentType) {
  navigator.reset();
  container.reset();
  navigator.setRoutes([
    { name: '/form', page: FormPage },
    { name: '/next', page: next },
  ]);
  render(<NavigatorView />);
  act(() => void navigator.push('/form'));
}

async function typeAndGoOn(user: ReturnType<typeof userEvent.setup>) {
  await user.type(layer('/form').getByLabelText('备注'), '未保存的备注');
  await user.click(layer('/form').getByRole('button', { name: '下一步' }));
}

/** React reports each caught error as well; the test expects them. */
const quiet = (e: ErrorEvent) => e.preventDefault();

afterEach(() => window.removeEventListener('error', quiet));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  window.addEventListener('error', quiet);
  state.throws = false;
  NextController.made = [];
});

describe('a route whose screen fails', () => {
  it('a chunk that fails to load: its own error state, the form below keeps its input, "重试" loads it afresh', async () => {
    const user = userEvent.setup();
    const { loader, page } = chunk();
    openForm(page);
    await typeAndGoOn(user);
    expect(await top().findByText('页面加载失败')).toBeInTheDocument();
    expect(top().getByText('请检查网络连接后重试')).toBeInTheDocument();
    // Its picture is loaded apart from the view and arrives in it.
    await waitFor(() => expect(topPicture()).toBe(picture(routeErrorPictures.disconnected)));

    // The error's own "返回", beside "重试" (the app bar's back arrow is named alike).
    await user.click(within(top().getByRole('button', { name: '重试' }).parentElement!).getByRole('button', { name: '返回' }));
    expect(navigator.current).toBe('/form');
    expect(layer('/form').getByLabelText('备注')).toHaveValue('未保存的备注');

    // Opened again while still offline: another attempt, failing again.
    await user.click(layer('/form').getByRole('button', { name: '下一步' }));
    expect(await top().findByText('页面加载失败')).toBeInTheDocument();
    expect(loader.calls).toBe(2);

    loader.online = true;
    await user.click(top().getByRole('button', { name: '重试' }));
    expect(await top().findByText('下一页')).toBeInTheDocument();
    expect(loader.calls).toBe(3);
    act(() => navigator.back());
    expect(layer('/form').getByLabelText('备注')).toHaveValue('未保存的备注');
  });

  it('a screen that throws while drawing: its own error state; "重试" draws it with a new controller', async () => {
    const user = userEvent.setup();
    state.throws = true;
    openForm(NextPage);
    await typeAndGoOn(user);
    expect(await top().findByText('页面出错了')).toBeInTheDocument();
    await waitFor(() => expect(topPicture()).toBe(picture(routeErrorPictures.default)));
    expect(layer('/form').getByLabelText('备注')).toHaveValue('未保存的备注');
    const [first] = NextController.made;

    state.throws = false;
    await user.click(top().getByRole('button', { name: '重试' }));
    expect(await top().findByText('下一页')).toBeInTheDocument();
    expect(isClosed(first)).toBe(true);
    const current = NextController.made.at(-1)!;
    expect(current).not.toBe(first);
    expect(container.find(NextController)).toBe(current);

    // A second entry that fails leaves the first one drawn; the error state's back arrow closes it.
    state.throws = true;
    act(() => void navigator.push('/next'));
    await waitFor(() => expect(document.querySelectorAll('[data-route="/next"]')).toHaveLength(2));
    expect(await top().findByText('页面出错了')).toBeInTheDocument();
    await user.click(document.querySelectorAll<HTMLElement>('.route-layer')[2].querySelector('.adm-nav-bar-back')!);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/form', '/next']);
    expect(top().getByText('下一页')).toBeInTheDocument();
  });

  it('the only route offers "重试" and no way back', async () => {
    const { loader, page } = chunk();
    navigator.reset();
    container.reset();
    navigator.setRoutes([{ name: '/next', page }]);
    render(<NavigatorView />);
    act(() => void navigator.push('/next'));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    loader.online = true;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('下一页')).toBeInTheDocument();
  });
});

describe('a route whose screen is still loading', () => {
  it('shows the fallback, then the screen as soon as its code is in, not in a later task', async () => {
    let arrive: (module: { default: ComponentType }) => void = () => undefined;
    const page = lazy(() => new Promise<{ default: ComponentType }>((resolve) => (arrive = resolve)));
    navigator.reset();
    container.reset();
    navigator.setRoutes([{ name: '/next', page }]);
    render(<NavigatorView />);
    act(() => void navigator.push('/next'));
    expect(document.querySelector('.route-fallback')).not.toBeNull();
    // Outside act, which would run every task React asked for: only the microtasks of the arrival run.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      arrive({ default: () => <div>下一页</div> });
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(screen.getByText('下一页')).toBeInTheDocument();
      expect(document.querySelector('.route-fallback')).toBeNull();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
