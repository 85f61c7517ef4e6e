/*
 * Drives the colleague directory through its static methods, with server replies either queued as
 * JSON or held back and answered by hand. Rows put in directly exercise grouping and searching
 * without a request, while loads run through the signed-in user that the harness provides. The
 * directory's state lives at module level, so it is reset around the tests. The overlapping-load
 * cases answer requests out of order to show which reply may fill the directory.
 */
import { AdminApi } from '@/api/admin_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { deferred, type Deferred } from '@/utils/deferred';
import type { AuthService } from './auth_service';
import { BaseModel, type ApiResponse } from './base_model';
import { container } from './runtime/container';
import { ContactUser, ContactUserService, Gender } from './contact_user_service';
import * as ui from './common/ui';

const reply = (rows: unknown[]) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject: { rows } }) });

const rows = [
  { id: 1, name: '张三', dpt_name: 'B', gender: 1, mobile: '13800000011' },
  { id: 2, name: '李四', dpt_name: 'A', gender: 2 },
  { id: 3, name: '王五', dpt_name: 'B', gender: 0 },
  { id: 4, name: '赵六' },
];

let auth: AuthService;

beforeEach(async () => {
  auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  ContactUserService.reset();
});
// The reset also stops the reaction on this test's sign-in; left running, it would go on loading
// or clearing the shared directory when that record changes.
afterEach(() => {
  ContactUserService.reset();
  vi.restoreAllMocks();
});

const groups = () => ContactUserService.filterUserGroupList.map((g) => [g.dptName, g.users.map((u) => u.name)]);

