// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { blankColumns } from '../fixtures/office_requests.ts';
import { liveSandbox } from './live_sandbox.ts';

/**
 * One sandbox handle serves the whole file, and the calls below differ only in the mobile number
 * they pass as the caller.
 */
const { call } = liveSandbox();
const LIN = '13800000001'; // administrator, the kinds' approver
const ZHOU = '13800000002';
const CHEN = '13800000003';

/**
 * The paging defaults stand before the body, so a test may override them. A refusal is checked
 * through call itself, because this helper goes straight to the rows of the reply.
 */
const rows = async (path: string, body: Record<string, unknown>, as = LIN) => (await call(path, { page_index: 1, page_size: 20, ...body }, as)).responseObject.rows as any[];
/**
 * Reads as ZHOU by default, who is also the default creator in filed, so the creator's view is the
 * one checked.
 */
const detail = async (id: number, as = ZHOU) => (await call('/base/oasp_detail', { id }, as)).responseObject.rows;

/**
 * A null id makes the save create a request instead of changing one. The con_json value is a
 * string, and the first save test expects exactly this text back. Tests spread NEW and override
 * single columns, so it must stay acceptable as it stands.
 */
const NEW = {
  id: null,
  mid: 31,
  ...blankColumns(),
  project_title: '城南文化中心',
  project_code: 'P2026-011',
  type: 2,
  con_json: JSON.stringify({ fixedConfig: { flow: 'seal' }, formConfig: [{ type: 'input', label: '用章事由', value: '新申请' }] }),
  project_class: 2,
};

/**
 * Checks the save before handing out the id, so a broken save fails here and not later as a
 * puzzling missing record.
 */
async function filed(as = ZHOU): Promise<number> {
  const saved = await call('/oaorder/oasp_save', NEW, as);
  expect(saved).toMatchObject({ success: true, msg: '保存成功' });
  return saved.responseObject.id;
}

