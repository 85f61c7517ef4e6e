/*
 * Drives the area-agents screen through the real navigator, overlay host and controller, with only
 * the server's replies, the pin pictures and, where needed, the map replaced. Each test opens the
 * screen with a set of agents, waits for the first load, then checks the requests sent, the cards,
 * the markers or the camera moves. Replies are queued before the action that asks for them. The
 * pin pictures are shared state, so they are reset and repainted before each test.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AgentMapConfig } from '@/config/agent_map_config';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import type { CameraPosition, MapController } from '@/platform/map_view';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import type { JsonMap } from '@/utils/map_get_val';
import AreaProxyScreen from './area_proxy';
import { AreaProxyController } from './area_proxy_controller';

const ok = (responseObject: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
/**
 * The total equals the rows given, so the first page is also the last and the list ends up in
 * "noMore".
 */
const page = (rows: JsonMap[]) => ok({ rows, total: rows.length, page_index: 1, page_size: 10000 });
const CLASSES = ok({ rows: [{ option_name: '建筑设计', option_value: 1 }], total: 1, page_index: 1, page_size: 10000 });

/** 2024-03-01 00:00 in Beijing. */
const MARCH_1 = 1709222400;

/**
 * The first three agents can be placed, with pins 0, 1 and 4 + 2 = 6. The fourth has a good centre
 * but level 0, so no pin; the fifth has a pin but an unreadable longitude. The second also carries
 * a zero time and an empty certificate, to show that those rows are left out of its card.
 */
const AGENTS: JsonMap[] = [
  { id: 20, region_name: '江苏省', agent_type: 3, agent_type_name: '省级代理', name: '华东分院', contract_tel: '13900001111', agent_time: MARCH_1, agent_file: '/uploads/agent/huadong.pdf', region_center: '118.763563,32.061377' },
  { id: 21, region_name: '杭州市', agent_type: 2, agent_type_name: '市级代理', name: '杭州分院', contract_tel: '13900004444', agent_time: 0, agent_file: '', region_center: '120.209789,30.24692' },
  { id: 22, region_name: '西湖区', agent_type: 0, level: 4, name: '合作设计室', region_center: '120.130396,30.259242' },
  { id: 23, region_name: '黄浦区', agent_type: 0, level: 0, name: '合作设计室', region_center: '121.484443,31.231763' },
  { id: 24, region_name: '未知', agent_type: 1, name: '试点', region_center: 'abc,30' },
];

/** Every pin has a picture: the bytes are the pin's position. */
async function paintAll() {
  // The byte lets a test read back from a marker's picture which pin it shows.
  await AgentMapConfig.paintIcons(async (icon) => new Uint8Array([AgentMapConfig.iconsConfig.indexOf(icon)]));
}

/**
 * Filtered by path because the option request is recorded among the list requests.
 */
const listCalls = () => recordedRequests().filter((r) => r.path === '/store/dpt_list');

async function openScreen(rows: JsonMap[] = AGENTS) {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/areaProxy', page: AreaProxyScreen },
  ]);
  // Must be queued before the screen is pushed, since opening it sends both requests.
  queueReplies(page(rows), CLASSES);
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // A page underneath gives the back action somewhere to return to.
  act(() => void navigator.push('/home'));
  act(() => void navigator.push('/areaProxy'));
  // The screen's chunk loads first, which takes a while on a busy machine.
  await waitFor(() => expect(container.isRegistered(AreaProxyController)).toBe(true), { timeout: 5000 });
  const c = container.find(AreaProxyController);
  // Waiting for the end of the first load keeps its request and marker rebuild out of what a test
  // does next.
  await waitFor(() => expect(c.status.name).toBe('noMore'), { timeout: 5000 });
  return c;
}

/** Records the camera moves the screen asks of its map. */
function watchCamera(c: AreaProxyController): CameraPosition[] {
  const moves: CameraPosition[] = [];
  const map: MapController = {
    // Gives the latest recorded move, so it is undefined until the first one despite the
    // assertion.
    get camera() {
      return moves.at(-1)!;
    },
    moveCamera: async (camera) => {
      moves.push(camera);
    },
  };
  // Callers read the last move rather than count them, so a move made on handing over the map does
  // no harm.
  c.onMapCreated(map);
  return moves;
}

/**
 * The query variant returns an empty list instead of throwing, which lets tests assert that no
 * marker is left.
 */
const markerNames = () => screen.queryAllByRole('button', { name: /.+/ }).filter((b) => b.classList.contains('map-marker')).map((b) => b.getAttribute('aria-label'));

beforeEach(async () => {
  AgentMapConfig.reset();
  await paintAll();
});

