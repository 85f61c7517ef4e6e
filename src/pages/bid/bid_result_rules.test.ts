/*
 * Holds the two ends of a bid result to their rules: what the feedback form checks and sends, and
 * what the confirmation demands and displays. Each feedback case spreads a small change over one
 * complete record, so a row differs from a passing form only in the fields it names. Amounts are
 * typed in 万元, sent in yuan and turned back into 万元 text for display.
 */
import { feedbackBody, feedbackCheck, type FeedbackValues } from './bid_result_feedback/bid_result_feedback_controller';
import { bidMoneyText, confirmCheck } from './bid_result_feedback_confirm/bid_result_feedback_confirm_detail_controller';

const notice = [{ fileName: 'notice.png', path: '/uploads/notice.png' }];
/**
 * The spaces around the unit and the amount make the first row prove trimming: ' 0.5 ' goes out as
 * 0.5 × 10000 = 5000.
 */
const filled: FeedbackValues = { id: 702, bidResult: 1, bidUnit: ' 奥文设计研究院 ', bidMoney: ' 0.5 ', noticeFiles: notice, memo: '  ' };

describe('the result feedback', () => {
  it.each<[string, Partial<FeedbackValues>, Record<string, unknown>]>([
    ['won: unit, amount in yuan and notice', {}, { id: 702, bid_result: 1, status: 10, bid_unit: '奥文设计研究院', bid_money: 5000, bid_result_file: '/uploads/notice.png' }],
    ['lost to another: unit and amount, never the notice', { bidResult: 2, bidMoney: '3' }, { id: 702, bid_result: 2, status: 10, bid_unit: '奥文设计研究院', bid_money: 30000 }],
    ['another result: the result alone, whatever was typed before', { bidResult: 3, memo: ' 流标 ' }, { id: 702, bid_result: 3, status: 10, bid_result_memo: '流标' }],
    ['a tiny amount', { bidResult: 2, bidMoney: '0.0001' }, { id: 702, bid_result: 2, status: 10, bid_unit: '奥文设计研究院', bid_money: 1 }],
    ['a notice without a path', { noticeFiles: [{ fileName: 'a', path: '' }] }, { bid_result_file: '' }],
  ])('sends, for %s, exactly its keys in order', (_what, change, body) => {
    const sent = feedbackBody({ ...filled, ...change });
    // Comparing the JSON texts also fixes the key order, which toMatchObject ignores; a row with a
    // single expected key checks that key alone.
    if (Object.keys(body).length > 1) expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    else expect(sent).toMatchObject(body);
  });

  // Number() would read '0x10' as 16 and '1e3' as 1000, and parseFloat would take 12 from '12a',
  // so a bare conversion does not satisfy these rows.
  it.each(['12a', '1e', '0x10万', '--1', '0x10', '1e3', 'Infinity', 'NaN'])('refuses the amount %j instead of sending a number', (money) => {
    expect(() => feedbackBody({ ...filled, bidMoney: money })).toThrow();
  });

  // Result 1 needs the unit, the amount and the notice; result 2 passes without the notice, and
  // result 3 with all three empty. A null failure means the form passes.
  it.each<[Partial<FeedbackValues>, string | null]>([
    [{ bidResult: null }, '请选择投标结果'],
    [{ bidUnit: '  ' }, '请填写中标单位'],
    [{ bidResult: 2, bidUnit: '' }, '请填写中标单位'],
    [{ bidMoney: '   ' }, '请输入中标金额'],
    [{ noticeFiles: [] }, '请上传中标通知书'],
    [{ bidResult: 2, noticeFiles: [] }, null],
    [{ bidResult: 3, bidUnit: '', bidMoney: '', noticeFiles: [] }, null],
  ])('checks %j: %s', (change, failure) => {
    expect(feedbackCheck({ ...filled, ...change })).toBe(failure);
  });
});

describe('the result confirmation', () => {
  // The result picks the one field that is required: 9 the document, 2 an opinion that is more
  // than spaces. With no result chosen, the result is asked for even when both fields are filled.
  it.each<[9 | 2 | null, string | null, string, string | null]>([
    [null, '/d.pdf', '意见', '请选择确认结果'],
    [9, null, '', '请上传标书文件'],
    [9, '', '', '请上传标书文件'],
    [9, '/d.pdf', '', null],
    [2, null, '  ', '请输入确认意见'],
    [2, null, '金额有误', null],
  ])('checks %s with the document %j and the opinion %j', (result, doc, opinion, failure) => {
    expect(confirmCheck(result, doc, opinion)).toBe(failure);
  });

  // The yuan are divided by 10000 and kept to six decimals, so 500 gives 0.050000; zero and
  // negative amounts have no text.
  it.each<[number, string | null]>([
    [500, '0.050000万元'],
    [5000, '0.500000万元'],
    [1_256_000, '125.600000万元'],
    [0, null],
    [-1, null],
  ])('shows the amount %d as %j', (yuan, text) => {
    expect(bidMoneyText(yuan)).toBe(text);
  });
});
