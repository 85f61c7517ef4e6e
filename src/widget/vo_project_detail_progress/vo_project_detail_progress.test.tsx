/*
 * Exercises the step table, the rendered progress line, the shared comment controller and the
 * review-state cache, with the comment and option calls of the API objects replaced by mocks. The
 * tagged registry and the cache are module-wide state, so both are cleared before each case. A
 * case that renders arranges any held replies first, then calls `show`, which fills `views`,
 * pushes the route and draws it, and afterwards reads the DOM through the step helpers. The mocks
 * read `comments` when they are called, so a change to that list reaches the screen only through
 * another load.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OptionApi } from '@/api/option_api';
import { ProjectApi } from '@/api/project_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import { setUpServices } from '@/test_support';
import type { JsonMap } from '@/utils/map_get_val';
import { ProjectDetailProgressCache } from './project_detail_progress_cache';
import { resetTagged } from './tagged_controllers';
import { progressStepIndex, progressSteps, VoProjectDetailProgress } from './vo_project_detail_progress';
import { VoProjectDetailProgressController } from './vo_project_detail_progress_controller';

const ok = (responseObject: unknown): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, responseObject) });
/**
 * Whole seconds, the unit that `relativeTimeText` expects; the comments' ages are offsets from
 * this moment.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Assigned afresh in `beforeEach`; the mocks close over the variable, not over one array, so
 * reassigning it changes their next reply.
 */
let comments: JsonMap[];
let getCommentList: ReturnType<typeof vi.fn>;
let delComment: ReturnType<typeof vi.fn>;
let getOptionList: ReturnType<typeof vi.fn>;
let views: Array<{ data: JsonMap; projectId: number }>;

/**
 * The route renders its page without these props, so the page reads `views` from the module at
 * render time. Each view gets its own test id because two views of one project show identical
 * text.
 */
function ProgressScreen() {
  return (
    <div>
      {views.map((v, i) => (
        <section key={i} data-testid={`view-${i}`}>
          <VoProjectDetailProgress data={v.data} projectId={v.projectId} />
        </section>
      ))}
    </div>
  );
}

// Controllers and names left by the previous case go first. The services must be set up before the
// API objects are looked up in the container and patched.
beforeEach(async () => {
  resetTagged();
  ProjectDetailProgressCache.reset();
  await setUpServices({ token: 'tk', uid: 1001, company_id: 21, name: '林思远' });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  // The signed-in uid is 1001, so only comment 301 is the user's own. Comment 303 has no
  // `create_uid`, to cover a missing author.
  comments = [
    { id: 301, pro_id: 11, content: '请结构所本周内反馈基础方案。', create_uid: 1001, uname: '林思远', create_time: now - 7200 },
    { id: 302, pro_id: 11, content: '已收到。', create_uid: 1002, uname: '周晓晴', create_time: now - 86400 * 2 },
    { id: 303, pro_id: 11, content: '无作者的评论', uname: '访客', create_time: now - 60 },
  ];
  // Rows are copied for each reply, so the controller never holds the fixture's own objects.
  getCommentList = vi.fn(async () => ok({ rows: comments.map((c) => ({ ...c })) }));
  // Withdrawing removes the row from the fixture, so the reload that follows a successful
  // withdrawal comes back without it.
  delComment = vi.fn(async (id: number) => {
    comments = comments.filter((c) => c.id !== id);
    return ok(null);
  });
  // The value is the number 130, while the cache keys its map by text: it is stored under "130",
  // and `nameOf(130)` looks up the same text.
  getOptionList = vi.fn(async () => ok({ rows: [{ option_name: '审图中', option_value: 130 }] }));
  // Only these methods are overwritten on the registered instances; the services above them still
  // run their own code.
  Object.assign(container.find(ProjectApi), { getCommentList, delComment });
  Object.assign(container.find(OptionApi), { getOptionList });
  views = [];
  navigator.setRoutes([{ name: '/detail', page: ProgressScreen }]);
});

function show(list: Array<{ data: JsonMap; projectId: number }>) {
  // Must come before the push and the render, since the page reads `views` when it is drawn.
  views = list;
  void navigator.push('/detail');
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
}

/**
 * The steps' children are functions that run only when drawn, so listing labels needs neither a
 * controller nor real comments.
 */
const labels = (data: JsonMap) => progressSteps(data, () => null).map((s) => s.stepLabel);
/**
 * The reviewer and signer lists nest further `.vo-step` elements inside a step. The child
 * combinator keeps those out, so positions here match the indexes of `progressSteps`.
 */