describe('the area-agents screen', () => {
  it('asks for every agent in one page, shows a card each and a marker for each placeable agent', async () => {
    const c = await openScreen();
    // Compared as raw text, so types count too: no region is null, not an empty text, and no level
    // is 0.
    expect(listCalls()[0].raw).toBe('{"agent_type":0,"page_index":1,"dpt_ab":1,"page_size":10000,"name":"","project_agent_class":[],"region_id":null}');
    expect(recordedRequests().find((r) => r.path === '/store/option_list')?.body).toMatchObject({ option_key: 'project_class' });
    await waitFor(() => expect(c.projectClassOptions).toHaveLength(1));
    expect(screen.getByText('区域代理查询')).toBeInTheDocument();
    expect(screen.getByText('筛选')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新建' })).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();

    const cards = document.querySelectorAll('.vo-list-row .vo-list-item');
    expect([...cards].map((card) => card.querySelector('.vo-list-item-title')!.textContent)).toEqual(['江苏省', '杭州市', '西湖区', '黄浦区', '未知']);
    const rowsOf = (card: Element) => [...card.querySelectorAll('.vo-list-item-row')].map((r) => r.textContent);
    // The time is in seconds and shown as a date; the certificate is shown by the last part of its
    // path.
    expect(rowsOf(cards[0])).toEqual(['代理类型：省级代理', '授权部门：华东分院', '联系方式：13900001111', '授权时间：2024-03-01', '授权证书：huadong.pdf']);
    // No time and no certificate: no rows for them; a missing text shows empty.
    expect(rowsOf(cards[1])).toEqual(['代理类型：市级代理', '授权部门：杭州分院', '联系方式：13900004444']);
    expect(rowsOf(cards[2])).toEqual(['代理类型：', '授权部门：合作设计室', '联系方式：']);

    // Level 0 and a centre that does not read get no marker.
    expect(markerNames()).toEqual(['江苏省', '杭州市', '西湖区']);
    // Each picture is a data address; the part after the comma is base64, and its first byte is
    // the pin's position.
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.map-marker img')].map((img) => atob(img.src.split(',')[1]).charCodeAt(0));
    expect(pictures).toEqual([0, 1, 6]);
  });

  it('moves the camera over the agents after every load, to an agent when its marker is tapped, and shows its card in a sheet', async () => {
    const c = await openScreen();
    const moves = watchCamera(c);
    queueReplies(page(AGENTS));
    await act(() => c.handleRefresh());
    // The third placed agent lies inside the box of the other two (30.259242 and 120.130396), so
    // only the first two set the middle.
    expect(moves.at(-1)).toEqual({ target: { latitude: (32.061377 + 30.24692) / 2, longitude: (118.763563 + 120.209789) / 2 }, zoom: 3.5, bearing: 0, tilt: 0 });

    await userEvent.click(screen.getByRole('button', { name: '杭州市' }));
    expect(moves.at(-1)).toEqual({ target: { latitude: 30.24692, longitude: 120.209789 }, zoom: 8, bearing: 0, tilt: 0 });
    const sheet = await screen.findByRole('dialog', { name: '代理信息' });
    expect(within(sheet).getByText('杭州市')).toBeInTheDocument();
    expect(within(sheet).getByText('杭州分院')).toBeInTheDocument();

    // Scrolling to the end with every row in still places the markers and goes back to the overview.
    const requests = listCalls().length;
    // The tap left the zoom at 8, so the 3.5 below proves that this call moved the camera again,
    // though it sent no request.
    await act(() => c.handleOnLoad());
    expect(listCalls()).toHaveLength(requests);
    expect(moves.at(-1)!.zoom).toBe(3.5);
  });

  it('looks at the default point when no agent can be placed, and at the one agent when only one can', async () => {
    // This agent has a readable centre but level 0, so the default point is used because it has no
    // pin, not because it has no place.
    const c = await openScreen([AGENTS[3]]);
    const moves = watchCamera(c);
    await act(() => c.rebuildMarkers());
    expect(moves.at(-1)).toEqual({ target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 3.5, bearing: 0, tilt: 0 });
    // With one agent the target is its own place, not a computed middle.
    queueReplies(page([AGENTS[1]]));
    await act(() => c.handleRefresh());
    expect(moves.at(-1)!.target).toEqual({ latitude: 30.24692, longitude: 120.209789 });
    expect(markerNames()).toEqual(['杭州市']);
  });

  it('sends the filters: the last region as an integer, the name trimmed; "重置" clears all four and asks again', async () => {
    const c = await openScreen();
    act(() => {
      // Only the last entry is sent, and its text id must go out as the number 320100.
      c.regionPath = [
        { id: 320000, full_name: '江苏省' },
        { id: '320100', full_name: '江苏省 南京市' },
      ];
      // The blanks are there to be trimmed: the request below carries the name without them.
      c.dptNameController.set('  南京 ');
      c.projectClasses.push(1, 3);
      c.levelRef.set(2);
    });
    await userEvent.click(document.querySelector('.vo-list-filter')!);
    expect(screen.getByText('江苏省 南京市')).toBeInTheDocument();
    expect(screen.getByText('市级')).toBeInTheDocument();
    // Queued ahead of the click, because the search sends its request at once.
    queueReplies(page([AGENTS[1]]));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(listCalls()[1].raw).toBe('{"agent_type":2,"page_index":1,"dpt_ab":1,"page_size":10000,"name":"南京","project_agent_class":[1,3],"region_id":320100}');
    await waitFor(() => expect(markerNames()).toEqual(['杭州市']));

    await userEvent.click(document.querySelector('.vo-list-filter')!);
    queueReplies(page(AGENTS));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    expect(listCalls()[2].raw).toBe('{"agent_type":0,"page_index":1,"dpt_ab":1,"page_size":10000,"name":"","project_agent_class":[],"region_id":null}');
    // The request alone can't show that the region's displayed text was cleared, so the
    // controller's own filters are checked too.
    expect([c.regionText, c.dptName, c.projectClasses.length, c.level]).toEqual(['', '', 0, 0]);
  });

  it('places the agents whose pins were still being made once their pictures are done', async () => {
    // Drops the pictures painted before the test; the stub then keeps the screen from painting any
    // itself, so the rows load while no pin has a picture.
    AgentMapConfig.reset();
    vi.spyOn(AgentMapConfig, 'paintIcons').mockResolvedValue();
    const c = await openScreen();
    const moves = watchCamera(c);
    await waitFor(() => expect(markerNames()).toEqual([]));
    // Has to come before paintAll, which calls the very method that was stubbed.
    vi.mocked(AgentMapConfig.paintIcons).mockRestore();
    await act(() => paintAll());
    // The markers appear without another refresh: finished pictures are enough to place the rows
    // already loaded.
    await waitFor(() => expect(markerNames()).toEqual(['江苏省', '杭州市', '西湖区']));
    expect(moves.at(-1)!.zoom).toBe(3.5);
    expect(c.markers).toHaveLength(3);
  });

  it('shows a refused load in a toast and the footer; the markers follow the rows still held', async () => {
    const c = await openScreen();
    queueReplies({ body: JSON.stringify({ success: false, code: 0, msg: '查询失败', responseObject: null }) });
    await act(() => c.handleRefresh());
    // The message stands in the toast and in the footer, so a query for a single match would fail.
    expect(await screen.findAllByText('查询失败')).not.toHaveLength(0);
    expect(document.querySelector('.vo-load-more')!.textContent).toBe('查询失败');
    expect(markerNames()).toEqual([]);
  });

  it('opens a certificate with the system, a web address only', async () => {
    // One certificate of each kind: a path on the server, a script address and a full web address.
    // All three show only their last path part as the link's name.
    await openScreen([AGENTS[0], { ...AGENTS[1], agent_file: 'javascript:alert(1)//x.pdf' }, { ...AGENTS[2], agent_file: 'https://files.example.com/a/b.pdf' }]);
    const launched = platform.urlLauncher.launched;
    // The record belongs to the shared platform object, so it is emptied in place to drop entries
    // from earlier tests.
    launched.length = 0;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await userEvent.click(screen.getByRole('link', { name: 'huadong.pdf' }));
    await userEvent.click(screen.getByRole('link', { name: 'b.pdf' }));
    await userEvent.click(screen.getByRole('link', { name: 'x.pdf' }));
    // The server path gets the domain in front and the full address goes out unchanged. The script
    // address is missing here and leads to the toast instead.
    expect(launched).toEqual([`${AppConfig.domain}/uploads/agent/huadong.pdf`, 'https://files.example.com/a/b.pdf']);
    expect(await screen.findByText('不支持打开此链接')).toBeInTheDocument();
    open.mockRestore();
  });

  it('drops a reply that comes after the screen closed', async () => {
    const c = await openScreen();
    // Set after the first load, so that load's own rebuild isn't counted.
    const rebuild = vi.spyOn(c, 'rebuildMarkers');
    let answer!: (v: unknown) => void;
    // The cast reaches a field that the controller's type does not expose.
    const toolApi = (c as unknown as { toolApi: { getList: (...a: unknown[]) => Promise<unknown> } }).toolApi;
    // The reply stays pending until the test calls answer, which puts the closing of the screen
    // between request and reply.
    vi.spyOn(toolApi, 'getList').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited, since it can't settle before the answer comes.
    void c.handleRefresh();
    act(() => navigator.back());
    // The controller must be gone before the reply is released; otherwise this would test an
    // ordinary load.
    await waitFor(() => expect(container.isRegistered(AreaProxyController)).toBe(false));
    answer({ body: undefined, statusText: 'late' });
    // Gives a late handler time to run; without the pause the checks below could pass before it
    // had a chance to do harm.
    await new Promise((r) => setTimeout(r, 150));
    expect(rebuild).not.toHaveBeenCalled();
    expect(c.list).toEqual([]);
  });
});
