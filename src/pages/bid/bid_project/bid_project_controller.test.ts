/*
 * Runs the real bid project list controller against a harness that records its requests, and
 * checks what it sends on first load, on a search, on a reset and after a form closes. Each test
 * goes through the same start helper, which waits for the first list request. Index 0 of the
 * recorded list requests is therefore the opening load, and later loads follow in order.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { BidProjectController } from './bid_project_controller';

const lists = () => recordedRequests().filter((r) => r.path === '/bid/bid_list');
const page = (rows: JsonMap[]) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject: { rows, total: rows.length, page_index: 1, page_size: 20 } }) });

async function started(): Promise<BidProjectController> {
  const c = new BidProjectController();
  c.onReady();
  // The opening load is not awaited by onReady's caller, so the helper polls until its request is
  // recorded. Without this wait a test could change filters before the first request had been
  // built.
  await vi.waitFor(() => expect(lists()).toHaveLength(1));
  return c;
}

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

describe('the bid project list', () => {
  it('sends every filter key, unset ones as null (the institution type as ""), and always the fourteen codes', async () => {
    await started();
    // The raw text is compared, so key order counts too. JSON.stringify drops undefined keys, so a
    // filter sent as undefined instead of null would fail here.
    expect(lists()[0].raw).toBe(
      JSON.stringify({
        action: 1,
        project_name: '',
        client_name: '',
        client_contact: '',
        organ_id: null,
        inst_type: '',
        dpt_id: null,
        status: '1,2,3,4,5,6,7,8,9,0,11,12,13,14',
        begin: null,
        end: null,
        page_index: 1,
        page_size: 20,
      }),
    );
    const options = recordedRequests().filter((r) => r.path === '/store/option_list').map((r) => (r.body as JsonMap).option_key);
    expect(options).toEqual(['bid_organ_id', 'inst_type']);
    expect(recordedRequests().filter((r) => r.path === '/store/my_dpt_list')).toHaveLength(1);
  });

  it('searches with the filters as set, a start without an end alone, and "重置" clears them all and reloads', async () => {
    const c = await started();
    c.projectNameInput.set('体育');
    c.organId = 1;
    c.instType = 2;
    c.dptId = '20';
    // Months count from 0 in Date, so (2026, 4, 1) is 1 May: "2026.05.01" on the screen and
    // "2026-05-01" in the request.
    c.period.setRange(new Date(2026, 4, 1), null);
    expect(c.timeShow).toBe('2026.05.01');
    // Setting filters sends nothing by itself; only the search below adds the second request.
    expect(lists()).toHaveLength(1);
    await c.handleDrawerSearch();
    expect(lists()[1].body).toMatchObject({ project_name: '体育', organ_id: 1, inst_type: 2, dpt_id: '20', begin: '2026-05-01', end: null, page_index: 1 });
    c.period.setRange(new Date(2026, 4, 1), new Date(2026, 4, 31));
    expect(c.timeShow).toBe('2026.05.01 - 2026.05.31');
    c.handleReset();
    await vi.waitFor(() => expect(lists()).toHaveLength(3));
    expect(lists()[2].body).toMatchObject({ project_name: '', organ_id: null, inst_type: '', dpt_id: null, begin: null, end: null });
    expect(c.timeShow).toBe('请选择时间');
  });

  it('reloads from page 1 when the form closes with true, not when it is left with the back key', async () => {
    const c = await started();
    // Keeps the resolver of each pushed route in call order: results[0] closes the add form,
    // results[1] the edit form.
    const results: Array<(value: unknown) => void> = [];
    vi.spyOn(navigator, 'push').mockImplementation(() => new Promise((resolve) => results.push(resolve)));
    c.handleAdd();
    c.handleEdit({ id: 705 });
    expect(vi.mocked(navigator.push).mock.calls).toEqual([['/bidProjectForm', undefined], ['/bidProjectForm', { id: 705 }]]);
    results[0](undefined);
    await Promise.resolve();
    expect(lists()).toHaveLength(1);
    queueReplies(page([]));
    results[1](true);
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1].body).toMatchObject({ page_index: 1 });
  });
});