const steps = (root: HTMLElement = document.body) => Array.from(root.querySelectorAll<HTMLElement>('.vo-project-progress > .vo-step'));
/**
 * `:scope >` ties the lookup to this step's own title; a plain descendant search could also reach
 * a nested person's title.
 */
const title = (step: HTMLElement) => step.querySelector(':scope > .vo-step-content > .vo-step-title')!.textContent;
const dot = (step: HTMLElement) => (step.querySelector(':scope > .vo-step-rail > .vo-step-dot') as HTMLElement).style.background;
const stepNamed = (name: string, root?: HTMLElement) => steps(root).find((s) => title(s) === name)!;

describe('the current step', () => {
  // The drawing status counts only when status is 30: 0 with 150 stays at step 0, and 20 with 190
  // stays at step 1. Unlisted values such as drawing status 101 or status 40 fall back to step 0.
  it.each<[number | undefined, number | undefined, number]>([
    [0, 150, 0],
    [10, undefined, 1],
    [20, 190, 1],
    [30, 100, 2],
    [30, 108, 3],
    [30, 110, 4],
    [30, 120, 4],
    [30, 121, 5],
    [30, 130, 5],
    [30, 140, 6],
    [30, 150, 6],
    [30, 160, 7],
    [30, 170, 8],
    [30, 175, 9],
    [30, 180, 9],
    [30, 190, 10],
    [30, 101, 0],
    [40, 190, 0],
    [undefined, undefined, 0],
  ])('status %s, drawing status %s: step %i', (status, paperStatus, index) => {
    expect(progressStepIndex({ status, paper_status: paperStatus })).toBe(index);
  });

  // Drawing statuses 110 and 120 both give index 4, and the label there depends on the list. With
  // 120 the extra step takes position 4 and moves "分配审图" to 5. Without it the list has eleven
  // steps, so index 10 for status 190 lands on "评论".
  it('"提交修改稿" exists only for drawing status 120, after "系统检测", and is then the current step', () => {
    const revised = { status: 30, paper_status: 120 };
    expect(labels(revised)).toEqual(['项目创建', '审批', '提交送审稿', '系统检测', '提交修改稿', '分配审图', '审图', '分配签字', '签字授权', '确认出版', '出版完成', '评论']);
    expect(labels(revised)[progressStepIndex(revised)]).toBe('提交修改稿');
    const assigning = { status: 30, paper_status: 110 };
    expect(labels(assigning)).not.toContain('提交修改稿');
    expect(labels(assigning)[progressStepIndex(assigning)]).toBe('分配审图');
    const published = { status: 30, paper_status: 190 };
    expect(labels(published)[progressStepIndex(published)]).toBe('评论');
  });

  it('draws earlier steps done, the current one black, later ones grey; the comment step is never grey', async () => {
    // Status 40 makes step 0 current, so every later step would be grey but for the exemption of
    // the comment step.
    show([{ data: { status: 40 }, projectId: 11 }]);
    await screen.findByText('请结构所本周内反馈基础方案。');
    const all = steps();
    expect(dot(all[0])).toBe('rgba(0, 0, 0, 0.54)');
    expect(all.slice(1, -1).every((s) => dot(s) === 'rgb(238, 238, 238)')).toBe(true);
    expect(dot(all[all.length - 1])).toBe('rgb(9, 132, 249)');
  });
});

