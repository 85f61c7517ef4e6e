// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Checks reading a project's distribution record, saving its rule, saving transfers, and who may
 * do so, all through requests to a live sandbox. Saves are confirmed by reading the data back
 * through getDetail or the list route, not by the reply to the save alone. Project 11 is the one
 * the default user may edit; project 14 does not grant editing.
 */
const { call } = liveSandbox();

describe("a project's output-value distribution", () => {
  it('reads the record with its totals, provisions and rule', async () => {
    const r = (await call('/project_allocation/getDetail', { project_id: 11 })).responseObject;
    expect(r).toMatchObject({ contract_total: 1_280_000, income_total: 384_000, vo_output_total: 1_088_000, disposable_total: 1_036_000 });
    expect(r.allocation_details.contract_fee).toHaveLength(1);
    expect(r.rule.leader_names).toBe('林思远');
    // A project without distribution data still yields a full record, with zero totals and an
    // empty list, instead of a failure.
    const empty = (await call('/project_allocation/getDetail', { project_id: 14 })).responseObject;
    expect(empty).toMatchObject({ contract_total: 0, contract_detail: [], rule: {} });
  });

  it('keeps a saved rule with its lead persons joined by "、"', async () => {
    const saved = await call('/project_allocation_rule/rule_save', {
      project_id: 11,
      contract_fee_rate: 0.04,
      leaders: [{ user_id: 1001, user_name: '林思远' }, { user_id: 1002, user_name: '周晓晴' }],
      distributors: [{ user_id: 1002, user_name: '周晓晴', contract_ratio: 1 }],
      dpts: [],
    });
    expect(saved.success).toBe(true);
    const rule = (await call('/project_allocation/getDetail', { project_id: 11 })).responseObject.rule;
    // The shape changes between save and read: the leaders array returns as two joined strings,
    // one of ids and one of names, and a distributor's user_id and user_name return as id and
    // name.
    expect(rule).toMatchObject({ contract_fee_rate: 0.04, leaders: '1001、1002', leader_names: '林思远、周晓晴', distributors: [{ id: 1002, name: '周晓晴' }] });
  });

  it.each([
    ['a colleague who did not create the project', 11, '13800000002'],
    ['a project that does not grant editing', 14, '13800000001'],
  ])('refuses saves and deletes by %s', async (_, projectId, mobile) => {
    for (const [path, body] of [
      ['/project_allocation_rule/rule_save', { project_id: projectId }],
      ['/project_allot/allot_output_save', { project_id: projectId, dpt_id: 12, amount: 1 }],
      ['/project_cost/cost_output_save', { project_id: projectId, amount: 1, reason: 'x' }],
    ] as const) {
      expect(await call(path, body, mobile)).toMatchObject({ success: false, msg: '无权修改该项目的产值分配' });
    }
    // A delete names a transfer, not a project, so it is tried only in the case about project 11.
    if (projectId === 11) expect(await call('/project_allot/allot_output_del', { id: 1 }, mobile)).toMatchObject({ success: false });
  });

  it('lists a saved transfer', async () => {
    expect((await call('/project_allot/allot_output_save', { project_id: 11, dpt_id: 11, dpt_name: '建筑一所', amount: 15000, hbproduce_ratio: 0.3 })).success).toBe(true);
    const rows = (await call('/project_allot/allot_output_list', { project_id: 11 })).responseObject.rows;
    // The saved transfer is expected ahead of the 结构所 one, so the order of the rows is checked
    // too.
    expect(rows.map((r: any) => r.dpt_name)).toEqual(['建筑一所', '结构所']);
  });
});
