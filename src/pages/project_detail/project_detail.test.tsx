import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import type { JsonMap } from '@/utils/map_get_val';
import { contractInvoices, cooperateType } from './contract_sections';
import ProjectDetailsPage from './project_details_page';
import { hasDistribution, ProjectQueryDetailsController } from './project_query_details_controller';
import { reportItems } from './review_sections';
import { relatedDocOperation } from './section_cards';
import { versionText, wanOf, wanText } from './section_format';
import { rows, server, type Envelope } from './test_server';
import { deferred } from '@/utils/deferred';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

/** A promise with its resolver, to hold a reply back. */
const RECORD: JsonMap = {
  id: 11,
  name: '城南文化中心',
  project_stage: 3,
  paper_id: 101,
  project_tag: ['gov', 'key'],
  qx_infos: [1, 2, 3, 4, 12, 13],
  stage_papers: [],
  paper_versions: [{ id: 101, status: 140 }],
};

/** A distribution record with a registered output value: its card reads "有". */
const DISTRIBUTED: JsonMap = { vo_output_detail: [{ id: 1, amount: 100 }], rule: {} };

const SECTION_PATHS = [
  '/project/project_paper_review_list',
  '/project_publish/review_result_task_list',
  '/project/project_paper_list',
  '/project/project_doc_list',
  '/contract_client/contract_client_list',
  '/contract_dpt/contract_dpt_list',
  '/income_project/fin_income_to_project_detail',
  '/expense_project/fin_expense_to_project_list',
  '/special_approve/approve_list',
];

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  server.on('/store/option_list', (body) =>
    rows(
      body.option_key === 'project_tag'
        ? [
            { option_name: '重点项目', option_value: 'key' },
            { option_name: '政府项目', option_value: 'gov' },
            { option_name: '外地项目', option_value: 'remote' },
          ]
        : [{ option_name: '合同', option_value: 1 }],
    ),
  );
  server.on('/project/project_progress_info', { success: true, responseObject: RECORD });
});

function controllerFor(args: unknown): ProjectQueryDetailsController {
  const c = new ProjectQueryDetailsController(args, navigator.top ?? null);
  c.onInit();
  return c;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('loading a project', () => {
  it('sends nothing without a project id', async () => {
    for (const args of [undefined, null, {}, { id: null }]) controllerFor(args);
    await settle();
    expect(server.sent).toEqual([]);
  });

  it('sends the record and the ten section loads at once, each into its own field; the signatures follow the record', async () => {
    const held = deferred<Envelope>();
    server.on('/project/project_progress_info', () => held.promise);
    server.on('/project/project_doc_list', rows([{ id: 201, title: '竣工资料' }]));
    const c = controllerFor({ id: 11 });
    await settle();
    // Nine section lists and two option lists are out before any record arrived.
    expect(server.paths().filter((p) => SECTION_PATHS.includes(p)).sort()).toEqual([...SECTION_PATHS].sort());
    expect(server.sent.filter((r) => r.path === '/store/option_list').map((r) => r.body.option_key).sort()).toEqual(['project_doc_type', 'project_tag']);
    expect(server.paths()).not.toContain('/project_paper_sign/project_paper_sign_list');
    expect(c.relatedDataList).toEqual([{ id: 201, title: '竣工资料' }]);
    expect(c.detail.name).toBeUndefined();

    held.resolve({ success: true, responseObject: RECORD });
    await waitFor(() => expect(c.detail.name).toBe('城南文化中心'));
    await settle();
    const sign = server.sent.find((r) => r.path === '/project_paper_sign/project_paper_sign_list');
    expect(sign?.body).toEqual({ project_id: 11, page_index: 1, page_size: 999999, paper_id: 101, status: 2 });
    // The tags in the order of the option list; an empty stage list becomes the project's own stage.
    expect(c.detail.project_tag_show).toEqual(['重点项目', '政府项目']);
    expect(c.detail.stage_papers).toEqual([{ project_stage: 3, pro_id: 11 }]);
    expect(server.sent.find((r) => r.path === '/project_publish/review_result_task_list')?.body).toEqual({ project_id: 11, page_index: 1, page_size: 10000 });
    expect(c.docTypeOptions).toEqual([{ option_name: '合同', option_value: 1 }]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('keeps the other sections when one load fails, and a reply without rows empties its list silently', async () => {
    server.on('/contract_dpt/contract_dpt_list', { success: false, msg: 'x' });
    server.on('/income_project/fin_income_to_project_detail', { success: true, responseObject: {} });
    server.on('/special_approve/approve_list', rows([{ id: 1 }]));
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(c.specialList).toHaveLength(1));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('获取合作合同信息失败');
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(c.collectionList).toEqual([]);
  });

  it('fails the signatures of a record whose paper id is not an integer', async () => {
    server.on('/project/project_progress_info', { success: true, responseObject: { ...RECORD, paper_id: null } });
    controllerFor({ id: 11 });
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('获取签字数据失败'));
    expect(server.paths()).not.toContain('/project_paper_sign/project_paper_sign_list');
  });

  it.each<[string, Envelope, string]>([
    ['refused', { success: false, msg: '项目不存在' }, '获取详情失败'],
    ['empty', { success: true, responseObject: {} }, '获取到的数据为空'],
  ])('closes the screen when the record is %s', async (_what, reply, toast) => {
    server.on('/project/project_progress_info', reply);
    navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/projectDetail', page: () => null },
    ]);
    void navigator.push('/home');
    void navigator.push('/projectDetail', { id: 11 });
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(toast));
    expect(navigator.current).toBe('/home');
    expect(c.detail.name).toBeUndefined();
  });

  it('drops replies that come after the screen closed', async () => {
    const held = deferred<Envelope>();
    server.on('/special_approve/approve_list', () => held.promise);
    const c = new ProjectQueryDetailsController({ id: 11 });
    container.put(ProjectQueryDetailsController, c);
    await settle();
    container.delete(ProjectQueryDetailsController);
    expect(isClosed(c)).toBe(true);
    held.resolve({ success: false, msg: 'late' });
    await settle();
    expect(showErrorToast).not.toHaveBeenCalledWith('获取特办审批失败');
    expect(c.specialList).toEqual([]);
  });
});