describe('the steps\' contents', () => {
  // Drawing status 170 passes both the 150 and the 170 thresholds, so the signing and publication
  // steps are filled. The expected texts are these moments at UTC+8: 1700000000 reads 2023-11-15
  // 06:13:20. State 99 for a reviewer and 7 for a signer have no name, to cover the raw fallback.
  const record: JsonMap = {
    status: 30,
    paper_status: 170,
    cu_name: '林思远',
    create_time: 1700000000,
    need_approve_users: [
      { uname: '周晓晴', tstatus: 1, sp_time: 1700003600 },
      { uname: '陈立诚', tstatus: 0, sp_time: 0 },
    ],
    layout_member: { uname: '王工' },
    paper_sort_finish_time: 1700007200,
    review_user: '周晓晴,陈立诚',
    view_users: [
      { uname: '周晓晴', rstatus: 130, create_time: 1700010800 },
      { uname: '陈立诚', rstatus: '99', create_time: 0 },
    ],
    sign_assign_uname: '李所长',
    sign_assign_finish_time: 1700014400,
    sign_users: [
      { uname: '设计人', auth_status: 1, create_time: 1700018000 },
      { uname: '校对人', auth_status: 0 },
      { uname: '审核人', auth_status: 7 },
    ],
    paper_pub_uname: '出版员',
    publish_confirm_time: 1700021600,
    publish_finish_time: 1700025200,
  };

  it('shows who and when at each step, with review-state names once they have loaded', async () => {
    let answer!: (r: ApiResponse) => void;
    // Holds back the option reply so that the screen can be checked before the names exist;
    // `answer` releases it.
    getOptionList.mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    show([{ data: record, projectId: 11 }]);
    // Finds the step again on each call, so later checks see the redrawn text.
    const text = (name: string) => stepNamed(name).textContent;
    expect(text('项目创建')).toContain('林思远');
    expect(text('项目创建')).toContain('2023-11-15 06:13:20');
    expect(text('审批')).toContain('周晓晴 · 已审批');
    expect(text('审批')).toContain('陈立诚 · 待审批');
    expect(text('提交送审稿')).toContain('林思远');
    expect(text('系统检测')).toContain('王工');
    expect(text('分配审图')).toContain('周晓晴,陈立诚');
    expect(text('分配签字')).toContain('李所长');
    expect(text('签字授权')).toContain('同意');
    expect(text('签字授权')).toContain('待授权');
    expect(within(stepNamed('签字授权')).getByText('7')).toBeInTheDocument();
    expect(text('确认出版')).toContain('出版员');
    expect(text('出版完成')).toContain('2023-11-15 13:13:20');
    // The review states show their raw values until the names arrive.
    expect(within(stepNamed('审图')).getByText('130')).toBeInTheDocument();
    // Filling the observable map redraws the `ReviewState` observers by itself; the record and the
    // props stay the same.
    await act(async () => answer(ok({ rows: [{ option_name: '审图中', option_value: 130 }] })));
    expect(within(stepNamed('审图')).getByText('审图中')).toBeInTheDocument();
    expect(within(stepNamed('审图')).getByText('99')).toBeInTheDocument();
    expect(getOptionList).toHaveBeenCalledWith('paper_review_status', null, null);
  });

  // 169 matches no case in `progressStepIndex`, so the current step falls back to 0. The
  // publication steps compare the number itself with 170, which is why 169 leaves them empty.
  it.each<[number, boolean]>([
    [169, false],
    [170, true],
  ])('drawing status %i: publication steps filled: %s', (paperStatus, filled) => {
    show([{ data: { ...record, paper_status: paperStatus }, projectId: 11 }]);
    expect(stepNamed('确认出版').textContent!.includes('出版员')).toBe(filled);
    expect(stepNamed('出版完成').textContent!.includes('2023-11-15')).toBe(filled);
  });

  it('missing keys give empty steps', async () => {
    show([{ data: { status: 10 }, projectId: 11 }]);
    expect(stepNamed('审批').querySelector('.vo-step-time-item')).toBeNull();
    expect(stepNamed('系统检测').querySelector('.vo-step-time-item')).toBeNull();
    expect(stepNamed('审图').querySelector('.vo-step')).toBeNull();
    expect(stepNamed('分配签字').querySelector('.vo-step-time-item')).toBeNull();
  });
});

