/*
 * Checks the pure functions behind the tracked-project screens by feeding them literal records and
 * comparing exact results, with no server or form involved. Amounts go both ways between stored
 * yuan and typed 万元, then come the texts, the card actions and the body that submits a record.
 */
import type { JsonMap } from '@/utils/map_get_val';
import { submitBody, trackActions, trackResultText, trackStatusText, wanTextToYuan, yuanToWanText, wonAmountLabel, type TrackListKind } from './track_record';

describe('万元 and yuan', () => {
  // Typed text moves four decimal places and is rounded to whole yuan: "0.00005" is 0.5 yuan, and
  // the half goes away from zero to 1. "0" must stay the number 0, since null means the text is no
  // number.
  it.each<[string, number | null]>([
    ['0.29', 2900],
    ['123.456', 1_234_560],
    ['1.5', 15_000],
    ['123.46', 1_234_600],
    [' 12 ', 120_000],
    ['0.00005', 1],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['12万', null],
    ['NaN', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
  ])('typed %j is %j yuan', (text, yuan) => {
    expect(wanTextToYuan(text)).toBe(yuan);
  });

  // Two decimals of 万元 drop anything below 100 yuan: 1234567 and 1234560 both read "123.46", which
  // typed back gives 1234600. The form therefore keeps the loaded amount while its text is
  // untouched.
  it.each<[unknown, string]>([
    [1_234_567, '123.46'],
    [1_234_560, '123.46'],
    [2900, '0.29'],
    [15_000, '1.50'],
    ['4200000', '420.00'],
    [0, '0.00'],
    [null, ''],
    ['', ''],
    ['待定', '待定'],
  ])('stored %j shows as %j', (value, text) => {
    expect(yuanToWanText(value)).toBe(text);
  });
});

describe('texts', () => {
  it.each<[JsonMap, string]>([
    [{ status: 0 }, '初始'],
    [{}, '初始'],
    [{ status: 1 }, '被退回'],
    [{ status: 10 }, '待审核'],
    [{ status: 20 }, '跟踪中'],
    [{ status: 25 }, '待确认'],
    [{ status: 30 }, '已结束'],
    [{ status: 5 }, ''],
  ])('the tag of %j is %j', (row, text) => {
    expect(trackStatusText(row)).toBe(text);
  });

  it('names results 1 to 11 and nothing else; a commission labels its amount 委托金额', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, null].map(trackResultText)).toEqual([
      '中标', '未中标', '入围', '未入围', '流标', '废标', '项目取消', '放弃', '其他', '委托', '未委托', '', '',
    ]);
    expect([10, 1, 2].map(wonAmountLabel)).toEqual(['委托金额', '中标金额', '中标金额']);
  });
});

describe('card actions by list and status', () => {
  const LISTS: TrackListKind[] = ['track', 'approve', 'sure', 'project', 'search'];
  // Joining keeps the button order under test, and "" stands for a card without actions. The
  // expected columns follow the order of `LISTS`, so both must change together.
  const actions = (row: JsonMap) => LISTS.map((list) => trackActions(list, row).join(','));

  // "progress" has two independent sources: status 20, or a progress map with status 0 or
  // ctsign_flag 2. That is why it appears even at 30 and at the unknown status 5.
  it.each<[JsonMap, string[]]>([
    // track, approve, sure, project, search
    [{ status: 0 }, ['del,edit,submit', '', '', 'edit', '']],
    [{ status: 1 }, ['del,edit,submit', '', '', '', '']],
    [{ status: 10 }, ['edit,submit', 'approve', '', 'edit', '']],
    [{ status: 20 }, ['', '', 'sure', 'edit,progress', '']],
    [{ status: 25 }, ['', '', 'sure', 'edit', '']],
    [{ status: 30 }, ['', '', 'sure', '', '']],
    [{ status: 30, progress: { ctsign_flag: 2 } }, ['', '', 'sure', 'progress', '']],
    [{ status: 25, progress: { status: 0 } }, ['', '', 'sure', 'edit,progress', '']],
    [{ status: 30, progress: { status: 1, ctsign_flag: 1 } }, ['', '', 'sure', '', '']],
    [{ status: 5 }, ['', '', '', '', '']],
    [{ status: 5, progress: { status: 0 } }, ['', '', '', 'progress', '']],
    // The raw status counts: none, or a text, offers no status-bound action.
    [{}, ['', '', '', '', '']],
    [{ status: '10' }, ['', '', '', '', '']],
  ])('%j offers %j', (row, expected) => {
    expect(actions(row)).toEqual(expected);
  });
});

describe('the submit body', () => {
  it('carries the 24 keys in order, absent and null values as "", the amount in yuan and "status" 10', () => {
    // `isExpanded`, `children` and `parent_id` are outside the submit keys and must not reach the
    // body; status 1 must be overwritten.
    const row = { id: 601, name: '鼓楼区老旧小区改造', memo: null, contract_money: 1_234_567, status: 1, region_id: 320102, isExpanded: true, children: [], parent_id: 0 };
    const body = submitBody(row);
    expect(Object.keys(body)).toEqual([
      'name', 'client_unit', 'contract_money', 'client_contract_name', 'client_contract_tel', 'create_time', 'create_uid', 'region_name', 'memo', 'code',
      'comment', 'memo2', 'content', 'bid_win', 'bid_time', 'project_class', 'project_class_name', 'approve_rule_id', 'region_id', 'create_name',
      'dpt_name', 'dpt_id', 'status', 'id',
    ]);
    expect(body).toMatchObject({ id: 601, name: '鼓楼区老旧小区改造', memo: '', client_unit: '', contract_money: 1_234_567, region_id: 320102, status: 10 });
  });
});