describe('colleague directory', () => {
  it('groups by department in the order the departments first appear; no department is the empty group', () => {
    ContactUserService.userRawList = rows;
    expect(groups()).toEqual([
      ['B', ['张三', '王五']],
      ['A', ['李四']],
      ['', ['赵六']],
    ]);
    expect(ContactUserService.filterUserGroupList.every((g) => !g.expanded)).toBe(true);
  });

  // Names are flattened group by group, so 王五 (department B) comes before 李四 (A) although his row
  // is later. Empty text is contained in any string and keeps all rows; "b" finds nothing because
  // matching is case-sensitive.
  it.each([
    ['', ['张三', '王五', '李四', '赵六']],
    ['B', ['张三', '王五']],
    ['李', ['李四']],
    ['b', []],
  ])('the search text %j keeps the names or departments containing it', (text, names) => {
    ContactUserService.userRawList = rows;
    ContactUserService.searchContent = text;
    expect(ContactUserService.filterUserGroupList.flatMap((g) => g.users.map((u) => u.name))).toEqual(names);
  });

  it('a search change builds the groups again, all closed', () => {
    ContactUserService.userRawList = rows;
    // The search for 张 still leaves department B first, so the last check looks at the same
    // department in a newly built group object.
    ContactUserService.filterUserGroupList[0].setExpanded(true);
    ContactUserService.searchContent = '张';
    expect(ContactUserService.filterUserGroupList[0].expanded).toBe(false);
  });

  // Only a missing value is unknown: 0 is present and not 1, so it maps to woman just as 2 does.
  it.each([
    [1, Gender.man],
    [2, Gender.woman],
    [0, Gender.woman],
    [undefined, Gender.unknown],
  ])('"gender" %j is %s', (gender, expected) => {
    expect(ContactUser.fromMap({ gender }).gender).toBe(expected);
  });

  it('a colleague is read from the row, with empty texts and id 0 for missing entries', () => {
    expect(ContactUser.fromMap(rows[0])).toEqual(new ContactUser('张三', Gender.man, '13800000011', 'B', 1));
    expect(ContactUser.fromMap({})).toEqual(new ContactUser('', Gender.unknown, '', '', 0));
  });

  it('loads every colleague in one page, and again after each sign-in', async () => {
    // The replies differ in length, so 4 rows or 1 row tells which load filled the directory.
    queueReplies(reply(rows), reply(rows.slice(0, 1)));
    ContactUserService.init();
    await ContactUserService.waitLoading();
    await vi.waitFor(() => expect(ContactUserService.userRawList).toHaveLength(4));
    expect(recordedRequests()[0]).toMatchObject({ path: '/store/user', body: { page_index: 1, page_size: 100000, isapp: 1 } });
    auth.setUserInfo(null);
    // Signing out clears the directory without sending anything; the second request leaves only
    // with the next sign-in.
    expect(recordedRequests()).toHaveLength(1);
    auth.setUserInfo({ token: 't2', uid: 1001, company_id: 27 });
    await vi.waitFor(() => expect(ContactUserService.userRawList).toHaveLength(1));
  });

  it('a lookup waits for the running load; an unknown id gives null', async () => {
    queueReplies(reply(rows));
    const loading = ContactUserService.getData();
    // The flag is already set here because getData raises it before its first await. The lookups
    // below therefore wait, and the rows are stored in the same synchronous run that lowers the
    // flag, before either lookup continues.
    expect(ContactUserService.loading).toBe(true);
    const found = ContactUserService.getUserById(2);
    const missing = ContactUserService.getUserById(99);
    expect(await found).toMatchObject({ name: '李四', dptName: 'A', id: 2 });
    expect(await missing).toBeNull();
    await loading;
    expect(await ContactUserService.getUserById(null)).toBeNull();
  });

  it('a refused load shows the message and keeps the previous directory', async () => {
    const toast = vi.spyOn(ui, 'showErrorToast');
    ContactUserService.userRawList = rows;
    // The first reply is a refusal carrying its own message; the second has an empty body, which
    // leads to the fixed fallback text.
    queueReplies({ body: JSON.stringify({ success: false, code: 1, msg: '无权限', responseObject: null }) }, { status: 200, body: '' });
    await ContactUserService.getData();
    await ContactUserService.getData();
    expect(toast.mock.calls).toEqual([['无权限'], ['获取联系人数据失败']]);
    expect(ContactUserService.userRawList).toHaveLength(4);
    expect(ContactUserService.loading).toBe(false);
  });

  describe('loads that overlap', () => {
    const ok = (rows: unknown[]): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, { rows }) });
    const company21 = [{ id: 1001, name: '林思远', dpt_name: '院办' }];
    const company29 = [{ id: 2901, name: '' }];
    let sent: Array<{ token: string; reply: Deferred<ApiResponse> }>;

    beforeEach(() => {
      sent = [];
      // The method is replaced before init, which sends at once for the signed-in user. Recording
      // the token at the call shows which sign-in a load belongs to.
      container.find(AdminApi).getAdminUserList = (() => {
        const reply = deferred<ApiResponse>();
        sent.push({ token: auth.token, reply });
        return reply.promise;
      }) as AdminApi['getAdminUserList'];
      ContactUserService.init();
    });

    it('a company left and come back from: the load for the company left answers last and is dropped', async () => {
      // The switch to 29 installs its record; it grants no menu, so 21's comes back.
      auth.setUserInfo({ token: 't29', uid: 2901, company_id: 29 });
      auth.setUserInfo({ token: 't', uid: 1001, company_id: 21 });
      // One load from init, one from the switch to 29 and one from the return to 21; index 2 is
      // the newest.
      expect(sent.map((r) => r.token)).toEqual(['t', 't29', 't']);
      sent[2].reply.resolve(ok(company21));
      await vi.waitFor(() => expect(ContactUserService.userRawList).toEqual(company21));
      // Still loading for a lookup only while the newest load runs.
      expect(ContactUserService.loading).toBe(false);
      sent[1].reply.resolve(ok(company29));
      // An empty list from the oldest load, sent under the same company and token as the newest:
      // if it were taken, the directory would become empty.
      sent[0].reply.resolve(ok(company21.slice(0, 0)));
      // Lets the pending promise callbacks run first; without this pause the check would pass
      // before the late replies had been handled.
      await new Promise((r) => setTimeout(r, 0));
      expect(ContactUserService.userRawList).toEqual(company21);
      expect(await ContactUserService.getUserById(2901)).toBeNull();
    });

    it('a lookup waits for the newest load, not the first to finish', async () => {
      const pull = ContactUserService.getData();
      // Answers the load from init while the one from getData is still open. If this lowered the
      // flag, the lookup would search at once and give null for 1001.
      sent[0].reply.resolve(ok(company29));
      await new Promise((r) => setTimeout(r, 0));
      expect(ContactUserService.loading).toBe(true);
      const lookup = ContactUserService.getUserById(1001);
      sent[1].reply.resolve(ok(company21));
      expect(await lookup).toMatchObject({ name: '林思远' });
      await pull;
    });

    it('signing out forgets the colleagues and the load on its way', async () => {
      sent[0].reply.resolve(ok(company21));
      await vi.waitFor(() => expect(ContactUserService.userRawList).toEqual(company21));
      void ContactUserService.getData();
      auth.setUserInfo(null);
      // Checked without waiting: the sign-in reaction runs as the record changes, so rows and flag
      // are cleared by the time setUserInfo returns.
      expect([ContactUserService.userRawList, ContactUserService.loading]).toEqual([[], false]);
      sent[1].reply.resolve(ok(company21));
      await new Promise((r) => setTimeout(r, 0));
      expect(ContactUserService.userRawList).toEqual([]);
    });
  });
});
