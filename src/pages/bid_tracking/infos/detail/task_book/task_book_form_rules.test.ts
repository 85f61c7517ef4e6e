/*
 * Tests the rules that turn a record and a task book into form fields, check them and build the
 * body to send. `filled` supplies a form that passes together with a real `LeadersEditor`; each
 * case of the first group changes it and expects one message, or null when saving is allowed. The
 * second group covers both directions of conversion: stored values into the form, and the form
 * into the body. The functions are called directly, without page or network.
 */
import type { JsonMap } from '@/utils/map_get_val';
import { LeadersEditor } from './leaders_editor';
import { buildBody, buildForm, firstFailedCheck, formCollection, initialForm, openTimeDate, openTimeText, toggledCollection } from './task_book_form_rules';

/**
 * The project money is in yuan and is the base of each leader's output: 60 % of 2,000,000 is
 * 1,200,000.
 */
const RECORD = { id: 8801, project_name: '鼓楼区文化中心设计', organ_name: '文旅局', area: '南京市鼓楼区', project_class: '建筑', bp_project_money: 2_000_000 };

/** A form that passes every check: leading 1 at 60 %, business 2 at 40 %. */
function filled(): { form: JsonMap; leaders: LeadersEditor } {
  const form: JsonMap = {
    ...initialForm(RECORD),
    open_time: '2024-05-01 09:30',
    task_book_code: 'RW-1',
    project_scale: '100万以下',
    tender_type: '综合评估法',
    is_secret: '否',
    tender_mode: '自营',
    initiator: '林思远',
    approver: '周晓晴',
  };
  // The editor gets its users and the project money through callbacks. User ids are numbers here,
  // while picks are made with texts such as '1'.
  const leaders = new LeadersEditor(
    () => [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ],
    () => RECORD.bp_project_money,
  );
  leaders.chooseLeadingLeader('1');
  leaders.setLeadingPercent('60');
  // The row has to exist before index 0 can be chosen or given a percent. The shares then add up
  // to exactly 100, the highest total allowed, so cases that add a further row mostly lower this
  // one first.
  leaders.addBusinessLeader();
  leaders.chooseBusinessLeader(0, '2');
  leaders.setBusinessPercent(0, '40');
  return { form, leaders };
}

describe('the checks before a save', () => {
  // A change edits the form or the editor in place and its result is ignored, which is why the
  // cases can use assignments and comma expressions.
  type Change = (f: JsonMap, l: LeadersEditor) => void;
  const row = (l: LeadersEditor, id: string, percent: string) => {
    l.addBusinessLeader();
    const i = l.businessLeaders.length - 1;
    l.chooseBusinessLeader(i, id);
    l.setBusinessPercent(i, percent);
  };
  // The checks stop at the first failure, so a case must leave all earlier ones passing. An
  // unreadable percent counts as 0: 60 + 0 + 41 is 101 and is refused. Only the sum is limited, so
  // 110 and -20 pass as 90. The other leaders have a total of their own: 60.25 + 40 is 100.25,
  // reported as 100.3, and the entry with both parts empty is not counted.
  it.each<[string, Change, string | null]>([
    ['all filled', () => {}, null],
    ['an empty form stops at the first check', (f) => Object.assign(f, initialForm(RECORD)), '请选择开标时间'],
    ['project number', (f) => (f.task_book_code = ''), '请填写项目编号'],
    ['scale', (f) => (f.project_scale = ''), '请选择项目规模'],
    ['evaluation method (a free text)', (f) => (f.tender_type = ''), '请选择评标方式'],
    ['secret bid', (f) => (f.is_secret = ''), '请选择是否暗标'],
    ['bid mode', (f) => (f.tender_mode = ''), '请选择投标模式'],
    ['a blank initiator', (f) => (f.initiator = '  '), '请填写发起人'],
    ['a blank approver', (f) => (f.approver = ' '), '请填写批准人'],
    ['a limit pasted as 1,234.50', (f) => (f.max_price = '1,234.50'), '请输入有效的金额'],
    ['a limit in full-width digits', (f) => (f.risk_price = '１２３'), '请输入有效的金额'],
    ['empty limits pass', (f) => ((f.max_price = ''), (f.risk_price = '')), null],
    ['an absent or null value passes its check', (f) => ((f.open_time = null), delete f.task_book_code), null],
    ['no leading leader', (_f, l) => l.chooseLeadingLeader(''), '请选择领衔负责人'],
    ['no leading percent', (_f, l) => l.setLeadingPercent(''), '请填写领衔负责人分配比例'],
    ['a business row added and left empty', (_f, l) => l.addBusinessLeader(), '请完善所有经营负责人的选择和分配比例'],
    ['the same user in two rows', (_f, l) => (l.setBusinessPercent(0, '10'), row(l, '2', '10')), '经营负责人不能重复选择'],
    ['a single row naming the leading leader', (_f, l) => l.chooseBusinessLeader(0, '1'), '经营负责人不能选择领衔负责人'],
    ['60 + 30 + 20', (_f, l) => (l.setBusinessPercent(0, '30'), row(l, '3', '20')), '领衔负责人、经营负责人合计比例不得超过百分之百'],
    ['33.4 + 33.3 + 33.3 is exactly 100', (_f, l) => (l.setLeadingPercent('33.4'), l.setBusinessPercent(0, '33.3'), row(l, '3', '33.3')), null],
    ['an unparsable percent counts 0', (_f, l) => (l.setBusinessPercent(0, 'x'), row(l, '3', '41')), '领衔负责人、经营负责人合计比例不得超过百分之百'],
    ['a percent above 100 or below 0 is not refused alone', (_f, l) => (l.setLeadingPercent('110'), l.setBusinessPercent(0, '-20')), null],
    ['an other leader with an id and an empty percent', (_f, l) => (l.otherLeaders = [{ id: '7', percent: '5' }, { id: '8', percent: '' }]), '请填写第 2 位负责人的分配比例'],
    ['an other leader with a percent and an empty id', (_f, l) => (l.otherLeaders = [{ id: '', percent: '5' }]), '请选择第 1 位负责人'],
    ['both on one entry before the next', (_f, l) => (l.otherLeaders = [{ id: '', percent: '5' }, { id: '8', percent: '' }]), '请选择第 1 位负责人'],
    ['the other leaders over 100 %', (_f, l) => (l.otherLeaders = [{ id: '7', percent: '60.25' }, { id: '8', percent: '40' }, { id: '', percent: '' }]), '总分配比例不能超过100%，当前为 100.3%'],
  ])('%s', (_what, change, message) => {
    // Built anew for each case, so one case's edits cannot reach the next.
    const { form, leaders } = filled();
    change(form, leaders);
    expect(firstFailedCheck(form, leaders)).toBe(message);
  });
});