describe('office requests', () => {
  it('the kinds carry their forms in both shapes; the request types are apart from them', async () => {
    const kinds = await rows('/oarole/getMysporder', { status: 2 }, ZHOU);
    const seal = JSON.parse(kinds[0].content);
    const car = JSON.parse(kinds[1].content);
    expect(seal.fixedFormConfig).toEqual({ flow: 'seal', copies: '原件' });
    // Only the fixedFormItem entries are compared, in order. The other inputs of the form may
    // change without breaking this line.
    expect(seal.formConfig.filter((i: any) => i.type === 'fixedFormItem').map((i: any) => i.config.field)).toEqual(['type', 'projects', 'project_class', 'file']);
    expect(Array.isArray(car)).toBe(true);
    const kindsOf = (items: any[]) => new Set(items.map((i) => i.type));
    for (const kind of ['textarea', 'input', 'image', 'date', 'number', 'select', 'multipleSelect', 'file']) {
      // The kind is passed as the assertion's message, so a failure names the input type that one
      // of the two forms lacks.
      expect(kindsOf(seal.formConfig).has(kind) && kindsOf(car).has(kind), kind).toBe(true);
    }
    expect((await rows('/oaorder/type_list', {}, ZHOU)).map((t) => t.name)).toEqual(['行政类', '业务类', '财务类']);
    expect((await rows('/oarole/manage_list', {}, ZHOU)).map((t) => t.name)).toEqual(['用章申请', '用车申请']);
  });

  it('a saved request keeps its configuration and gets its number and names from the server', async () => {
    const id = await filed();
    const row = await detail(id);
    expect(row).toMatchObject({ status: 0, mname: '用章申请', uname: '周晓晴', dpt_name: '结构所', tname: '业务类', project_class_name: '市政设计', con_json: NEW.con_json, approve_info: [], rules_info: [] });
    // The number is OA, eight digits and the id padded to five places: id 2107 would end in 02107.
    // The id ties the expected number to this very row.
    expect(row.oa_num).toMatch(new RegExp(`^OA\\d{8}${String(id).padStart(5, '0')}$`));
    // The server's own columns are not taken from the client.
    expect(await call('/oaorder/oasp_save', { ...NEW, id, status: 9, oa_num: 'X', uname: '别人' }, ZHOU)).toMatchObject({ success: true });
    expect(await detail(id)).toMatchObject({ status: 0, oa_num: row.oa_num, uname: '周晓晴' });
    // LIN is the administrator and still refused, since changing a request depends on being its
    // creator and not on the role.
    expect(await call('/oaorder/oasp_save', { ...NEW, id, reason: 'x' }, LIN)).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    // No kind has the id 99, and the kind is looked up before anything is stored.
    expect(await call('/oaorder/oasp_save', { ...NEW, mid: 99 }, ZHOU)).toMatchObject({ success: false, msg: '请选择申请事项' });
  });

  it('runs the road: submit, reject with an opinion, submit again, approve, voucher', async () => {
    const id = await filed();
    expect(await call('/oaorder/oasp_submit', { id }, LIN)).toMatchObject({ success: false, msg: '无权操作他人的记录' });
    expect(await call('/oaorder/oasp_submit', { id }, ZHOU)).toMatchObject({ success: true, msg: '提交成功' });
    // Submitting adds one waiting step per approver. A sp_time of 0 marks a step that nobody has
    // decided yet.
    expect(await detail(id)).toMatchObject({ status: 1, rules_info: [{ uid: 1001, uname: '林思远' }], approve_info: [{ uname: '林思远', status: 0, sp_time: 0 }] });
    expect(await call('/oaorder/oasp_save', { ...NEW, id }, ZHOU)).toMatchObject({ success: false, msg: '审核中或已审核的审批单不能修改' });
    expect(await call('/oaorder/oasp_del', { id }, ZHOU)).toMatchObject({ success: false, msg: '审核中或已审核的审批单不能删除' });
    expect(await call('/oaorder/voucher_save', { id: null, oa_id: id, pic_path: '/uploads/v.jpg' }, ZHOU)).toMatchObject({ success: false, msg: '审批单通过审核后才能上传凭证' });

    // Only the assigned approver decides; a rejection needs an opinion.
    expect((await rows('/oaorder/approve', {}, LIN)).map((r) => r.id)).toContain(id);
    expect(await call('/oaorder/oasp_check', { id, result: 1, check_memo: '' }, ZHOU)).toMatchObject({ success: false, msg: '您不是当前审批人' });
    // Two spaces are trimmed to nothing, so they do not count as an opinion. The refused call
    // leaves the step waiting, which lets the next line decide it.
    expect(await call('/oaorder/oasp_check', { id, result: 2, check_memo: '  ' }, LIN)).toMatchObject({ success: false, msg: '请输入审批意见' });
    expect(await call('/oaorder/oasp_check', { id, result: 2, check_memo: '份数不对' }, LIN)).toMatchObject({ success: true });
    // The rejected step stays as history with its opinion, while rules_info is emptied because
    // nobody has to decide now.
    expect(await detail(id)).toMatchObject({ status: 2, rules_info: [], approve_info: [{ status: 2, sp_content: '份数不对' }] });
    expect((await rows('/oaorder/approve', {}, LIN)).map((r) => r.id)).not.toContain(id);

    expect(await call('/oaorder/oasp_submit', { id }, ZHOU)).toMatchObject({ success: true });
    expect(await call('/oaorder/oasp_check', { id, result: 1, check_memo: '' }, LIN)).toMatchObject({ success: true });
    const approved = await detail(id);
    expect(approved.status).toBe(9);
    // The first round's rejection (2) comes before the second round's approval (1), which shows
    // that submitting again appends steps and does not replace them.
    expect(approved.approve_info.map((s: any) => s.status)).toEqual([2, 1]);
    // An approved request has no waiting step left, so its former approver gets the same answer as
    // a stranger.
    expect(await call('/oaorder/oasp_check', { id, result: 1 }, LIN)).toMatchObject({ success: false, msg: '您不是当前审批人' });

    expect(await call('/oaorder/voucher_save', { id: null, oa_id: id, pic_path: '/uploads/v.jpg', mark: '已盖章' }, LIN)).toMatchObject({ success: false, msg: '只能为自己的审批单上传凭证' });
    expect(await call('/oaorder/voucher_save', { id: null, oa_id: id, pic_path: '' }, ZHOU)).toMatchObject({ success: false, msg: '请上传凭证' });
    expect(await call('/oaorder/voucher_save', { id: null, oa_id: id, pic_path: '/uploads/v.jpg' }, ZHOU)).toMatchObject({ success: true });
    // The voucher was sent without a mark and is stored with an empty one. The exact one-row list
    // also proves that the refused uploads above stored nothing.
    expect(await rows('/base/voucher_list', { oa_id: id }, ZHOU)).toEqual([expect.objectContaining({ oa_id: id, pic_path: '/uploads/v.jpg', mark: '' })]);
    // CHEN gets the answer for an unknown id, so the reply does not reveal that the request
    // exists.
    expect(await call('/base/voucher_list', { page_index: 1, page_size: 10, oa_id: id }, CHEN)).toMatchObject({ success: false, msg: '记录不存在' });
  });

  it('the query filters by number, applicant, department, type, project, kind, details and day range; each user sees their own', async () => {
    const all = await rows('/oaorder/oasp_seach_list', {}, LIN);
    // The exact list holds only if requests filed by the earlier tests are gone by now. The
    // default sort compares ids as text, which is in order here because they all have four digits.
    expect(all.map((r) => r.id).sort()).toEqual([2101, 2102, 2103, 2104, 2105, 2106]);
    const ids = async (body: Record<string, unknown>, as = LIN) => (await rows('/oaorder/oasp_seach_list', body, as)).map((r) => r.id).sort();
    const seal = all.find((r) => r.id === 2101);
    // The last seven characters are two digits of the eight-digit part and the five id digits, so
    // a fragment of the number is enough to find one row.
    expect(await ids({ oa_num: seal.oa_num.slice(-7) })).toEqual([2101]);
    expect(await ids({ create_uid: 1001 })).toEqual([2102, 2103]);
    // An empty dpt_id means no department filter, so mid alone decides the result.
    expect(await ids({ dpt_id: '', mid: 32 })).toEqual([2102]);
    expect(await ids({ dpt_id: 12, type: 2 })).toEqual([2104]);
    // Both values are fragments, and a row has to contain both of them.
    expect(await ids({ project_code: 'P2026-01', project_title: '城南' })).toEqual([2106]);
    expect(await ids({ con_json: '结构计算书' })).toEqual([2105]);
    // Shifts the time by eight hours before reading the UTC date, which gives the day in China:
    // 20:00 UTC on the 1st becomes the 2nd.
    const day = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);
    // The same day at both ends covers that whole day, since the end day is included.
    expect(await ids({ create_time_range: [day(seal.create_time), day(seal.create_time)] })).toEqual([2101]);
    // An empty end leaves the range open towards later days.
    expect(await ids({ create_time_range: [day(seal.create_time), ''] })).toEqual([2101, 2103, 2105]);
    // ZHOU does not get 2102 and 2103, which user 1001 created, while the administrator sees all
    // six above.
    expect(await ids({}, ZHOU)).toEqual([2101, 2104, 2105, 2106]);
    expect(await ids({}, CHEN)).toEqual([]);
    expect(await call('/base/oasp_detail', { id: 2101 }, CHEN)).toMatchObject({ success: false });
  });
});