describe('derived values', () => {
  it('sums receipts and payments in wan-yuan and counts single payments', () => {
    const c = new ProjectQueryDetailsController({ id: 11 });
    c.collectionList = [
      { money: 384000, got_money: 200000 },
      { money: '256000', got_money: null },
    ];
    c.paymentList = [{ all_money: 90000, sons: [{}, {}, {}] }, { all_money: 4500, sons: [{}, {}, {}] }, { all_money: 'x' }];
    c.contractCooperateList = [{ money: 180000 }, { money: 375 }];
    expect([c.totalMoney, c.collectionTotalPrice, c.paymentTotalPrice, c.paymentLength, c.cooperateTotalMoney]).toEqual([64, 20, 9.45, 6, 18.0375]);
  });

  it.each<[unknown, string]>([
    [123456, '12.3456'],
    [10000, '1.0'],
    [1234567, '123.4567'],
    [0, '0.0'],
    [375, '0.0375'],
    [1, '0.0001'],
    [0.004, '0.0'],
    [-50000, '-5.0'],
  ])('%j yuan shows as %s wan-yuan', (yuan, text) => {
    expect(wanText(yuan as number)).toBe(text);
  });

  it('shows a missing amount as nothing and an unreadable one as 0.0', () => {
    expect([wanOf({}, 'money'), wanOf({ money: null }, 'money'), wanOf({ money: 'abc' }, 'money'), wanOf({ money: '50000' }, 'money')]).toEqual(['', '', '0.0', '5.0']);
  });

  it('tags the distribution card from the distribution record, not from the special approvals', () => {
    const c = new ProjectQueryDetailsController({ id: 11 });
    c.specialList = [{ id: 1 }];
    expect(c.distributionTag).toBeUndefined();
    c.setDistributionRecord({ contract_detail: [], rule: {} });
    expect(c.distributionTag).toBeUndefined();
    c.setDistributionRecord({ vo_output_detail: [{ id: 1, amount: 100 }] });
    expect(c.distributionTag).toBe('有');
    expect(hasDistribution({ allocation_details: { contract_fee: [{ amount: 1 }] } })).toBe(true);
    expect(hasDistribution({ rule: { institute_ratio: 15 } })).toBe(true);
  });
});

