/*
 * Checks the helpers that turn an attachment's stored path into a download: the address to fetch,
 * the name to save under and the headers to send. In the tables each row holds the inputs first
 * and the expected result last. The fetch itself is not exercised here.
 */
import { attachmentAddress, attachmentFileName, attachmentHeaders } from './attachment_download';

const SERVER = 'https://api.orvane.test';
const USER = { token: 'tk', uid: 1001, company_id: '21' };
/**
 * What USER must become: the numeric uid 1001 turns into text, and company_id is sent under the
 * key "cid".
 */
const SIGNED_IN = { token: 'tk', uid: '1001', cid: '21', isapp: '1' };

describe('attachment address', () => {
  it.each([
    ['/uploads/a.pdf', `${SERVER}/uploads/a.pdf`],
    ['uploads/a.pdf', `${SERVER}/uploads/a.pdf`],
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['http://files.test/a.pdf', 'http://files.test/a.pdf'],
  ])('%j is fetched from %j', (path, address) => {
    expect(attachmentAddress(path, SERVER)).toBe(address);
  });
});

describe('attachment file name', () => {
  it.each([
    ['/uploads/docs/jgt.pdf', 'jgt.pdf'],
    ['/uploads/a.pdf?token=x&v=2#page=3', 'a.pdf'],
    ['/uploads/%E7%BB%93%E6%9E%84%E8%AE%A1%E7%AE%97%E4%B9%A6.pdf', '结构计算书.pdf'],
    ['/uploads/%E7%BB%93%E6%9E%84%20%E8%AE%A1%E7%AE%97%E4%B9%A6.pdf', '结构 计算书.pdf'],
    ['https://files.test/archive/%E5%8F%98%E6%9B%B4%E5%8D%95.pdf?sig=a/b', '变更单.pdf'],
    // Separators that decoding brings are cut again: the name never leaves the directory.
    ['/uploads/..%2F..%2Fsecret.pdf', 'secret.pdf'],
    ['/uploads/a%5C..%5Cboot.ini', 'boot.ini'],
    ['/uploads/a\\b.pdf', 'b.pdf'],
    ['https://files.test/a\\b.pdf', 'b.pdf'],
    ['/uploads/re%00port%0A%1F.pdf', 'report.pdf'],
    ['/uploads/bad%E0%A4%A.pdf', 'bad%E0%A4%A.pdf'],
    // Nothing usable left, and a path without "/": the fallback name.
    ['/uploads/', 'attachment'],
    ['/uploads/.', 'attachment'],
    ['/uploads/%2E%2E', 'attachment'],
    ['/uploads/..%2F', 'attachment'],
    ['/uploads/%00', 'attachment'],
    ['https://files.test', 'attachment'],
    ['https://files.test/?name=a.pdf', 'attachment'],
    ['a.pdf', 'attachment'],
    ['', 'attachment'],
  ])('%j is saved as %j', (path, name) => {
    // Two cuts are at work. For "/uploads/..%2F..%2Fsecret.pdf" the first leaves
    // "..%2F..%2Fsecret.pdf", decoding gives "../../secret.pdf", and the second leaves
    // "secret.pdf". A malformed escape such as "%E0%A4%A" makes decoding throw, so that segment
    // keeps its raw text.
    expect(attachmentFileName(path)).toBe(name);
  });
});

describe('attachment headers', () => {
  // Parsed origins are compared, not text: ":443" drops out as the https default and the host is
  // lowercased, so both still match. "5180uploads" is no valid port, so that address has no origin
  // and gets no headers.
  it.each([
    [`${SERVER}/uploads/a.pdf`, SERVER, SIGNED_IN],
    [`${SERVER}:443/uploads/a.pdf`, SERVER, SIGNED_IN],
    ['https://API.orvane.test/a.pdf', SERVER, SIGNED_IN],
    // Another host, port or scheme is not the platform: no sign-in leaves.
    ['https://files.test/a.pdf', SERVER, {}],
    ['https://api.orvane.test.evil.test/a.pdf', SERVER, {}],
    ['https://api.orvane.test:8443/a.pdf', SERVER, {}],
    ['http://api.orvane.test/a.pdf', SERVER, {}],
    ['https://tk@files.test/a.pdf', SERVER, {}],
    ['http://127.0.0.1:5180uploads/a.pdf', SERVER, {}],
    // Without a base URL the platform is the page's own origin.
    [`${location.origin}/uploads/a.pdf`, '', SIGNED_IN],
    ['https://files.test/a.pdf', '', {}],
  ])('%s with base %j', (address, domain, headers) => {
    expect(attachmentHeaders(address, USER, domain)).toEqual(headers);
  });

  it('sends "" and 0 for a record without a sign-in', () => {
    expect(attachmentHeaders(`${SERVER}/a.pdf`, {}, SERVER)).toEqual({ token: '', uid: '0', cid: '0', isapp: '1' });
  });
});