describe('the form and its body', () => {
  it('a new task book takes the record\'s name, unit, place and type; a loaded one its own, with its further keys', () => {
    expect(buildForm(RECORD, null)).toMatchObject({ project_id: 8801, tender_unit: '文旅局', project_location: '南京市鼓楼区', project_type: '建筑', data_collection: [] });
    // The null `is_secret` has to become an empty text: the check lets null pass but stops at an
    // empty one. The 500 yuan become "0.0500" 万元, and a key the form does not know, `remark`, is
    // carried along.
    const form = buildForm(RECORD, { project_id: 8801, tender_unit: '体育局', project_location: '浦口', remark: '保留', is_secret: null, project_scale: 3, max_price: 500, risk_price: '' });
    expect(form).toMatchObject({ tender_unit: '体育局', project_location: '浦口', remark: '保留', is_secret: '', project_scale: '3', max_price: '0.0500', risk_price: '' });
  });

  // "12" is valid JSON but no list, so the text itself is kept as the single item.
  it.each<[string, unknown, string[]]>([
    ['a JSON text with an item of its own, trimmed, empties dropped', '[" 地形图 ","","现场照片",null]', ['地形图', '现场照片']],
    ['a text that is no JSON', ' 红线图 ', ['红线图']],
    ['a JSON text of no list', '12', ['12']],
    ['the empty text', '', []],
    ['a list', [' 规划图', ' '], ['规划图']],
    ['a number', 5, ['5']],
    ['absent', undefined, []],
  ])('"data_collection" loaded as %s', (_what, value, list) => {
    expect(formCollection(value)).toEqual(list);
  });

  it('sends the amounts in yuan, a cleared one empty, and leaves the form as it was for a later attempt', () => {
    const { form, leaders } = filled();
    Object.assign(form, { max_price: '0.0500', risk_price: '', leading_leader_percent: '60', data_collection: ['地形图', '现场照片'] });
    const body = buildBody(form, leaders);
    expect(body).toMatchObject({ max_price: 500, risk_price: '', data_collection: ['地形图', '现场照片'] });
    expect(body).not.toHaveProperty('leading_leader_percent');
    // The type tells the two kinds apart in one list: 1 for the leading leader, 2 for a business
    // leader.
    expect(body.leaders).toEqual([
      { user_id: '1', name: 'A', percent: '60', output_value: 1_200_000, type: 1 },
      { user_id: '2', name: 'B', percent: '40', output_value: 800_000, type: 2 },
    ]);
    // If the body's conversion wrote into the form, a retry after a refused save would take 500 as
    // 万元 and send 5,000,000 yuan.
    expect(form.max_price).toBe('0.0500');
    expect(buildBody(form, leaders)).toEqual(body);
  });

  it('ticks keep the other items; "open_time" is 16 characters and read back for the picker', () => {
    expect(toggledCollection(['现场照片', ' 地形图'], '地形图')).toEqual(['现场照片']);
    expect(toggledCollection(['现场照片'], '红线图')).toEqual(['现场照片', '红线图']);
    expect(openTimeText(new Date(2024, 4, 1), 9, 5)).toBe('2024-05-01 09:05');
    // Only the day is read back; the 09:30 is dropped and the date is at midnight local time.
    expect(openTimeDate('2024-05-01 09:30')).toEqual(new Date(2024, 4, 1));
    // `Date` rolls 30 February over to 1 March; the month no longer matches the text, so the
    // result is null.
    expect(openTimeDate('2024-02-30')).toBeNull();
    expect(openTimeDate('')).toBeNull();
  });
});