describe('navigation', () => {
  beforeEach(() => {
    navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/projectDetail', page: () => null },
      { name: '/projectStepAdd', page: () => null },
      { name: '/specialApproveAdd', page: () => null },
    ]);
    void navigator.push('/home');
  });

  it('opens a sibling stage, refuses the own one and one without an id', () => {
    const c = controllerFor({ id: 11 });
    c.handleLookStage(null);
    c.handleLookStage(11);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['参数缺失'], ['此阶段为当前阶段']]);
    c.handleLookStage(15);
    expect([navigator.current, navigator.arguments]).toEqual(['/projectDetail', { id: 15 }]);
  });

  it('gives the stage form the stages in order (0 for one without a stage) and reloads only the record after it', async () => {
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(c.detail.name).toBe('城南文化中心'));
    c.detail.stage_papers = [{ project_stage: 3, pro_id: 11 }, { pro_id: 15 }, { project_stage: '1', pro_id: 16 }];
    const done = c.handleStageAdd();
    expect([navigator.current, navigator.arguments]).toEqual(['/projectStepAdd', { id: 11, excludes: [3, 0, 1] }]);
    server.sent.length = 0;
    act(() => navigator.back());
    await done;
    await settle();
    // The record brings its signatures and, for a project with a distribution, its distribution record.
    expect(server.paths().filter((p) => p !== '/store/option_list')).toEqual([
      '/project/project_progress_info',
      '/project_paper_sign/project_paper_sign_list',
      '/project_allocation/getDetail',
    ]);
  });

  it('reloads the special approvals after the approval form, whatever it answers', async () => {
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(c.detail.name).toBe('城南文化中心'));
    const done = c.handleSpecialApproveAdd();
    expect(navigator.arguments).toEqual({ id: 11, name: '城南文化中心' });
    server.sent.length = 0;
    act(() => navigator.back());
    await done;
    await settle();
    expect(server.paths()).toEqual(['/special_approve/approve_list']);
  });

  it.each([
    ['the record', '/project/project_progress_info', (c: ProjectQueryDetailsController) => c.detail.name, (name: string) => ({ success: true, responseObject: { ...RECORD, name } })],
    ['the special approvals', '/special_approve/approve_list', (c: ProjectQueryDetailsController) => c.specialList.map((r) => r.name).join(), (name: string) => rows([{ id: 1, name }])],
  ])('a reload of %s answered before the load it overtook keeps its reply', async (_, path, shown, reply) => {
    const gates: Array<(envelope: Envelope) => void> = [];
    server.on(path, () => new Promise((resolve) => gates.push(resolve)));
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(gates).toHaveLength(1));
    if (path === '/special_approve/approve_list') void c.getSpecialList();
    else void c.getInfo();
    await waitFor(() => expect(gates).toHaveLength(2));
    gates[1](reply('新'));
    await waitFor(() => expect(shown(c)).toBe('新'));
    gates[0](reply('旧'));
    await settle();
    await settle();
    expect(shown(c)).toBe('新');
    expect(c.infoLoading).toBe(false);
  });

  it('writes the drawing-version console path with the record values', async () => {
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(c.detail.name).toBe('城南文化中心'));
    Object.assign(c.detail, { project_class: 1, paper_status: 121 });
    expect(c.paperVersionPath(105)).toBe('/projectDetail/papers?paper_id=105&project_id=11&project_class=1&project_stage=3&paper_status=121');
    // A value from the server cannot add to the query.
    c.detail.project_class = '1&paper_id=7';
    expect(c.paperVersionPath(105)).toContain('&project_class=1%26paper_id%3D7&');
  });
});

