// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox } from '../server.ts';
import { seed } from '../state.ts';

/**
 * One server serves all the tests. It has two origins: base for the main API and the control
 * routes, other for the analysis service.
 */
let sandbox: Sandbox;
let base = '';
let other = '';

beforeAll(async () => {
  sandbox = new Sandbox();
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
  other = sandbox.db.otherOrigin;
});
afterAll(() => sandbox.close());
// Several tests rewrite db.ai directly. Seeding again before each one undoes that and restarts the
// task counter, which is why every case below can expect "ai-task-1".
beforeEach(() => seed(sandbox.db, 'default'));

/**
 * The defaults make a request the service accepts: a file that is not empty and type "2". An empty
 * byte list leaves the file part out altogether.
 */
function taskForm(fields: Record<string, string> = { multiple: 'true', accept: '.pdf,.doc,.docx', type: '2' }, bytes = [0x25, 0x50, 0x44, 0x46]): FormData {
  const form = new FormData();
  if (bytes.length) form.append('files[]', new Blob([Uint8Array.from(bytes)]), 'tender.pdf');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/**
 * No content type is set, because fetch has to add the multipart boundary itself. The body stays
 * unknown since its shape depends on the script.
 */
async function createTask(form = taskForm()) {
  const res = await fetch(`${other}/api/contract/createtask`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * The id need not come from createTask: the service adds a task for an id it does not know, so the
 * tests below can poll made-up ids.
 */
async function poll(id: string) {
  const form = new FormData();
  form.append('id', id);
  const res = await fetch(`${other}/api/task/get_task`, { method: 'POST', body: form });
  return { status: res.status, statusText: res.statusText, body: (await res.json()) as Record<string, unknown> };
}

describe('the analysis stand-in', () => {
  it.each([
    ['list', ['ai-task-1']],
    ['data_list', { code: 200, data: ['ai-task-1'] }],
    ['data_id', { code: 200, data: { id: 'ai-task-1' } }],
    ['none', { code: 200, data: {} }],
  ] as const)('a task created with the id shape %s answers %j', async (shape, reply) => {
    sandbox.db.ai.taskIdShape = shape;
    expect(await createTask()).toEqual({ status: 200, body: reply });
    // The task is stored in the same way for each shape, even for "none", whose reply gives the
    // caller no id to poll with.
    expect(sandbox.db.ai.tasks).toEqual([{ id: 'ai-task-1', fileName: 'tender.pdf', polls: 0 }]);
  });

  it('refuses a creation without a file or of another type with 400', async () => {
    expect((await createTask(taskForm(undefined, []))).status).toBe(400);
    // The file is checked before the type, so this form has to carry a valid file for the type to
    // be what is refused.
    expect((await createTask(taskForm({ type: '1' }))).status).toBe(400);
  });

  it('runs a task through its statuses, the last repeating; content and result only when done', async () => {
    sandbox.db.ai.statuses = ['0', '1', '9'];
    const statuses = [];
    // Four polls over three statuses read the indexes 0, 1, 2 and 2, as the index stops at the
    // last entry.
    for (let i = 0; i < 4; i++) statuses.push((await poll('ai-task-7')).body);
    expect(statuses.map((s) => s.status)).toEqual(['0', '1', '9', '9']);
    // toEqual also proves that content and resp_result are absent before the task is done.
    expect(statuses[0]).toEqual({ id: 'ai-task-7', status: '0' });
    expect(statuses[2]).toEqual({ id: 'ai-task-7', status: '9', content: sandbox.db.ai.content, resp_result: 'OK' });

    // A new id starts with no polls, so it begins at the start of the new script. Null content
    // drops that key but leaves resp_result.
    sandbox.db.ai.statuses = ['9'];
    sandbox.db.ai.content = null;
    expect((await poll('other')).body).toEqual({ id: 'other', status: '9', resp_result: 'OK' });
    sandbox.db.ai.statuses = ['8'];
    expect((await poll('failing')).body).toEqual({ id: 'failing', status: '8' });
  });

  it('holds polls until told, and answers 400 and 5xx with their reasons from the faults', async () => {
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the poll starts.
    sandbox.db.ai.holdPolls = new Promise<void>((r) => (release = r));
    let answered = false;
    // Not awaited, as the reply cannot come before release() is called. The flag records whether
    // it came early, and the 50 ms pause gives it time to.
    const pending = poll('held').then((r) => ((answered = true), r));
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    release();
    expect((await pending).body.status).toBe('1');
    delete sandbox.db.ai.holdPolls;

    sandbox.db.ai.delayMs = 120;
    const started = Date.now();
    await poll('slow');
    // The limit is below the 120 ms delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    sandbox.db.ai.delayMs = 0;

    await fetch(`${base}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ origin: 'other', path: '/api/task/get_task', fault: { kind: 'http', status: 503, statusText: 'Service Unavailable', times: 1 } }) });
    // Without an id the handler itself would answer 400, so a 503 shows that the fault replies in
    // its place.
    const failed = await fetch(`${other}/api/task/get_task`, { method: 'POST', body: new FormData() });
    expect([failed.status, failed.statusText]).toEqual([503, 'Service Unavailable']);
  });

  it('is scripted by a reset and restored by the next one', async () => {
    // Keys left out of the script keep their seeded values, as the empty task list shows.
    await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ ai: { taskIdShape: 'list', statuses: ['8'] } }) });
    expect(sandbox.db.ai).toMatchObject({ taskIdShape: 'list', statuses: ['8'], tasks: [] });
    await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
    expect(sandbox.db.ai).toMatchObject({ taskIdShape: 'data_id', statuses: ['1', '1', '9'] });
  });

  it('serves the stored analyses the records point to: with a byte-order mark, in Latin-1, and answered 203', async () => {
    const address = (id: number) => String(sandbox.db.business.bidTracks.find((r) => r.id === id)!.y_ai_results);
    expect(address(803)).toBe(`${other}/files/ai_results/803.txt`);
    const bom = new Uint8Array(await (await fetch(address(803))).arrayBuffer());
    // Compared as raw bytes because text() would strip the mark while decoding.
    expect([...bom.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const latin = await fetch(address(806));
    expect(latin.status).toBe(200);
    // Read as bytes too: text() decodes as UTF-8, where a lone 0xe9 is not a valid character.
    expect([...new Uint8Array(await latin.arrayBuffer())]).toContain(0xe9);
    expect((await fetch(address(807))).status).toBe(203);
  });
});

describe('the tender upload', () => {
  it('answers "code" "CODE_SUCCESS" for the contract file type, 0 for others', async () => {
    const { token } = (await (await fetch(`${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile: '13800000001' }) })).json()) as { token: string };
    const upload = async (fileType: string) => {
      const form = new FormData();
      // Two bytes of content, which is the content-length expected when the stored file is fetched
      // back.
      form.append('files', new Blob([Uint8Array.from([0x25, 0x50])]), '招标文件.pdf');
      form.append('file_type', fileType);
      const res = await fetch(`${base}/upload/index`, { method: 'POST', headers: { token, uid: '1001', cid: '21' }, body: form });
      return (await res.json()) as { code: unknown; responseObject: Array<{ file_path: string; file_name: string }> };
    };
    const tender = await upload('contract');
    expect(tender.code).toBe('CODE_SUCCESS');
    expect(tender.responseObject[0]).toMatchObject({ file_name: '招标文件.pdf', file_path: expect.stringMatching(/^\/uploads\/.+\.pdf$/) });
    const served = await fetch(`${base}${tender.responseObject[0].file_path}`);
    expect(served.headers.get('content-length')).toBe('2');
    // The success code is a text for one file type and a number for the other, hence the unknown
    // type above.
    expect((await upload('chat_p')).code).toBe(0);
  });
});
