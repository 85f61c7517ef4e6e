/*
 * Pins the requests of eight API clients and the rules they share for building a body. The main
 * table pairs a deferred call with the request it must cause, and a companion test compares the
 * table's labels with the client prototypes, so a method added without a row fails. The later
 * suites cover what fixed rows cannot: values taken from the signed-in record at call time, MobX
 * objects and maps sent as bodies, and the merging of paging defaults with filters. Each test
 * prepares its own harness before a client is used, since the signed-in record affects some
 * bodies.
 */
import { expectRequest, recordRequest, setUpApiHarness, type ExpectedRequest } from './test_harness';
import { observable } from 'mobx';
import { container } from '@/service/runtime/container';
import { BaseConnect, type BodyMap } from '@/service/base_connect';
import { AuthApi } from './auth_api';
import { UserApi } from './user_api';
import { WorktopApi } from './worktop_api';
import { TodoApi } from './todo_api';
import { BasicsApi } from './basics_api';
import { ToolApi } from './tool_api';
import { OptionApi } from './option_api';
import { ClientApi } from './client_api';

/**
 * The company_id reaches the server in the rows for BasicsApi.getDepList and OptionApi.getDepList
 * although neither call passes it. Changing 27 here means changing those expected bodies too.
 */
const user = { token: 't0k', uid: 7, company_id: 27 };
/**
 * Shaped to expose any rewriting on the way out: b stands before a, the list mixes the number 1
 * with the text '2', and nested holds a null. It must arrive as
 * {"b":2,"a":"x","list":[1,"2"],"nested":{"z":null,"y":1}}; sorting keys, converting values or
 * dropping nulls would change that text.
 */
const form = { b: 2, a: 'x', list: [1, '2'], nested: { z: null, y: 1 } };

/**
 * These getters delay the container lookup until a row's call runs. The table itself is built
 * while the module loads, before beforeEach has prepared the harness.
 */
const auth = () => container.find(AuthApi);
const users = () => container.find(UserApi);
const worktop = () => container.find(WorktopApi);
const todo = () => container.find(TodoApi);
const basics = () => container.find(BasicsApi);
const tool = () => container.find(ToolApi);
const option = () => container.find(OptionApi);
const client = () => container.find(ClientApi);

/**
 * Leaves the body key out altogether, unlike a POST without parameters, which is expected to carry
 * an empty object, as in AuthApi.checkPass.
 */
const get = (path: string): ExpectedRequest => ({ method: 'GET', path });
const post = (path: string, body: unknown): ExpectedRequest => ({ method: 'POST', path, body });