describe('the archive dialog', () => {
  const ready = async () => {
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(c.detail.name).toBe('城南文化中心'));
    return c;
  };

  it('checks the name, the type and the file in that order, and throttles taps within two seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const c = await ready();
      c.openDocArchiveDialog();
      await c.submitDocArchive();
      expect(showErrorToast).toHaveBeenLastCalledWith('请输入资料名称');
      await c.submitDocArchive();
      expect(showErrorToast).toHaveBeenLastCalledWith('提交过于频繁，请稍后再试');
      vi.advanceTimersByTime(3000);
      c.setArchiveField('title', '  竣工图 ');
      await c.submitDocArchive();
      expect(showErrorToast).toHaveBeenLastCalledWith('请选择资料类别');
      vi.advanceTimersByTime(3000);
      c.setArchiveField('project_doc_type', 2);
      await c.submitDocArchive();
      expect(showErrorToast).toHaveBeenLastCalledWith('请上传资料文件');
      // Closing forgets the throttle: a tap right after reopening is accepted.
      c.closeDocArchiveDialog();
      c.openDocArchiveDialog();
      await c.submitDocArchive();
      expect(showErrorToast).toHaveBeenLastCalledWith('请选择资料类别');
      // The name and the description come back, the type and the file do not.
      expect([c.archiveForm.title, c.archiveForm.project_doc_type, c.archiveForm.file_path]).toEqual(['  竣工图 ', null, '']);
      expect(server.paths()).not.toContain('/project_doc/project_doc_save');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the whole form, then reloads the related documents; a refusal keeps the dialog and what was typed', async () => {
    const c = await ready();
    c.openDocArchiveDialog();
    Object.assign(c.archiveForm, { title: '竣工图', project_doc_type: 2, memo: '全套' });
    c.setArchiveFiles([{ fileName: 'a.pdf', path: '/uploads/doc/a.pdf' }]);
    server.on('/project_doc/project_doc_save', { success: false, msg: '资料名称重复' });
    await c.submitDocArchive();
    expect(showErrorToast).toHaveBeenLastCalledWith('资料名称重复');
    expect(c.archiveSubmitting).toBe(false);
    expect(c.archiveForm.title).toBe('竣工图');
    expect(server.raws('/project_doc/project_doc_save')).toEqual([
      JSON.stringify({ id: null, project_id: 11, title: '竣工图', project_doc_type: 2, memo: '全套', zhang_flag: 1, file_path: '/uploads/doc/a.pdf', status: 1 }),
    ]);

    c.closeDocArchiveDialog();
    c.openDocArchiveDialog();
    Object.assign(c.archiveForm, { project_doc_type: 2 });
    c.setArchiveFiles([{ fileName: 'a.pdf', path: '/uploads/doc/a.pdf' }]);
    const held = deferred<Envelope>();
    server.on('/project_doc/project_doc_save', () => held.promise);
    const submit = c.submitDocArchive();
    await settle();
    expect(c.archiveSubmitting).toBe(true);
    await c.submitDocArchive();
    expect(server.paths().filter((p) => p === '/project_doc/project_doc_save')).toHaveLength(2);
    server.sent.length = 0;
    held.resolve({ success: true, msg: '保存成功' });
    await submit;
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功!');
    expect(server.paths()).toEqual(['/project/project_doc_list']);
    expect(c.archiveSubmitting).toBe(false);
  });

  it('gives up after ten seconds without a reply', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const c = await ready();
      c.openDocArchiveDialog();
      Object.assign(c.archiveForm, { title: '竣工图', project_doc_type: 2, file_path: '/uploads/doc/a.pdf' });
      server.on('/project_doc/project_doc_save', () => new Promise<Envelope>(() => undefined));
      const submit = c.submitDocArchive();
      await vi.advanceTimersByTimeAsync(10_001);
      await submit;
      expect(showErrorToast).toHaveBeenLastCalledWith('请求超时，请检查网络连接');
      expect(c.archiveSubmitting).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the page', () => {
  async function open(record: JsonMap) {
    server.on('/project/project_progress_info', { success: true, responseObject: record });
    navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/projectDetail', page: ProjectDetailsPage },
    ]);
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    act(() => void navigator.push('/home'));
    act(() => void navigator.push('/projectDetail', { id: record.id }));
    return waitFor(() => screen.getByText(String(record.name)), { timeout: 5000 });
  }

  const cardTitles = () => [...document.querySelectorAll('.pd-card-title')].map((e) => e.textContent);

  it.each<[string, unknown, string[]]>([
    ['no codes', undefined, ['项目进度', '项目阶段']],
    ['13 without 12', [13], ['项目进度', '项目阶段']],
    ['drawings', [1], ['项目进度', '项目阶段', '项目图纸', '审图信息', '审图报告', '签字信息', '联系单', '相关资料']],
    ['contracts and finance', [2, 3], ['项目进度', '项目阶段', '设计合同', '合作合同', '项目收款', '项目付款']],
    ['special approvals and distribution', [4, 12, 99], ['项目进度', '项目阶段', '特办审批', '产值分配']],
  ])('shows the sections its codes allow: %s', async (_what, codes, titles) => {
    await open({ ...RECORD, qx_infos: codes });
    expect(cardTitles()).toEqual(titles);
  });

  it('the distribution card opened after the page loaded reads the page\'s record; opened again, it loads anew', async () => {
    const held = deferred<Envelope>();
    server.on('/project_allocation/getDetail', () => held.promise);
    await open({ ...RECORD, qx_infos: [12] });
    await waitFor(() => expect(server.paths()).toContain('/project_allocation/getDetail'));
    const user = userEvent.setup();
    const head = screen.getByRole('button', { name: '产值分配' });
    // Opened while the page's load is still under way: it waits for that reply.
    await user.click(head);
    held.resolve({ success: true, responseObject: { rule: {} } });
    expect(await screen.findByRole('button', { name: '产值登记' })).toBeInTheDocument();
    await settle();
    const loads = () => server.paths().filter((p) => p === '/project_allocation/getDetail').length;
    expect(loads()).toBe(1);
    await user.click(head);
    await user.click(head);
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('a distribution load made while the section is open serves no later opening: the section may have saved since', async () => {
    server.on('/project/project_progress_info', { success: true, responseObject: { ...RECORD, qx_infos: [12, 13] } });
    const loads = () => server.paths().filter((p) => p === '/project_allocation/getDetail').length;
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(loads()).toBe(1));
    // The first opening reads the page's load.
    expect(c.takeDistributionReply()).toBeDefined();
    // The record is loaded again while the section is open (back from the stage form).
    await c.getInfo();
    await waitFor(() => expect(loads()).toBe(2));
    c.releaseDistribution();
    expect(c.takeDistributionReply()).toBeUndefined();
    c.releaseDistribution();
    // A load made while the card is closed serves its next opening, and that one only.
    await c.getInfo();
    await waitFor(() => expect(loads()).toBe(3));
    expect(c.takeDistributionReply()).toBeDefined();
    c.releaseDistribution();
    expect(c.takeDistributionReply()).toBeUndefined();
  });

  it.each([
    ['the section\'s record after its save', (c: ProjectQueryDetailsController) => c.setDistributionRecord(DISTRIBUTED)],
    ['a newer load of the page', (c: ProjectQueryDetailsController) => c.getInfo()],
  ])('an older distribution reply answering after %s leaves the card\'s tag as it is', async (_what, overtake) => {
    server.on('/project/project_progress_info', { success: true, responseObject: { ...RECORD, qx_infos: [12] } });
    const older = deferred<Envelope>();
    const replies = [older.promise, Promise.resolve({ success: true, responseObject: DISTRIBUTED })];
    server.on('/project_allocation/getDetail', () => replies.shift() ?? Promise.resolve({ success: true, responseObject: DISTRIBUTED }));
    const c = controllerFor({ id: 11 });
    await waitFor(() => expect(server.paths()).toContain('/project_allocation/getDetail'));
    await overtake(c);
    await waitFor(() => expect(c.distributionTag).toBe('有'));
    older.resolve({ success: true, responseObject: { contract_detail: [], rule: {} } });
    await settle();
    expect(c.distributionTag).toBe('有');
    expect(c.distributionRecord).toEqual(DISTRIBUTED);
  });

  it('shows the facts, the tags and the counts; opens a card on a tap and drops its body on the next', async () => {
    server.on('/project/project_paper_review_list', rows([{ version: 3, type: 1, review_index: 1, paper_review_status: 3, paper_review_status_name: '审图退回' }]));
    server.on('/expense_project/fin_expense_to_project_list', rows([{ organ_name: 'A', all_money: 90000, sons: [{ id: 1 }, { id: 2 }, { id: 3 }] }, { organ_name: 'B', all_money: 30000, sons: [{}, {}, {}] }]));
    server.on('/contract_dpt/contract_dpt_list', rows([{ id: 911, money: 180000 }, { id: 912, money: 375 }]));
    server.on('/income_project/fin_income_to_project_detail', rows([{ id: 1601, money: 384000, got_money: 200000 }]));
    await open({ ...RECORD, create_time: 1767225600, client_contract_name: '王主任', paper_versions: [] });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByText('6次付款')).toBeInTheDocument());
    expect(screen.getByText('2026-01-01 08:00:00')).toBeInTheDocument();
    expect(screen.getByText('王主任/')).toBeInTheDocument();
    expect(screen.getByText('重点项目')).toBeInTheDocument();
    expect(screen.getByText('1个阶段')).toBeInTheDocument();
    expect(screen.getByText('0个版本')).toBeInTheDocument();
    expect(screen.getByText('1条审图记录')).toBeInTheDocument();
    expect(screen.getByText('总金额：18.0375万元')).toBeInTheDocument();
    expect(screen.getByText('已开票总金额：38.4万元；已收款总金额: 20.0 万元')).toBeInTheDocument();
    expect(screen.getByText('已付款总金额: 12.0 万元')).toBeInTheDocument();
    // Empty lists carry no tag.
    const signHead = screen.getByRole('button', { name: '签字信息' });
    expect(signHead.querySelector('.pd-card-tag')).toBeNull();

    await user.click(screen.getByRole('button', { name: '审图信息' }));
    expect(await screen.findByText('联系单3')).toBeInTheDocument();
    expect(screen.getByText('审图退回')).toHaveClass('pd-text-review-red');
    await user.click(screen.getByRole('button', { name: '审图信息' }));
    expect(screen.queryByText('联系单3')).toBeNull();

    // The own stage's picture refuses to open itself.
    await user.click(screen.getByRole('button', { name: '项目阶段' }));
    const stages = document.querySelector('.pd-stages') as HTMLElement;
    await user.click(within(stages).getByRole('button'));
    expect(showErrorToast).toHaveBeenCalledWith('此阶段为当前阶段');
  });
});

