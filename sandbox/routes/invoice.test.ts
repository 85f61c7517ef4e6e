// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox } from '../server.ts';
import { seed } from '../state.ts';
import { issuedInvoicePdf, scannedInvoicePdf } from '../fixtures/invoice_pdf.ts';

/**
 * One server runs for all the tests here, while the token is replaced before each of them.
 */
let sandbox: Sandbox;
let base = '';
let tk = '';

// Passing 0 makes the system pick a free port. The base address can be built only after listen has
// resolved, because it contains that port.
beforeAll(async () => {
  sandbox = new Sandbox();
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());
// Seeding comes before the sign-in, so the session is opened on the data the test will use.
beforeEach(async () => {
  seed(sandbox.db, 'default');
  const res = await fetch(`${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile: '13800000001' }) });
  tk = ((await res.json()) as { token: string }).token;
});

/**
 * This is a function because tk changes before each test. A plain object built here would keep the
 * empty string that tk holds while the file loads.
 */
const headers = () => ({ token: tk, uid: '1001', cid: '21' });

async function call(path: string, body: unknown) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { success: boolean; msg: string; responseObject: Record<string, unknown> & { rows?: unknown[] } };
}

/**
 * No content type is set, as fetch must write the multipart boundary itself. The returned path is
 * what the tests send on as invoice_file.
 */
async function upload(bytes: Buffer, name: string): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(bytes)]), name);
  form.append('name', name);
  form.append('file_type', 'invoice_file');
  const res = await fetch(`${base}/upload/index`, { method: 'POST', headers: headers(), body: form });
  return ((await res.json()) as { responseObject: Array<{ file_path: string }> }).responseObject[0].file_path;
}

describe('invoice recognition', () => {
  it('reads an issued invoice from the uploaded PDF, its code and number as numbers', async () => {
    const reply = await call('/invoice/upload_invoice', { invoice_file: await upload(issuedInvoicePdf(), 'inv.pdf') });
    expect(reply).toMatchObject({ success: true });
    // The types matter here: the code must be the number 32002300111, while the price must be the
    // string "1060.00". Further fields in the reply are ignored.
    expect(reply.responseObject).toMatchObject({ code: 32002300111, number: 61221, price: '1060.00', date: '2026年12月01日', seller_name: '南京晒图服务有限公司' });
  });

  // The second column holds functions because this table is built before beforeAll has started the
  // server. The upload runs only when the test body calls path().
  it.each([
    ['a PDF without the mark', () => upload(scannedInvoicePdf(), 'scan.pdf'), '未能识别发票信息，请手动处理'],
    ['a mark of an invoice never issued', () => upload(issuedInvoicePdf('999999999999', '11111111'), 'x.pdf'), '未能识别发票信息，请手动处理'],
    ['a file that is not a PDF', () => upload(Buffer.from('hello'), 'x.pdf'), '请上传PDF格式的电子发票'],
    ['a path nobody uploaded', async () => '/uploads/20260101/none.pdf', '发票文件不存在'],
  ])('refuses %s', async (_name, path, msg) => {
    expect(await call('/invoice/upload_invoice', { invoice_file: await path() })).toMatchObject({ success: false, msg });
  });

  it('saves an invoice entered by hand once, with well-formed fields only', async () => {
    const file = await upload(scannedInvoicePdf(), 'scan.pdf');
    // A fully valid body. Each refusal below spoils a single field of it, so the expected message
    // can be tied to that field.
    const body = { date: '2026年12月02日', invoice_code: '012345678901', invoice_file: file, invoice_number: '00001234', money: '860.50' };
    expect(await call('/invoice/manual_save', { ...body, money: '' })).toMatchObject({ success: false, msg: '金额格式不正确' });
    expect(await call('/invoice/manual_save', { ...body, invoice_code: '1234' })).toMatchObject({ success: false, msg: '发票代码应为12位数字' });
    expect(await call('/invoice/manual_save', { ...body, date: '2026-12-02' })).toMatchObject({ success: false, msg: '发生日期格式不正确' });
    // This also shows that the three refused attempts registered nothing, since the unchanged body
    // is still accepted once before its repeat is refused.
    expect(await call('/invoice/manual_save', body)).toMatchObject({ success: true, msg: '处理成功' });
    expect(await call('/invoice/manual_save', body)).toMatchObject({ success: false, msg: '该发票已登记' });
  });
});

describe('bank branches', () => {
  it('are searched by branch name and carry their code as "number"', async () => {
    const reply = await call('/store/getJdCodeList', { bank_name: '鼓楼' });
    // toEqual compares the whole list, so an extra row, an extra field or a different order fails.
    expect(reply.responseObject.rows).toEqual([
      { number: 102301000101, name: '中国工商银行南京鼓楼支行', bank: '中国工商银行' },
      { number: 105301000301, name: '中国建设银行南京鼓楼支行', bank: '中国建设银行' },
    ]);
  });
});