// Every method of the sign-in, user, work-top, to-do, basic-data, tool, option
// and contract-unit clients, as the server receives it (body compared as JSON
// text, so key order and value types count).
const cases: Array<[string, () => Promise<unknown>, ExpectedRequest]> = [
  ['AuthApi.getCaptcha', () => auth().getCaptcha(), get('/login/captcha')],
  ['AuthApi.getRsaPublicKey', () => auth().getRsaPublicKey(), get('/login/get_rsa_public_key')],
  ['AuthApi.login', () => auth().login(form), post('/store/api_login_new', form)],
  ['AuthApi.getMenu', () => auth().getMenu(), get('/store/menu')],
  ['AuthApi.checkPass', () => auth().checkPass(), post('/user/checkPass', {})],
  ['AuthApi.myAppList', () => auth().myAppList(), post('/store/myapp_list', { page_index: 1, page_size: 1000 })],
  ['AuthApi.myAppSave', () => auth().myAppSave(form), post('/store/myapp_save', form)],
  ['AuthApi.myAppDelete', () => auth().myAppDelete(12), post('/store/myapp_del', { id: 12 })],

  [
    'UserApi.getUserOptionList without a department',
    () => users().getUserOptionList(),
    post('/store/user_list_select', { page_index: 1, page_size: 10000, is_super: 0, user_status: 1 }),
  ],
  [
    'UserApi.getUserOptionList with a null department',
    () => users().getUserOptionList({ dptId: null }),
    post('/store/user_list_select', { page_index: 1, page_size: 10000, is_super: 0, user_status: 1 }),
  ],
  [
    'UserApi.getUserOptionList with an empty department',
    () => users().getUserOptionList({ dptId: '' }),
    post('/store/user_list_select', { page_index: 1, page_size: 10000, is_super: 0, user_status: 1 }),
  ],
  [
    'UserApi.getUserOptionList with department "12"',
    () => users().getUserOptionList({ dptId: '12' }),
    post('/store/user_list_select', { page_index: 1, page_size: 10000, is_super: 0, user_status: 1, dpt_id: '12' }),
  ],
  ['UserApi.checkRead', () => users().checkRead(5), post('/app_user/check_read', { send_uid: 5 })],
  [
    'UserApi.getChatHistoryList',
    () => users().getChatHistoryList(3, 5),
    post('/app_user/history_list', { send_uid: 5, page_index: 3, page_size: 30 }),
  ],
  ['UserApi.getChatList', () => users().getChatList(), post('/app_user/chat_list', { page_index: 1, page_size: 10000 })],

  [
    'WorktopApi.getOaOrders',
    () => worktop().getOaOrders(),
    post('/oarole/getMysporder', { page_index: 1, page_size: 10000, status: 2 }),
  ],
  ['WorktopApi.getXcxList', () => worktop().getXcxList(), post('/app_xcx/xcx_list', { page_index: 1, page_size: 10000 })],

  [
    'TodoApi.todoList with the defaults',
    () => todo().todoList(1),
    post('/store/todo_list', { page_index: 1, page_size: 20, status: 1, type: [], name: '' }),
  ],
  [
    'TodoApi.todoList with every option',
    () => todo().todoList(2, { pageSize: 1, searchContent: '图纸', status: 2, types: [161, '3'] }),
    post('/store/todo_list', { page_index: 2, page_size: 1, status: 2, type: [161, '3'], name: '图纸' }),
  ],
  ['TodoApi.todoCopyList', () => todo().todoCopyList(2, 'a'), post('/store/todo_copy_list', { page_index: 2, page_size: 20, name: 'a' })],
  [
    'TodoApi.todoCopyList with a null name',
    () => todo().todoCopyList(1, null),
    post('/store/todo_copy_list', { page_index: 1, page_size: 20, name: null }),
  ],
  ['TodoApi.todoGroup', () => todo().todoGroup(), post('/store/todo_group', {})],
  ['TodoApi.checkTodo', () => todo().checkTodo({ fid: 9, type: 161 }), post('/store/checkTodo', { fid: 9, type: 161 })],
  ['TodoApi.todoSuspend', () => todo().todoSuspend(form), post('/store/deal_todo_project', form)],

  [
    'BasicsApi.getDepList with the defaults',
    () => basics().getDepList(),
    post('/store/dpt_list', {
      dpt_code: '',
      name: '',
      page_index: 1,
      page_size: 100000,
      dpt_ab: -1,
      company_id: 27,
      region_id: null,
    }),
  ],
  [
    'BasicsApi.getDepList with every option',
    () => basics().getDepList({ dptAb: 1, dptCode: 'D1', name: '一所' }),
    post('/store/dpt_list', {
      dpt_code: 'D1',
      name: '一所',
      page_index: 1,
      page_size: 100000,
      dpt_ab: 1,
      company_id: 27,
      region_id: null,
    }),
  ],
  ['BasicsApi.getDptDetails', () => basics().getDptDetails('4'), post('/store/dpt_detail', { dpt_id: '4' })],
  ['BasicsApi.saveDpt', () => basics().saveDpt(form), post('/store/dpt_save', form)],
  ['BasicsApi.delDpt with a number', () => basics().delDpt(4), post('/store/dpt_del', { id: 4 })],
  ['BasicsApi.delDpt with a text', () => basics().delDpt('4'), post('/store/dpt_del', { id: '4' })],
  [
    'BasicsApi.getUserByABList',
    () => basics().getUserByABList('A', 4),
    post('/store/get_user_by_ab_list', { page_index: 1, page_size: 1000, dpt_id: 4, ab_type: 'A' }),
  ],
  ['BasicsApi.getRegionList', () => basics().getRegionList(1, 0), post('/region/list', { level: 1, parent_id: 0 })],
  [
    'BasicsApi.getSignGroupList',
    () => basics().getSignGroupList(),
    post('/sign_group/sign_group_list', { page_index: 1, page_size: 10000 }),
  ],
  [
    'BasicsApi.getInformList with the defaults',
    () => basics().getInformList(1),
    post('/store/notice_list', { title: '', page_index: 1, page_size: 20 }),
  ],
  [
    'BasicsApi.getInformList with every option',
    () => basics().getInformList(3, { pageSize: 5, searchContent: '通知' }),
    post('/store/notice_list', { title: '通知', page_index: 3, page_size: 5 }),
  ],

  [
    'ToolApi.getList',
    () => tool().getList(2, '华东', 1, [1, 3], '310000'),
    post('/store/dpt_list', {
      agent_type: 2,
      page_index: 1,
      dpt_ab: 1,
      page_size: 10000,
      name: '华东',
      project_agent_class: [1, 3],
      region_id: '310000',
    }),
  ],
  [
    'ToolApi.getList with null name and region',
    () => tool().getList(0, null, 2, [], null),
    post('/store/dpt_list', {
      agent_type: 0,
      page_index: 2,
      dpt_ab: 1,
      page_size: 10000,
      name: null,
      project_agent_class: [],
      region_id: null,
    }),
  ],
  ['ToolApi.allAtlas', () => tool().allAtlas({ year: 2024 }), post('/api_atlas/allatlas', { year: 2024 })],
  ['ToolApi.feedbackSave', () => tool().feedbackSave(form), post('/advice/advice_save', form)],

  [
    'OptionApi.getOptionList',
    () => option().getOptionList('project_type', 27, 'info'),
    post('/store/option_list', {
      page_index: 1,
      page_size: 10000,
      order: 1,
      option_key: 'project_type',
      company_id: 27,
      type: 'info',
    }),
  ],
  [
    'OptionApi.getOptionList with a null company id and a null type',
    () => option().getOptionList('project_type', null, null),
    post('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'project_type', type: null }),
  ],
  [
    'OptionApi.getOptionList with company id 0',
    () => option().getOptionList('k', 0, null),
    post('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'k', company_id: 0, type: null }),
  ],
  [
    'OptionApi.getDepList',
    () => option().getDepList(),
    post('/store/dpt_list', { page_index: 1, page_size: 10000, company_id: 27 }),
  ],
  ['OptionApi.getMyDptList', () => option().getMyDptList(), post('/store/my_dpt_list', {})],
  [
    'OptionApi.getProjectList',
    () => option().getProjectList(),
    post('/report/project_list', { is_dpt: 1, page_index: 1, page_size: 10000 }),
  ],

  [
    'ClientApi.getList for the payee-unit select',
    () => client().getList(9999, '设计院'),
    post('/store/contract_unit_list', { name: '设计院', page_index: 1, page_size: 9999, type: null, project_id: null }),
  ],
  [
    'ClientApi.getList for payments',
    () => client().getList(1000, '', { type: 'payment' }),
    post('/store/contract_unit_list', { name: '', page_index: 1, page_size: 1000, type: 'payment', project_id: null }),
  ],
  ['ClientApi.save', () => client().save(form), post('/store/contract_unit_save', form)],
];

describe('sign-in, user, work-top, to-do, basic-data, tool, option and contract-unit requests', () => {
  beforeEach(async () => {
    // Runs before each row, so a row does not depend on the sign-in state or the requests left by
    // the one before it.
    await setUpApiHarness(user);
  });

  // The %s takes the first element of the row, so the label doubles as the test title and a
  // failure names the method and variant.
  it.each(cases)('%s', async (_name, call, expected) => {
    // The call is handed over unstarted, which lets expectRequest prepare before the request goes
    // out; passing call() would start it too early.
    await expectRequest(call, expected);
  });

  // Compares labels with method names only. A row whose label names one method while its function
  // calls another still counts as coverage for the label.
  it('covers every method of the eight clients', () => {
    // Cuts the variant text off at the first space: 'UserApi.getUserOptionList with department
    // "12"' becomes 'UserApi.getUserOptionList'. The four rows of that method collapse into one
    // entry of the set. A label must therefore start with Class.method followed by a space or
    // nothing.
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    // A ninth client is not picked up by itself; it has to be added to this list as well as to the
    // table.
    for (const type of [AuthApi, UserApi, WorktopApi, TodoApi, BasicsApi, ToolApi, OptionApi, ClientApi]) {
      // Class methods are not enumerable, so Object.keys would return nothing here. Own names also
      // leave out what is inherited from BaseConnect, along with static members and arrow
      // properties set on the instance.
      for (const method of Object.getOwnPropertyNames(type.prototype)) {
        // The constructor is an own property of the prototype too and has no request to check.
        if (method !== 'constructor') expect(covered).toContain(`${type.name}.${method}`);
      }
    }
  });
});

describe('values from the signed-in record', () => {
  it('are read at the moment of the call, and are null when nobody is signed in', async () => {
    // Starts with nobody signed in and keeps the returned state, through which the record is
    // replaced halfway through the test.
    const state = await setUpApiHarness(null);
    const first = await recordRequest(() => basics().getDepList());
    // The key has to be present with null. An undefined value would make JSON.stringify drop
    // company_id, and this assertion would fail.
    expect(first.raw).toContain('"company_id":null');
    // Uses 31 instead of the usual 27, so a company id left over from another set-up could not
    // pass for the new one.
    state.setUserInfo({ ...user, company_id: 31 });
    const second = await recordRequest(() => option().getDepList());
    // Compares the whole text, which fixes the key order and the number type of 31 as well as the
    // value.
    expect(second.raw).toBe('{"page_index":1,"page_size":10000,"company_id":31}');
  });
});

describe('pass-through maps', () => {
  beforeEach(async () => {
    await setUpApiHarness(user);
  });

  // Nested observables are covered too: extra must arrive as the plain array [1,2].
  it('send an observable object as its current entries, unchanged', async () => {
    const body = observable({ fid: 9, type: 161, extra: observable([1, 2]) });
    // Changed after the object was created, so the request must show 162. A body still holding 161
    // would mean that an earlier copy was sent.
    body.type = 162;
    await expectRequest(() => todo().checkTodo(body), post('/store/checkTodo', { fid: 9, type: 162, extra: [1, 2] }));
  });

  // JSON.stringify gives {} for a native Map, so a map body cannot be assumed to turn into an
  // object of its entries. The conversion must reach inner maps as well, here the one under items,
  // and must keep id although it is null.
  it('send an observable map as a JSON object in its insertion order', async () => {
    const body = observable.map<string, unknown>([
      ['name', '甲'],
      ['id', null],
      ['items', observable.map({ a: 1 })],
    ]);
    await expectRequest(() => client().save(body), post('/store/contract_unit_save', { name: '甲', id: null, items: { a: 1 } }));
  });
});

describe('paged filters', () => {
  // Gives the test a way to pagedFilters, which clients call on themselves from inside, as
  // DptTaskApi does. It passes filters on without a default, so the undefined row really reaches
  // the merge.
  class FilterProbe extends BaseConnect {
    list(pageIndex: number, filters?: BodyMap) {
      return this.post('/probe/list', this.pagedFilters(pageIndex, filters));
    }
  }

  // The paging keys come first and the filters are laid over them. An overriding filter changes
  // the value but not the position: { name: 'a', page_size: 1000 } on page 2 gives page_index 2,
  // page_size 1000, then name. A filter also wins over the argument: page_index 5 in the map
  // replaces the 2 passed to list.
  it.each<[string, BodyMap | undefined, unknown]>([
    ['no filter map', undefined, { page_index: 2, page_size: 20 }],
    ['an empty map', {}, { page_index: 2, page_size: 20 }],
    ['filters after the paging keys', { status: 1, name: null }, { page_index: 2, page_size: 20, status: 1, name: null }],
    ['a page size of its own', { name: 'a', page_size: 1000 }, { page_index: 2, page_size: 1000, name: 'a' }],
    ['an observable map', observable.map({ b: 1, page_index: 5 }), { page_index: 5, page_size: 20, b: 1 }],
  ])('%s', async (_name, filters, body) => {
    await setUpApiHarness(user);
    // Created directly, as the probe exists only in this suite and is not looked up in the
    // container.
    await expectRequest(() => new FilterProbe().list(2, filters), post('/probe/list', body));
  });
});
