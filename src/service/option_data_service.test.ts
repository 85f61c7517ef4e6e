/*
 * Runs the option loaders and the shared user directory against canned server replies. A test
 * queues its replies in the order its calls will use them, runs a loader, then compares the rows
 * it gives and the requests the harness recorded. The service is built afresh before each test and
 * put in the container, where the static directory class finds it too. That class keeps its state
 * between tests, so its own group resets it and fakes the clock.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { ProjectApi } from '@/api/project_api';
import type { JsonMap } from '@/utils/map_get_val';
import { container } from './runtime/container';
import { OptionDataService, UserOptionDataService } from './option_data_service';
import * as ui from './common/ui';

const rowsReply = (rows: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject: { rows } }) });
const objectReply = (responseObject: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });

/**
 * The case tables are built before `beforeEach` assigns this, so they hold functions that read it
 * only when a test calls them.
 */
let service: OptionDataService;

// The harness comes first because the service looks up its API classes and the signed-in user
// while its fields are initialised. Company 21 is the id the company list test expects in the
// request body.
beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  service = container.put(OptionDataService, new OptionDataService(), { permanent: true });
});
// A toast spy left in place would carry its calls from one refusal case into the next, which may
// expect none.
afterEach(() => vi.restoreAllMocks());

function lastPath(): string {
  return recordedRequests()[recordedRequests().length - 1]?.path ?? '';
}

describe('option loaders', () => {
  // Each loader: what it is called with, the rows the server sends, the path it posts to and what it gives.
  const cases: Array<[string, () => Promise<unknown>, unknown, string, unknown]> = [
    ['named options as sent', () => service.getOptionList('project_class'), [{ option_name: '民用', option_value: 1, extra: 'x' }], '/store/option_list', [{ option_name: '民用', option_value: 1, extra: 'x' }]],
    ['departments', () => service.getDepOptionList(), [{ id: 11, name: '建筑一所' }], '/store/dpt_list', [{ id: 11, name: '建筑一所' }]],
    ['roles', () => service.getRoleOptionList(), [{ id: 1, name: '管理员' }], '/store/roles', [{ id: 1, name: '管理员' }]],
    ['users', () => service.getUserList(), [{ id: 1001, name: '林思远' }], '/store/user_list_select', [{ id: 1001, name: '林思远' }]],
    ['sign groups gain "name", keep "gname"', () => service.getSignGroupList(), [{ id: 2, gname: '一组' }], '/sign_group/sign_group_list', [{ id: 2, gname: '一组', name: '一组' }]],
    ['sign groups of a department', () => service.getSignGroupListForDpt('11'), [{ id: 2, gname: '一组' }], '/sign_group/get_approve_sign_group_list', [{ id: 2, gname: '一组', name: '一组' }]],
    ['review groups move "gname" to "name"', () => service.getReviewGroupOptions(), [{ id: 3, gname: '审图组' }], '/review_group/review_group_list', [{ id: 3, name: '审图组' }]],
    ['review groups of a department', () => service.getReviewGroupOptionsForDpt({ dpt_id: 11 }), [{ id: 3, gname: '审图组' }], '/review_group/get_approve_review_group_list', [{ id: 3, name: '审图组' }]],
    [
      'signers become leaves labelled "group / signer"',
      () => service.getSignUsersForGroup({ groupId: 2, userName: '' }),
      [{ uid: 9, uname: 'U', gname: 'G', phone: '1' }],
      '/sign_group/user_expert_list',
      [{ uid: 9, uname: 'U', gname: 'G', phone: '1', name: 'U', full_name: 'G / U', id: 9, leaf: true }],
    ],
    ['cover fixes are leaves', () => service.getFixList(5), [{ id: 7, name: '钢结构' }], '/cover_fix/cover_fix_list', [{ id: 7, name: '钢结构', leaf: true }]],
    ['parent cover fixes', () => service.getParentFixList(), [{ id: 5, name: '结构' }], '/cover_fix_parent/cover_fix_list', [{ id: 5, name: '结构' }]],
    ['projects', () => service.getProjectOptions(), [{ id: 1, name: 'P' }], '/report/project_list', [{ id: 1, name: 'P' }]],
    ['bank branches', () => service.getJdCodeList('工商'), [{ code: 'A' }], '/store/getJdCodeList', [{ code: 'A' }]],
  ];

  // Whole rows are compared, so a loader that drops `extra` or leaves "gname" on a review group
  // fails here, as does one that posts to another path.
  it.each(cases)('%s', async (_label, call, rows, path, expected) => {
    queueReplies(rowsReply(rows));
    expect(await call()).toEqual(expected);
    expect(lastPath()).toBe(path);
  });

  // The array sits directly in `responseObject` with no "rows" around it, so this branch cannot
  // share the row reading of the other loaders.
  it('the own departments are the reply object itself', async () => {
    queueReplies(objectReply([{ id: 11, name: '建筑一所' }]));
    expect(await service.getDepOptionList(true)).toEqual([{ id: 11, name: '建筑一所' }]);
    expect(lastPath()).toBe('/store/my_dpt_list');
  });

  // No reply is queued because only the request bodies matter. Without `isCompany` the service
  // passes null, and the field must then be absent from the body.
  it('the company option list carries the company id only when asked', async () => {
    await service.getOptionList('bid_organ_id', { isCompany: true, type: 'one' });
    await service.getOptionList('project_class');
    const [company, plain] = recordedRequests();
    expect(company.body).toMatchObject({ option_key: 'bid_organ_id', company_id: 21, type: 'one' });
    expect(plain.body).not.toHaveProperty('company_id');
  });

  it('review groups can be loaded through another request', async () => {
    const api = container.find(ProjectApi);
    queueReplies(rowsReply([{ id: 4, gname: 'X' }]));
    // The method is handed over detached from `api`, and the service calls it as a plain function,
    // so it has to work without `this`.
    expect(await service.getReviewGroupOptions({ apiObj: api.getReviewGroupForDpt, params: { dpt_id: 12 } })).toEqual([{ id: 4, name: 'X' }]);
    expect(recordedRequests()[0].body).toMatchObject({ dpt_id: 12 });
  });

  // A refusal gives an empty list; the group and signer pickers show the server's message.
  const refusals: Array<[string, () => Promise<JsonMap[]>, boolean]> = [
    ['named options', () => service.getOptionList('project_class'), false],
    ['departments', () => service.getDepOptionList(), false],
    ['own departments', () => service.getDepOptionList(true), false],
    ['cover fixes', () => service.getFixList(), false],
    ['sign groups', () => service.getSignGroupList(), true],
    ['signers', () => service.getSignUsersForGroup({ groupId: 1, userName: null }), true],
    ['review groups', () => service.getReviewGroupOptions(), true],
  ];

  it.each(refusals)('a refused %s load gives an empty list (toast: %s)', async (_label, call, toasts) => {
    const toast = vi.spyOn(ui, 'showToast');
    queueReplies(refused('无权限'));
    expect(await call()).toEqual([]);
    // The server sends a message in every case; the quiet loaders must drop it, not merely lack
    // one to show.
    if (toasts) expect(toast).toHaveBeenCalledWith('无权限');
    else expect(toast).not.toHaveBeenCalled();
  });

  // The null goes to the sign groups and the `{}` to the review groups; both must end as no rows
  // before the renaming loops run.
  it('the group loaders take a reply without rows as an empty list', async () => {
    queueReplies(objectReply(null), objectReply({}));
    expect(await service.getSignGroupList()).toEqual([]);
    expect(await service.getReviewGroupOptions()).toEqual([]);
  });

  it('maps are built in row order, the later row winning', async () => {
    queueReplies(
      rowsReply([{ option_value: 1, option_name: 'a' }, { option_value: 2, option_name: 'b' }, { option_value: 1, option_name: 'c' }]),
      rowsReply([{ id: 1, name: 'x' }, { id: 1, name: 'y' }]),
      rowsReply([{ id: 7, name: 'f' }]),
    );
    // Value 1 comes first as "a" and again as "c": the map keeps the key's first position but
    // takes the last name, hence 1 → "c" before 2 → "b".
    expect([...(await service.getOptionMap('pay_way'))]).toEqual([[1, 'c'], [2, 'b']]);
    expect([...(await service.getUserMap())]).toEqual([[1, 'y']]);
    expect([...(await service.getFixMap())]).toEqual([[7, 'f']]);
    expect(recordedRequests()[2].body).not.toHaveProperty('pid');
  });
});

