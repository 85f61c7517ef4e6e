// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Covers the document archive on a live sandbox: how attachment addresses are listed, who may
 * fetch the files, and how a request is approved or returned. The administrator is the default
 * caller, and ZHOU stands for a user without the approval right. Tests read the list through
 * waiting, whose status filter selects the undecided requests by default and the decided ones with
 * [2, 3].
 */
const ADMIN = '13800000001';
const ZHOU = '13800000002';

const { call, url, sandbox } = liveSandbox();

const waiting = async (status = [1]) => (await call('/project_doc/project_doc_list', { title: '', page_index: 1, page_size: 20, status, type: 1 })).responseObject.rows as any[];
const tokenOf = async (mobile: string) => ((await (await fetch(url('/__sandbox/session'), { method: 'POST', body: JSON.stringify({ mobile }) })).json()) as { token: string }).token;

describe('document-archive attachments', () => {
  it('are sent as the server names them, one with the other host\'s full address', async () => {
    const rows = await waiting();
    // The addresses come in different forms on purpose: none, percent-encoded with a query,
    // absolute on the other host, and raw Chinese characters. A client has to cope with each.
    expect(rows.map((r) => [r.id, r.uncheck_file_path])).toEqual([
      [201, undefined],
      [205, '/uploads/archive/%E7%BB%93%E6%9E%84%E8%AE%A1%E7%AE%97%E4%B9%A6(%E7%AC%AC2%E7%89%88).pdf?v=2'],
      [206, `${sandbox().db.otherOrigin}/files/archive/%E8%AE%BE%E8%AE%A1%E5%8F%98%E6%9B%B4%E5%8D%95.pdf`],
      [207, '/uploads/archive/图纸会审纪要.pdf'],
    ]);
    expect(rows.every((r) => !('attachment_host' in r))).toBe(true);
  });

  it('on the platform go only to a signed-in caller; a lost one is a 404 page; the other host asks for nothing', async () => {
    const [, own, other, lost] = await waiting();
    const token = await tokenOf(ADMIN);
    const signed = await fetch(url(own.uncheck_file_path), { headers: { token } });
    expect([signed.status, signed.headers.get('content-type'), (await signed.text()).slice(0, 8)]).toEqual([200, 'application/pdf', '%PDF-1.4']);
    // A missing token and an unknown one are refused alike, with 401.
    for (const headers of [{}, { token: 'stale' }] as Array<Record<string, string>>) expect((await fetch(url(own.uncheck_file_path), { headers })).status).toBe(401);
    expect((await fetch(url(lost.uncheck_file_path), { headers: { token } })).status).toBe(404);
    const outside = await fetch(other.uncheck_file_path);
    expect([outside.status, outside.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    // The recorder is asked for the decoded path although the request was sent percent-encoded,
    // and origin shows which host served it.
    expect(sandbox().recorder.list('/files/archive/设计变更单.pdf').map((r) => r.origin)).toEqual(['other']);
  });
});

describe('the archive decision', () => {
  const check = (body: Record<string, unknown>, mobile = ADMIN) => call('/project_doc/project_doc_check', body, mobile);

  it('returns with an opinion only, approves without one, and moves each request to the decided tab once', async () => {
    // A returned request needs an opinion, and spaces alone do not count as one.
    expect(await check({ id: '205', action: 2, check_memo: '  ' })).toMatchObject({ success: false, msg: '请输入审核意见' });
    expect(await check({ id: '205', action: null, check_memo: null })).toMatchObject({ success: false, msg: '请选择审核结果' });
    expect(await check({ id: '205', action: 2, check_memo: '缺少计算书封面' })).toMatchObject({ success: true });
    expect(await check({ id: '206', action: 1, check_memo: null })).toMatchObject({ success: true });
    // 206 was approved just above, so this second decision must fail and leave it approved, as the
    // final list confirms.
    expect(await check({ id: '206', action: 2, check_memo: '再退回' })).toMatchObject({ success: false, msg: '该资料已审核' });
    expect((await waiting()).map((r) => r.id)).toEqual([201, 207]);
    const decided = await waiting([2, 3]);
    // The action sent and the status stored differ: action 2 gives status 2, but action 1 gives
    // status 3. A null opinion is read back as an empty string.
    expect(decided.map((r) => [r.id, r.status, r.check_memo])).toEqual([
      [202, 2, '缺少盖章页'],
      [203, 3, undefined],
      [205, 2, '缺少计算书封面'],
      [206, 3, ''],
    ]);
  });

  it('is refused to a user without the approval right', async () => {
    // The same body would be a valid approval from an administrator, so the refusal comes from the
    // caller's rights.
    expect(await check({ id: '207', action: 1, check_memo: null }, ZHOU)).toMatchObject({ success: false, msg: '无权进行此操作' });
  });
});
