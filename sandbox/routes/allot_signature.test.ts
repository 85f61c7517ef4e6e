// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Posts request bodies to the sandbox's signature routes through call and checks the reply
 * envelopes. The first tests read the template, option and draft lists and pin their order and
 * their gaps. The later ones work on paper 102 of project 12: first the refusals with their
 * messages, then an accepted allotment followed by a return.
 */
const { call } = liveSandbox();

/**
 * The page_size of 10000 keeps paging from cutting the list short, so the checks on item and paper
 * types see the rows together.
 */
const templateRows = async (templateId: number, field: number) =>
  (await call('/user_sign/get_project_user_sign_list', { project_field: field, template_id: templateId, page_index: 1, page_size: 10000 })).responseObject.rows as any[];

describe('the signer allotment', () => {
  it('offers templates whose rows span the item types and paper types, one leaving disciplines without rows', async () => {
    const templates = (await call('/user_sign/get_project_user_sign_default', { project_class: 1, page_index: 1, page_size: 10000 })).responseObject.rows as any[];
    expect(templates.map((t) => t.template_name)).toEqual(['施工图签字模板', '方案签字模板', '初设签字模板']);
    const rows = await templateRows(1, 1);
    expect(new Set(rows.map((r) => r.item_type))).toEqual(new Set([0, 1, 2, 5, 9]));
    expect(new Set(rows.map((r) => r.paper_type))).toEqual(new Set([1, 2]));
    // A pairing of template and discipline without rows must still answer an empty array, not a
    // failure.
    expect(await templateRows(3, 2)).toEqual([]);
    const options = async (key: string) => ((await call('/store/option_list', { option_key: key, page_index: 1, page_size: 10000, order: 1 })).responseObject.rows as any[]).map((o) => o.option_name);
    expect(await options('paper_type')).toEqual(['图纸', '计算书', '设计说明']);
    expect(await options('template_item_type')).toEqual(['签字', '图签素材', '会签', '底图', '出图章']);
  });

  it('lists a discipline\'s drawings, some without a sub-discipline', async () => {
    const drafts = (await call('/project_publish/draft_file_list', { paper_id: 102, project_field: 1, project_id: 12 })).responseObject as any[];
    // The ?? null folds a missing project_field_son and a null one together, so draft 1020 passes
    // with either.
    expect(drafts.map((d) => [d.id, d.project_field_son ?? null])).toEqual([[1004, '单体'], [1017, '单体'], [1018, '单体'], [1019, '总图'], [1020, null]]);
  });

  // The third case differs from the accepted allotment below only in its project: draft 1004 is
  // found under project 12, not under 11.
  it.each<[string, Record<string, unknown>, string]>([
    ['/project_publish/assign_submit', { paper_id: 102, project_id: 12, papers_infos: [] }, '请分配签字人员'],
    ['/project_publish/assign_submit', { paper_id: 102, project_id: 12, papers_infos: [{ assign_members: [], assign_papers: [] }] }, '每组至少需要一张图纸'],
    ['/project_publish/assign_submit', { paper_id: 102, project_id: 11, papers_infos: [{ assign_members: [], assign_papers: [1004] }] }, '送审稿不存在'],
    ['/project_publish/assign_back', { paper_id: 102, project_id: 12, return_memo: '   ' }, '请输入退回理由'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await call(path, body)).toMatchObject({ success: false, msg });
  });

  it('takes an allotment and a return', async () => {
    // An empty assign_members is accepted here, whereas an empty assign_papers is refused above: a
    // group may lack signers but not drawings.
    expect(await call('/project_publish/assign_submit', { paper_id: 102, project_id: 12, papers_infos: [{ assign_members: [], assign_papers: [1004] }] })).toMatchObject({ success: true });
    expect(await call('/project_publish/assign_back', { paper_id: 102, project_id: 12, return_memo: ' 图签有误 ' })).toMatchObject({ success: true, msg: '退回成功' });
  });
});