describe('the comments', () => {
  it('loads once ready; only the signed-in user\'s own comment has "撤回" (no author counts as 0)', async () => {
    show([{ data: { status: 30, paper_status: 190 }, projectId: 11 }]);
    await screen.findByText('请结构所本周内反馈基础方案。');
    expect(getCommentList).toHaveBeenCalledTimes(1);
    expect(getCommentList).toHaveBeenCalledWith(11);
    const entries = Array.from(document.querySelectorAll('.vo-progress-comment'));
    // The comment without an author reads as uid 0, which differs from 1001, so it gets no "撤回".
    expect(entries.map((e) => e.querySelector('.vo-progress-undo') !== null)).toEqual([true, false, false]);
    expect(entries[0].textContent).toContain('2 小时前');
    expect(entries[1].textContent).toContain('2 天前');
  });

  it('"撤回" asks first; confirming withdraws and redraws every view of the project, cancelling sends nothing', async () => {
    const user = userEvent.setup();
    show([
      { data: { status: 30, paper_status: 190 }, projectId: 11 },
      { data: { status: 30, paper_status: 160 }, projectId: 11 },
    ]);
    await waitFor(() => expect(screen.getAllByText('请结构所本周内反馈基础方案。')).toHaveLength(2));
    // Both views ask for the controller of project 11 and get one instance, whose `onReady` runs
    // once: two copies of the text, one load.
    expect(getCommentList).toHaveBeenCalledTimes(1);

    await user.click(within(screen.getByTestId('view-0')).getByText('撤回'));
    await user.click(await screen.findByText('取消'));
    expect(delComment).not.toHaveBeenCalled();

    // Withdrawing through the second view must also clear the first, as both draw the same list.
    await user.click(within(screen.getByTestId('view-1')).getByText('撤回'));
    expect(await screen.findByText('确认撤回项目评论？')).toBeInTheDocument();
    await user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryAllByText('请结构所本周内反馈基础方案。')).toHaveLength(0));
    expect(delComment).toHaveBeenCalledWith(301);
    // One load at the start and one after the confirmed withdrawal; the cancelled attempt added
    // none.
    expect(getCommentList).toHaveBeenCalledTimes(2);
  });

  it('another screen finds the controller by the project id and reloads the comments', async () => {
    show([{ data: {}, projectId: 11 }]);
    await screen.findByText('已收到。');
    comments.push({ id: 304, content: '新评论', create_uid: 1002, uname: '周晓晴', create_time: now });
    // The comment pushed above stays invisible until this reload. `find` only looks up and never
    // registers, hence undefined for project 12 below.
    await act(() => VoProjectDetailProgressController.find(11)!.getCommentData());
    expect(screen.getByText('新评论')).toBeInTheDocument();
    expect(VoProjectDetailProgressController.find(12)).toBeUndefined();
  });

  it('a reload answered before the load it overtook keeps its comments', async () => {
    const answers: Array<(r: ApiResponse) => void> = [];
    getCommentList.mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => answers.push(resolve)));
    getCommentList.mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => answers.push(resolve)));
    show([{ data: {}, projectId: 11 }]);
    // `onReady` runs after a frame. Waiting here makes sure `answers[0]` belongs to the first load
    // and `answers[1]` to the reload.
    await waitFor(() => expect(answers).toHaveLength(1));
    const controller = VoProjectDetailProgressController.find(11)!;
    void controller.getCommentData();
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](ok({ rows: [{ id: 305, content: '撤回后', create_uid: 1002, uname: '周晓晴', create_time: now }] })));
    // The older reply arrives last; its generation has been superseded, so its rows are not
    // stored.
    await act(async () => answers[0](ok({ rows: comments })));
    expect(controller.commentList.map((c) => c.content)).toEqual(['撤回后']);
  });

  it('the controller goes with its route; a late reply is dropped', async () => {
    let answer!: (r: ApiResponse) => void;
    getCommentList.mockImplementationOnce(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    show([{ data: {}, projectId: 11 }]);
    // Taken while the route is still there, because `find` returns undefined once the registration
    // is dropped.
    const controller = VoProjectDetailProgressController.find(11)!;
    await waitFor(() => expect(getCommentList).toHaveBeenCalled());
    // Emptying the stack triggers the route watch, which removes the registration and marks the
    // controller closed; the held reply then has nowhere to go.
    act(() => navigator.reset());
    expect(VoProjectDetailProgressController.find(11)).toBeUndefined();
    await act(async () => answer(ok({ rows: comments })));
    expect(controller.commentList).toEqual([]);
  });
});

describe('the review-state cache', () => {
  it('loads when empty, then not again for six minutes', async () => {
    // Only `Date` is faked: the cache's clock moves by `setSystemTime` alone, while the real
    // timers behind `waitFor` keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      ProjectDetailProgressCache.update();
      await waitFor(() => expect(ProjectDetailProgressCache.rStatusOptionMap.size).toBe(1));
      ProjectDetailProgressCache.update();
      // 5 min 59 s is 359,000 ms, below the limit of 360,000, so the names still count as fresh.
      // The further 2,000 ms make 361,000 and start a load.
      vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 59 * 1000);
      ProjectDetailProgressCache.update();
      expect(getOptionList).toHaveBeenCalledTimes(1);
      vi.setSystemTime(Date.now() + 2000);
      ProjectDetailProgressCache.update();
      expect(getOptionList).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into later cases.
      vi.useRealTimers();
    }
  });

  it('a failed load leaves it empty, so the next use loads again', async () => {
    getOptionList.mockResolvedValueOnce({ statusCode: 200, statusText: 'OK', body: new BaseModel(false, '失败', 0) });
    ProjectDetailProgressCache.update();
    await waitFor(() => expect(getOptionList).toHaveBeenCalledTimes(1));
    // Lets the failed reply run its course, so the second `update` meets the state it left.
    // `getDataTime` is recent by then, but an empty map loads regardless of age.
    await new Promise((r) => setTimeout(r, 0));
    ProjectDetailProgressCache.update();
    expect(getOptionList).toHaveBeenCalledTimes(2);
  });
});
