/*
 * Pins down how the confirmation controller turns a loosely typed row into form values, final
 * pages, failed checks and a request body. The first group calls the pure calculation directly;
 * the others build a controller through a shared helper, act on it as the form would, and read its
 * values and texts back. No case submits, so a decision is followed only as far as the body that
 * would be sent.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { decimalText } from '@/utils/num_text';
import { finalWorkpointOf, TaskSureController } from './task_sure_controller';

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  // The controller looks this service up while it is being constructed, so it has to be registered
  // before a case calls `loaded`.
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

/**
 * Both keys are filled in because a project coefficient counts only when neither is null; without
 * the stage, 12 × 1.5 stays 18 although the record says 1.2.
 */
const record = (extra: Record<string, unknown>) => ({ project_class: 3, task_stage: 2, ...extra });

describe('the work points', () => {
  it.each<[string, Parameters<typeof finalWorkpointOf>[0], number | null, string]>([
    ['12 × 1.5 × the text 1.2', { step: 0, workpoint: 12, coefficient: 1.5, proCoeff: record({ real_coeff: '1.2' }) }, 21.6, '21.60'],
    ['a record without a stage counts 1', { step: 0, workpoint: 12, coefficient: 1.5, proCoeff: { project_class: 3, real_coeff: 1.2 } }, 18, '18.00'],
    ['no record', { step: 0, workpoint: 12, coefficient: 1.5, proCoeff: null }, 18, '18.00'],
    ['"coeff" without "real_coeff"', { step: 0, workpoint: 10, coefficient: 1, proCoeff: record({ coeff: 0.8 }) }, 8, '8.00'],
    ['a coefficient text of letters counts 1', { step: 0, workpoint: 10, coefficient: 1.2, proCoeff: record({ real_coeff: 'abc' }) }, 12, '12.00'],
    ['halves round away from zero', { step: 0, workpoint: 1.005, coefficient: 1, proCoeff: null }, 1.01, '1.01'],
    ['no pages and no coefficient', { step: null, workpoint: null, coefficient: null, proCoeff: null }, 0, '0.00'],
    ['from the second step the count stays', { step: 2, workpoint: 12, coefficient: 1.5, proCoeff: null }, null, ''],
  ])('%s', (_what, input, value, shown) => {
    const final = finalWorkpointOf(input);
    // `toBe` allows no tolerance, so the value itself must already be rounded, not just its text.
    // The 1.005 row depends on this: its binary form lies slightly below 1.005, and a plain
    // `toFixed(2)` would give 1.00.
    expect(final).toBe(value);
    expect(final === null ? '' : final.toFixed(2)).toBe(shown);
  });

  it.each<[number, string]>([
    [12, '12.0'],
    [1.25, '1.25'],
    [0.8, '0.8'],
    [0, '0.0'],
  ])('the decimal text of %s is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

function loaded(row: Record<string, unknown>): TaskSureController {
  // Loads the row directly instead of through `onReady`, which would also request the option
  // lists.
  const c = new TaskSureController({ rowData: row });
  c.initFormdata();
  return c;
}

describe('loading the row', () => {
  it('converts each key by its field; the number fields show what was loaded', () => {
    const c = loaded({
      id: '407',
      workpoint: '12',
      coefficient: 1.5,
      finalWorkpoint: 'x',
      step: '1',
      is_end: 1.5,
      deduct: '1',
      deductpoint: 'abc',
      result: null,
      estimated_time: '1709654399',
      task_role: [1, '3'],
      pro_coeff: record({ real_coeff: '1.2' }),
    });
    const v = c.form.values;
    // The integer fields refuse 1.5, so `is_end` falls back to 0, while `deductpoint` may be unset
    // and turns "abc" into null.
    expect([v.id, v.workpoint, v.coefficient, v.step, v.is_end, v.deduct, v.deductpoint, v.result, v.estimated_time]).toEqual([407, 12, 1.5, 1, 0, 1, null, null, 1_709_654_399]);
    expect(v.task_role.slice()).toEqual([1, 3]);
    expect([c.workpointText, c.coefficientText, c.deductPointText, c.proCoeffText]).toEqual(['12.0', '1.5', '', '1.2']);
    // Computed on loading, whatever the row's own final count.
    expect(c.finalWorkpointText).toBe('21.60');
  });

  it("keeps the row's final count from the second step on, and the coefficient 1.0 of a row without one", () => {
    // At step 2 the calculation returns null and the loaded 15.6 stays, where 12 × 1 would have
    // shown 12.00. The coefficient's value is 1 but its text is empty, because the text is filled
    // only from a row that has one.
    const c = loaded({ workpoint: 12, step: 2, finalWorkpoint: 15.6 });
    expect([c.form.values.coefficient, c.coefficientText, c.finalWorkpointText, c.coefficientEditable]).toEqual([1, '', '15.60', false]);
    const d = loaded({ workpoint: 12 });
    expect([d.proCoeff, d.proCoeffText, d.finalWorkpointText]).toEqual([null, '1', '12.00']);
  });

  it('recomputes as the coefficient is typed; text that is no number keeps the last good one', () => {
    const c = loaded({ workpoint: 12, pro_coeff: record({ real_coeff: 1.2 }) });
    // "1." is kept as typed while its value is 1, giving 12 × 1 × 1.2 = 14.40.
    c.handleCoefficientInput('1.');
    expect([c.coefficientText, c.finalWorkpointText]).toEqual(['1.', '14.40']);
    c.handleCoefficientInput('1.5');
    expect(c.finalWorkpointText).toBe('21.60');
    c.handleCoefficientInput('1.5x');
    expect([c.form.values.coefficient, c.coefficientText]).toEqual([1.5, '1.5x']);
    // Clearing unsets the coefficient, and the calculation counts null as 1, hence 14.40 again; a
    // pass in this state is still refused by the checks.
    c.handleCoefficientInput('');
    expect([c.form.values.coefficient, c.finalWorkpointText]).toEqual([null, '14.40']);
  });
});

describe('checks and bodies', () => {
  // The checks run in a fixed order and the first failure wins, so each row satisfies the earlier
  // ones to reach its own message. The deduction checks need both a pass and `is_end` 1, which is
  // why the last row expects null.
  it.each<[string, Record<string, unknown>, (c: TaskSureController) => void, string | null]>([
    ['no result', {}, () => undefined, '请选择审批状态'],
    ['a return without an opinion', {}, (c) => (c.setResult(0), c.setOpinion('  ')), '请输入审批意见'],
    ['a pass with the coefficient cleared', {}, (c) => (c.setResult(1), c.handleCoefficientInput('')), '难易系数不能为空'],
    ['a pass with the coefficient 0', {}, (c) => (c.setResult(1), c.handleCoefficientInput('0')), '难易系数不能为空'],
    ['the deduction unchosen', { is_end: 1 }, (c) => c.setResult(1), '请选择是否扣分'],
    ['a deduction without points', { is_end: 1 }, (c) => (c.setResult(1), c.setDeduct(1)), '被扣分数不能为空'],
    ['a deduction without its reason', { is_end: 1 }, (c) => (c.setResult(1), c.setDeduct(1), c.handleDeductPointInput('2')), '请填写扣分说明'],
    ['no deduction asked at is_end 0', { is_end: 0 }, (c) => c.setResult(1), null],
  ])('%s', (_what, row, act, failed) => {
    const c = loaded({ id: 1, workpoint: 12, ...row });
    act(c);
    expect(c.failedCheck).toBe(failed);
  });

  it('a return sends only the decision; a pass adds the work points in their order', () => {
    const c = loaded({ id: 7, workpoint: 12, coefficient: 1.5, pro_coeff: record({ real_coeff: '1.2' }) });
    c.setResult(0);
    c.setOpinion(' 退回重做 ');
    expect(c.body()).toEqual({ id: 7, action: 2, result: 0, dpt_approve_memo: '退回重做' });
    c.setResult(1);
    // The clock is passed in as milliseconds so that `actual_time` is predictable: it is divided
    // by 1000 and floored to whole seconds.
    const body = c.body(1_700_000_000_000);
    // Comparing the key list checks the order too, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual(['id', 'action', 'result', 'dpt_approve_memo', 'workpoint', 'coefficient', 'finalWorkpoint', 'step', 'is_end', 'actual_time', 'deduct', 'deductpoint', 'deduct_memo', 'pro_coeff']);
    expect(body).toMatchObject({ workpoint: 12, coefficient: 1.5, finalWorkpoint: 21.6, step: 0, is_end: 0, actual_time: 1_700_000_000, deduct: null, deductpoint: null, deduct_memo: '' });
  });
});
