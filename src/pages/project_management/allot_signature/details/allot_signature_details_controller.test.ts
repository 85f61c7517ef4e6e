import { act } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { rows, server, type Envelope } from '@/pages/project_detail/test_server';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { AllotSignatureDetailsController } from './allot_signature_details_controller';
import { deferred } from '@/utils/deferred';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const DRAWINGS = '/project_publish/draft_file_list';
const DEFAULTS = '/user_sign/get_project_user_sign_list';
const SUBMIT = '/project_publish/assign_submit';
const FIELDS = [
  { project_field: 1, project_stage_name: '建筑' },
  { project_field: 2, project_stage_name: '结构' },
];
const DRAFTS: Record<number, JsonMap[]> = {
  1: [{ id: 11, project_field_son: '单体' }, { id: 12 }],
  2: [{ id: 21 }],
};
/** A template's rows: one signing role with its default signer, one material with its default entry. */
const TEMPLATE_ROWS: JsonMap[] = [
  { id: 501, item_type: 0, item_title: '设计', paper_type: 1, sign_uid: 1001, sign_group_id: 3 },
  { id: 502, item_type: 1, item_title: '设计单位', paper_type: 1, cover_fix_id: 7, p_cover_fix_id: 2 },
];

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  for (const fn of [showToast, showErrorToast, showSuccessToast]) vi.mocked(fn).mockClear();
  server.on('/project/project_progress_info', { success: true, responseObject: { id: 12, paper_id: 102, project_class: 1, dpt_id: '5' } });
  server.on('/project/project_info', { success: true, responseObject: { project_fields: FIELDS } });
  server.on('/user_sign/get_project_user_sign_default', rows([{ template_id: 9, template_name: '施工图签字模板' }]));
  server.on(DEFAULTS, () => rows(TEMPLATE_ROWS.map((r) => ({ ...r }))));
  server.on(DRAWINGS, (body) => ({ success: true, responseObject: DRAFTS[body.project_field as number] ?? [] }));
  server.on(SUBMIT, { success: true });
});

async function opened(): Promise<AllotSignatureDetailsController> {
  const c = new AllotSignatureDetailsController({ rowData: { project_id: 12 } });
  c.onInit();
  await settle();
  return c;
}

/** Each discipline's groups, as the signer and material ids they would send. */
const sections = (c: AllotSignatureDetailsController) =>
  c.fieldItems.map((f) => f.groups.map((g) => [g.userGroups.flatMap((s) => s.members.map((m) => m.signerUid)), g.sourceGroups.flatMap((s) => s.materials.map((m) => m.fixId))]));

describe('the groups and the template', () => {
  it('a template picked before the drawings are in is given to the groups they make; a submit meanwhile sends nothing', async () => {
    const drawings = deferred<void>();
    server.on(DRAWINGS, async (body) => {
      await drawings.promise;
      return { success: true, responseObject: DRAFTS[body.project_field as number] ?? [] };
    });
    const c = await opened();
    act(() => c.handleTemplatePickerChange([0]));
    expect(c.sectionsLoading).toBe(true);
    await act(() => c.submit());
    expect(showToast).toHaveBeenLastCalledWith('签字人员加载中，请稍候');

    await act(async () => drawings.resolve());
    await settle();
    expect(c.sectionsLoading).toBe(false);
    // One request per discipline, all at once: compared without their order.
    expect(server.sent.filter((r) => r.path === DEFAULTS).map((r) => r.body.project_field as number).sort((a, b) => a - b)).toEqual([1, 2]);
    expect(sections(c)).toEqual([
      [
        [[1001], [7]],
        [[1001], [7]],
      ],
      [[[1001], [7]]],
    ]);
    await act(() => c.submit());
    expect(server.raws(SUBMIT)).toHaveLength(1);
    expect(showSuccessToast).toHaveBeenCalledWith('分配成功');
  });

  it('while a discipline\'s rows of the chosen template are on their way, the submit waits for them', async () => {
    const c = await opened();
    const late = deferred<Envelope>();
    server.on(DEFAULTS, (body) => (body.project_field === 2 ? late.promise : rows(TEMPLATE_ROWS.map((r) => ({ ...r })))));
    act(() => c.handleTemplatePickerChange([0]));
    await settle();
    expect(sections(c)[1]).toEqual([[[], []]]);
    await act(() => c.submit());
    expect(showToast).toHaveBeenLastCalledWith('签字人员加载中，请稍候');
    expect(server.raws(SUBMIT)).toEqual([]);

    await act(async () => late.resolve(rows(TEMPLATE_ROWS.map((r) => ({ ...r })))));
    expect(c.sectionsLoading).toBe(false);
    await act(() => c.submit());
    expect(server.raws(SUBMIT)).toHaveLength(1);
  });

  it('a second pick while the first one\'s rows are out keeps the wait until the second\'s are in', async () => {
    const c = await opened();
    const replies: Array<{ field: number; reply: ReturnType<typeof deferred<Envelope>> }> = [];
    server.on(DEFAULTS, (body) => {
      const reply = deferred<Envelope>();
      replies.push({ field: body.project_field as number, reply });
      return reply.promise;
    });
    act(() => c.handleTemplatePickerChange([0]));
    act(() => c.handleTemplatePickerChange([0]));
    await settle();
    expect(replies.map((r) => r.field)).toEqual([1, 2, 1, 2]);
    // The first pick's replies land: they are dropped, and the second pick's are still out.
    for (const { reply } of replies.slice(0, 2)) await act(async () => reply.resolve(rows(TEMPLATE_ROWS.map((r) => ({ ...r })))));
    expect(c.sectionsLoading).toBe(true);
    for (const { reply } of replies.slice(2)) await act(async () => reply.resolve(rows(TEMPLATE_ROWS.map((r) => ({ ...r })))));
    expect(c.sectionsLoading).toBe(false);
  });
});

it('the return and the download wait for the project record; after a failed load a tap loads it again', async () => {
  const record = deferred<Envelope>();
  server.on('/project/project_progress_info', () => record.promise);
  const c = await opened();
  await act(() => c.assignBack());
  c.download();
  expect(vi.mocked(showToast).mock.calls.filter(([text]) => text === '项目信息加载中，请稍候')).toHaveLength(2);
  expect(document.body.textContent).not.toContain('退回理由');
  record.resolve({ success: false, msg: '项目不存在' });
  await settle();
  server.on('/project/project_progress_info', { success: true, responseObject: { id: 12, paper_id: 102, project_class: 1, dpt_id: '5' } });
  c.download();
  expect(showToast).toHaveBeenCalledWith('项目信息加载失败，请重试');
  await settle();
  expect(c.projectInfo).toMatchObject({ id: 12, paper_id: 102 });
  expect(server.paths().filter((p) => p === '/project/project_progress_info')).toHaveLength(2);
});