describe('section rows', () => {
  it.each<[JsonMap, string]>([
    [{ type: 1, version: 3 }, '联系单3'],
    [{ type: 0, version: 3 }, '3'],
    [{ type: '1', version: 2 }, '2'],
    [{ version: null }, ''],
  ])('%j has the version text %s', (row, text) => {
    expect(versionText(row)).toBe(text);
  });

  it.each<[string, unknown, 'empty' | number | null]>([
    ['an empty text', '', 'empty'],
    ['an empty list', '[]', 'empty'],
    ['an empty object', '{}', 'empty'],
    ['an empty JSON text', '""', 'empty'],
    ['two items', '[{"type":"a"},{"type":"b","level":"一级"}]', 2],
    ['text that is not JSON', 'report', null],
    ['a number', '3', null],
    ['a JSON object with keys', '{"a":1}', null],
  ])('a report whose content is %s', (_what, content, expected) => {
    const items = reportItems({ content });
    expect(Array.isArray(items) ? items.length : items).toBe(expected);
  });

  it('lists a cooperation contract\'s invoice files with their remarks before the server\'s invoices', () => {
    const invoice = { codenumber: '1', status: 2 };
    expect(contractInvoices({ contract_invoice: 'a.pdf;;b.pdf;', remark: 'r1;r2', ticket_info: [invoice] })).toEqual([
      { ticket: 'a.pdf', remark: 'r1' },
      { ticket: 'b.pdf', remark: 'r2' },
      invoice,
    ]);
    expect(contractInvoices({ contract_invoice: 'a.pdf;;b.pdf;', remark: 'r1' })).toEqual([
      { ticket: 'a.pdf', remark: 'r1' },
      { ticket: 'b.pdf', remark: '' },
    ]);
    expect(contractInvoices({ ticket_info: 'none' })).toEqual([]);
  });

  it.each<[JsonMap, string]>([
    [{ dpt_change: 1, dpt_ab: 0 }, 'B转A'],
    [{ dpt_ab: 0 }, 'A'],
    [{ dpt_ab: 1 }, 'B'],
    [{}, 'B'],
  ])('a cooperation contract %j is of type %s', (row, type) => {
    expect(cooperateType(row)).toBe(type);
  });

  it.each<[JsonMap, string | null]>([
    [{ status: 1 }, '待审核'],
    [{ status: 2 }, '已退回'],
    [{ status: 3 }, '已审核'],
    [{ status: 9 }, null],
    [{ status: 9, uncheck_file_path: '', file_path: '/f.pdf' }, '下载'],
    [{ status: 5, file_path: '/f.pdf' }, null],
  ])('a related document %j shows %s', (row, text) => {
    const { container: host } = render(<div>{relatedDocOperation(row)}</div>);
    expect(host.textContent === '' ? null : host.textContent).toBe(text);
  });
});