describe('user options', () => {
  // Only `Date` is faked, so promises settle as usual while the clock stands still. The state is
  // created on first use, after this, and so counts its two minutes back from the faked time.
  beforeEach(() => {
    UserOptionDataService.reset();
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('pulls at most once a minute unless forced', async () => {
    queueReplies(rowsReply([{ id: 1001, name: '林思远' }, { id: 1002, name: 42 }]));
    await UserOptionDataService.pullData();
    // The name 42 arrives as a number and is stored as the text "42", since the map is built with
    // string values.
    expect([...UserOptionDataService.userMap]).toEqual([[1001, '林思远'], [1002, '42']]);
    expect(UserOptionDataService.userList).toHaveLength(2);
    await UserOptionDataService.pullData();
    expect(recordedRequests()).toHaveLength(1);
    await UserOptionDataService.pullData({ force: true });
    expect(recordedRequests()).toHaveLength(2);
    // Exactly 60,000 ms after the forced pull is no longer "less than a minute", so this unforced
    // call goes through; at 59,999 it would be skipped.
    vi.setSystemTime(Date.now() + 60_000);
    await UserOptionDataService.pullData();
    expect(recordedRequests()).toHaveLength(3);
  });

  it('a forced pull answered before the pull it overtook keeps its directory', async () => {
    const answers: Array<(rows: JsonMap[]) => void> = [];
    // `pullData` reaches `getUserList` before its first await, so both resolvers are in `answers`
    // as soon as the two calls return: 0 for the older pull, 1 for the newer.
    vi.spyOn(service, 'getUserList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const older = UserOptionDataService.pullData({ force: true });
    const newer = UserOptionDataService.pullData({ force: true });
    answers[1]([{ id: 1002, name: '周晓晴' }]);
    await newer;
    // The overtaken pull finds it is no longer current and returns before touching the list or the
    // map; it resolves quietly instead of failing.
    answers[0]([{ id: 1001, name: '林思远' }]);
    await older;
    expect([...UserOptionDataService.userMap]).toEqual([[1002, '周晓晴']]);
    expect(UserOptionDataService.userList.map((u) => u.name)).toEqual(['周晓晴']);
  });

  it('a row without an integer id fails the pull with a toast, and the next call pulls again', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    queueReplies(rowsReply([{ id: '7', name: 'A' }]));
    await expect(UserOptionDataService.pullData()).rejects.toThrow();
    expect(toast).toHaveBeenCalled();
    // The list is replaced before the ids are checked and the map only after, so the bad row "7"
    // is in the list while the map stays empty. The pull time is not updated either, which lets
    // the next unforced call through.
    expect(UserOptionDataService.userList).toHaveLength(1);
    expect(UserOptionDataService.userMap.size).toBe(0);
    await UserOptionDataService.pullData();
    expect(recordedRequests()).toHaveLength(2);
  });
});
