// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox } from './server.ts';

/**
 * One server serves all the tests here, so faults, recordings and changed data carry over unless a
 * test clears or resets them.
 */
let sandbox: Sandbox;
let base = '';

beforeAll(async () => {
  sandbox = new Sandbox();
  // Port 0 lets the system pick a free port; `listen` resolves to the one it got.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());

const control = (path: string, body: unknown) => fetch(`${base}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
/**
 * Sends no token, so the normal reply is HTTP 200 with code 98. That is how the tests tell an
 * untouched reply from a faulted one.
 */
const menu = () => fetch(`${base}/store/menu`);

describe('the hold fault', () => {
  it('keeps a request recorded and unanswered until it is released, then answers it as usual', async () => {
    sandbox.recorder.clear();
    await control('faults', { path: '/store/menu', fault: { kind: 'hold' } });
    // Set when the reply arrives, so the test can see that the request is still pending without
    // awaiting it.
    let answered = false;
    const reply = menu().then(async (r) => {
      answered = true;
      return r.json();
    });
    // The fetch above is not awaited; without this wait the checks below could run before the
    // request reaches the server.
    await sandbox.faults.whenHeld('/store/menu');
    expect(sandbox.recorder.list('/store/menu')).toHaveLength(1);
    expect(await (await fetch(`${base}/__sandbox/held?path=/store/menu`)).json()).toEqual({ held: 1 });
    expect(answered).toBe(false);
    expect(await control('release', { path: '/store/menu' })).toEqual({ ok: true, released: 1 });
    // Without a sign-in the platform answers code 98: the request took its normal way.
    expect(await reply).toMatchObject({ code: 98 });
    // The hold ended with the release.
    expect(await (await menu()).json()).toMatchObject({ code: 98 });
  });

  it('answers a released request with the fault given, one at a time by count', async () => {
    await control('faults', { path: '/store/menu', fault: { kind: 'hold' } });
    const first = menu();
    const second = menu();
    await sandbox.faults.whenHeld('/store/menu', 2);
    // Release goes oldest first, so a count of 1 gives the 500 to the earlier request and leaves
    // one held.
    expect(sandbox.faults.release('/store/menu', { fault: { kind: 'http', status: 500 } }, 1)).toBe(1);
    expect((await first).status).toBe(500);
    expect(sandbox.faults.heldCount('/store/menu')).toBe(1);
    // Called on the object, `release` frees what is held but leaves the hold itself set at the
    // path.
    sandbox.faults.release('/store/menu');
    expect((await second).status).toBe(200);
  });

  it('with "answered", lets the server act at once and holds only its reply, which brings what the server held then', async () => {
    // Starts from the seeded data, which the totals below count on.
    await control('reset', {});
    const { token } = await control('session', { mobile: '13800000001' });
    const path = '/bid_project/get_bid_project_comment_list';
    const comments = () =>
      fetch(`${base}${path}`, { method: 'POST', headers: { token }, body: JSON.stringify({ bid_project_id: 801, page_index: 1, page_size: 50 }) }).then((r) => r.json());
    // `times: 1` is used up by the first request, which removes the fault, yet that request stays
    // held.
    await control('faults', { path, fault: { kind: 'hold', answered: true, times: 1 } });
    const late = comments();
    await sandbox.faults.whenHeld(path);
    const rows = sandbox.db.business.bidComments;
    // Changes the live rows after the held reply was made: 17 comments become 16 for a new
    // request, while the late reply must still bring 17 and the old text of comment 40. A reply
    // sharing its row objects with the database until release would fail here.
    rows.splice(rows.findIndex((c) => c.id === 39), 1);
    rows.find((c) => c.id === 40)!.content = '已改';
    // Only the first was held: the next is answered at once, without the removed comment.
    expect((await comments()).responseObject.total).toBe(16);
    sandbox.faults.release(path);
    const older = (await late).responseObject;
    expect(older.total).toBe(17);
    expect(older.rows.find((c: { id: number }) => c.id === 40).content).not.toBe('已改');
  });

  it('lets nothing held outlive a reset: it is dropped', async () => {
    await control('faults', { path: '/store/menu', fault: { kind: 'hold' } });
    const reply = menu().then((r) => r.json());
    await sandbox.faults.whenHeld('/store/menu');
    await control('reset', {});
    // A dropped request gets no reply at all, so the fetch itself fails instead of resolving to an
    // error status.
    await expect(reply).rejects.toThrow();
    expect(sandbox.faults.heldCount()).toBe(0);
    expect(await (await menu()).json()).toMatchObject({ code: 98 });
  });
});

describe('the drop fault', () => {
  it('fails one attempt after the headers, so a client gets an error it does not silently retry', async () => {
    sandbox.recorder.clear();
    await control('faults', { path: '/store/menu', fault: { kind: 'drop', times: 1 } });
    const dropped = await menu();
    // The status line and headers do arrive; the failure shows only when the body is read.
    expect(dropped.status).toBe(200);
    await expect(dropped.text()).rejects.toThrow();
    expect(await (await menu()).json()).toMatchObject({ code: 98 });
    // The dropped attempt and the plain one after it; a silent retry by the client would add a
    // third.
    expect(sandbox.recorder.list('/store/menu')).toHaveLength(2);
  });
});
