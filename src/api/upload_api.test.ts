import { setUpServices } from '@/test_support';
import { container } from '@/service/runtime/container';
import { decodeUploadReply, UploadApi } from './upload_api';
import { runUploadAttempt, type AttemptReply, type UploadJob } from './upload_attempt';

/**
 * The content type carries a charset on purpose: the decoder looks for "application/json" inside
 * the header value, so the suffix must not stop a reply from being read as JSON.
 */
const envelope = (value: unknown): AttemptReply => ({ kind: 'body', text: JSON.stringify(value), contentType: 'application/json; charset=utf-8' });
const stored = envelope({ success: true, code: 0, msg: '上传成功', responseObject: [{ file_path: '/uploads/a.jpg', file_name: 'a.jpg', file_id: 7 }] });
const refused = envelope({ success: false, code: 1, msg: '文件类型不允许' });

/**
 * Signs a user in before handing out the client. The values come back as the request headers:
 * company_id 21 is expected as cid "21", a string.
 */
async function api(): Promise<UploadApi> {
  await setUpServices({ token: 'tk', uid: '1001', company_id: 21, name: '张工' });
  return container.find(UploadApi);
}

describe('upload retries', () => {
  // Both the pauses between attempts and Date.now() follow the fake clock, which makes the
  // recorded start times exact numbers such as 2000.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs an upload whose attempts answer in turn; records when each attempt started. */
  async function run(replies: Array<AttemptReply | Error>) {
    const client = await api();
    const started: number[] = [];
    const t0 = Date.now();
    const jobs: UploadJob[] = [];
    // Replaces the field on this one client, so the loop calls the script where it would otherwise
    // start a worker.
    client.runAttempt = async (job) => {
      started.push(Date.now() - t0);
      jobs.push(job);
      // The start time was pushed just above, so the count minus one is the index of the current
      // attempt: the second attempt has two entries and takes replies[1].
      const r = replies[started.length - 1];
      if (r instanceof Error) throw r;
      return r;
    };
    // Not awaited here: the retries wait on timers that move only when the clock is advanced
    // below, so awaiting first would hang as soon as an attempt fails.
    const result = client.uploadHttp(new File(['abc'], 'photo.jpg'), 'chat_p');
    // Three attempts start at 0, 2000 and 2000 + 4000 = 6000 ms, so 7000 ms takes in the longest
    // run.
    await vi.advanceTimersByTimeAsync(7000);
    return { model: await result, started, jobs };
  }

  // Each row gives the replies in turn, the expected start times and the final model. A refusal is
  // retried like a missing reply, but the third one is returned as it came, so the server's own
  // message survives; the retry count appears in the message only when the last attempt gave no
  // model.
  it.each<[string, Array<AttemptReply | Error>, number[], { success: boolean; msg: string }]>([
    ['a stored file on the first attempt', [stored], [0], { success: true, msg: '上传成功' }],
    ['a bare list, at once', [envelope([{ file_path: '/x' }])], [0], { success: true, msg: '' }],
    ['no reply, then success after 2 s', [{ kind: 'none' }, stored], [0, 2000], { success: true, msg: '上传成功' }],
    ['refused three times, the last message kept', [refused, refused, refused], [0, 2000, 6000], { success: false, msg: '文件类型不允许' }],
    ['no reply three times', [{ kind: 'none' }, { kind: 'none' }, { kind: 'none' }], [0, 2000, 6000], { success: false, msg: '服务器返回空数据，已重试3次' }],
    ['failed attempts three times', [new Error('boom'), { kind: 'error', message: 'x' }, { kind: 'error', message: 'unreadable' }], [0, 2000, 6000], { success: false, msg: '文件上传失败: unreadable (已重试3次)' }],
    ['a text reply counts as refused', [{ kind: 'body', text: '<html>', contentType: 'text/html' }, stored], [0, 2000], { success: true, msg: '上传成功' }],
    ['the third reply is returned even when refused', [{ kind: 'none' }, new Error('x'), refused], [0, 2000, 6000], { success: false, msg: '文件类型不允许' }],
  ])('%s', async (_name, replies, started, expected) => {
    const { model, started: at } = await run(replies);
    expect(at).toEqual(started);
    expect({ success: model.success, msg: model.msg }).toEqual(expected);
  });

  it('waits 2 s after the first attempt and 4 s after the second, none after the third', async () => {
    const client = await api();
    const attempt = vi.fn(async (): Promise<AttemptReply> => ({ kind: 'none' }));
    client.runAttempt = attempt;
    const done = vi.fn();
    void client.uploadHttp(new File(['x'], 'a.pdf'), 'f').then(done);
    // Stops 1 ms short of the first pause, then steps over it, so a pause that is too short fails
    // here and one that is too long fails at the next check. The second pause is checked the same
    // way with 3999 + 1.
    await vi.advanceTimersByTimeAsync(1999);
    expect(attempt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(3);
    // The clock stands at exactly 6000 ms, the moment of the third attempt; the upload having
    // finished already shows that no pause follows it.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends only the sign-in headers, the file name and the tag, with a 300 s timeout', async () => {
    const { jobs } = await run([stored]);
    expect(jobs[0]).toMatchObject({
      url: `${location.origin}/upload/index`,
      headers: { token: 'tk', uid: '1001', cid: '21' },
      fileName: 'photo.jpg',
      fileType: 'chat_p',
      timeoutMs: 300_000,
    });
    // toMatchObject lets extra properties pass, so the header names are compared in full to catch
    // any header added beyond the three.
    expect(Object.keys(jobs[0].headers)).toEqual(['token', 'uid', 'cid']);
  });
});

describe('upload reply decoding', () => {
  const json = 'application/json; charset=utf-8';
  // An undefined result means that nothing came back, and the retry loop words its final message
  // differently for that than for a refusal. JSON null falls in this group, while a bare number or
  // boolean becomes a failed model. A list succeeds even though it has no success flag.
  it.each<[string, string, string, { success: boolean; msg: string } | undefined]>([
    ['an envelope', '{"success":true,"msg":"ok"}', json, { success: true, msg: 'ok' }],
    ['a list', '[1]', json, { success: true, msg: '' }],
    ['a number', '5', json, { success: false, msg: '数据格式错误' }],
    ['a bool', 'true', json, { success: false, msg: '数据格式错误' }],
    ['JSON null', 'null', json, undefined],
    ['an empty body', '', json, undefined],
    ['broken JSON', '{"success":', json, { success: false, msg: expect.stringContaining('数据解析失败') as unknown as string }],
    ['a text reply', 'Bad Gateway', 'text/plain', { success: false, msg: expect.stringContaining('数据解析失败') as unknown as string }],
    ['an envelope sent as text', '{"success":true}', 'text/html', { success: true, msg: '' }],
  ])('%s', (_name, text, contentType, expected) => {
    const model = decodeUploadReply(text, contentType);
    // Keeps undefined as it is, so a row that expects no model cannot be met by a failed one.
    expect(model && { success: model.success, msg: model.msg }).toEqual(expected);
  });
});

describe('one attempt', () => {
  const job = (file: Blob): UploadJob => ({ url: 'http://h/upload/index', headers: { token: 't', uid: '1', cid: '2' }, file, fileName: '报告.pdf', fileType: 'invoice_file', timeoutMs: 300_000 });

  it('posts the multipart fields in order and hands back the body', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } }));
    const reply = await runUploadAttempt(job(new Blob(['%PDF'], { type: 'application/pdf' })), fetchImpl as unknown as typeof fetch);
    expect(reply).toEqual({ kind: 'body', text: '{"success":true}', contentType: 'application/json' });
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://h/upload/index');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ token: 't', uid: '1', cid: '2' });
    const form = init.body as FormData;
    // The keys come out in the order they were appended, so this fixes the order of the parts in
    // the request.
    expect([...form.keys()]).toEqual(['files', 'name', 'file_type']);
    const sent = form.get('files') as File;
    expect(sent.name).toBe('报告.pdf');
    // The blob was given as application/pdf; the attempt reads its bytes and wraps them in a new
    // blob, so the original type is not what gets sent.
    expect(sent.type).toBe('application/octet-stream');
    expect(await sent.text()).toBe('%PDF');
    expect(form.get('name')).toBe('报告.pdf');
    expect(form.get('file_type')).toBe('invoice_file');
  });

  // The status plays no part in the outcome: an empty 500 counts as no reply, while a 502 with
  // text is handed back as a body for the decoder to judge.
  it.each<[string, () => Promise<Response>, AttemptReply]>([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'none' }],
    ['an empty body, whatever the status', async () => new Response('', { status: 500 }), { kind: 'none' }],
    ['an error page', async () => new Response('oops', { status: 502, headers: { 'Content-Type': 'text/plain' } }), { kind: 'body', text: 'oops', contentType: 'text/plain' }],
  ])('%s', async (_name, reply, expected) => {
    expect(await runUploadAttempt(job(new Blob(['x'])), reply as unknown as typeof fetch)).toEqual(expected);
  });

  it('gives up waiting after the attempt timeout, as no reply', async () => {
    vi.useFakeTimers();
    try {
      // Like a real fetch, this one rejects when its signal is aborted, and it never settles
      // otherwise. The attempt can therefore end only through its own timeout.
      const hanging = (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      let reply: AttemptReply | undefined;
      void runUploadAttempt(job(new Blob(['x'])), hanging as unknown as typeof fetch).then((r) => (reply = r));
      // One millisecond before the 300,000 ms limit the attempt must still be pending; the next
      // millisecond aborts it.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(reply).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(reply).toEqual({ kind: 'none' });
    } finally {
      // Restored even when an expectation fails, so that the tests after this one do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('a file that cannot be read fails the attempt', async () => {
    // Has just the one method the attempt calls on the file. The read comes before the form is
    // built, so its failure is reported as an error with the message, not as a missing reply, and
    // fetch is never reached.
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('NotReadableError')) } as unknown as Blob;
    const fetchImpl = vi.fn();
    expect(await runUploadAttempt(job(unreadable), fetchImpl as unknown as typeof fetch)).toEqual({ kind: 'error', message: 'NotReadableError' });
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
