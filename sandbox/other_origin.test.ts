// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox } from './server.ts';
import { raw } from './router.ts';

let sandbox: Sandbox;
let base = '';

beforeAll(async () => {
  sandbox = new Sandbox();
  // `listen` resolves to the platform's port; the other origin's address is read from
  // `sandbox.db`.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
  // Routes can join after `listen`, since the router looks each one up in its map when asked.
  sandbox.otherApi.get('/files/a.txt', () => raw('hello', 'text/plain; charset=utf-8'));
  // Hands back the parsed body and the `q` parameter, so the test sees what the handler was given.
  sandbox.otherApi.post('/api/echo', (ctx) => ({ success: true, code: 0, msg: '', responseObject: { body: ctx.body, q: ctx.query.get('q') } }));
});
afterAll(() => sandbox.close());

describe('the other origin', () => {
  it('listens apart from the platform, with CORS and without a sign-in', async () => {
    const other = sandbox.db.otherOrigin;
    expect(other).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(other).not.toBe(base);
    // No OPTIONS route is registered, so the server has to answer the preflight itself, repeating
    // the header names asked for.
    const pre = await fetch(`${other}/api/echo`, { method: 'OPTIONS', headers: { 'Access-Control-Request-Headers': 'content-type' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    const res = await fetch(`${other}/api/echo?q=1`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":2}' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ success: true, responseObject: { body: { a: 2 }, q: '1' } });
    expect((await fetch(`${other}/files/a.txt`)).status).toBe(200);
    expect((await fetch(`${other}/nothing`)).status).toBe(404);
    // The platform's routes are not served there, nor the other origin's on the platform.
    expect((await fetch(`${other}/store/menu`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${base}/api/echo`, { method: 'POST' })).status).toBe(404);
  });

  it('records its requests as "other" and takes faults of its own, kept by a reset of the data', async () => {
    const other = sandbox.db.otherOrigin;
    sandbox.recorder.clear();
    // The control call goes to the platform's address; `origin: 'other'` picks whose faults are
    // set. With `times: 1` the first fetch gets the 503 and the second the file.
    await fetch(`${base}/__sandbox/faults`, { method: 'POST', body: JSON.stringify({ origin: 'other', path: '/files/a.txt', fault: { kind: 'http', status: 503, statusText: 'Busy', times: 1 } }) });
    const failed = await fetch(`${other}/files/a.txt`);
    expect([failed.status, failed.statusText]).toEqual([503, 'Busy']);
    expect((await fetch(`${other}/files/a.txt`)).status).toBe(200);
    // Both origins share one recorder, and the faulted request is recorded like the normal one.
    expect(sandbox.recorder.list('/files/a.txt').map((r) => r.origin)).toEqual(['other', 'other']);
    await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
    // The address belongs to a running listener, not to the seeded data, so a reset must leave it
    // as it was.
    expect(sandbox.db.otherOrigin).toBe(other);
    expect(await (await fetch(`${base}/__sandbox/origins`)).json()).toEqual({ other });
  });
});
