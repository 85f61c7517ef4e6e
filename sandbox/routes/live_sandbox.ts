/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Sandbox } from '../server.ts';

export interface LooseEnvelope {
  success: boolean;
  msg: string;
  responseObject: any;
}

export interface LiveSandbox {
  /** Posts a body as a signed-in user (the administrator unless another mobile is given). */
  call: (path: string, body: unknown, mobile?: string) => Promise<LooseEnvelope>;
  /** The full address of a path. */
  url: (path: string) => string;
  /** The running sandbox, for its data. */
  sandbox: () => Sandbox;
}

/** For route tests: a sandbox on a free port for the file, reset before each test. */
export function liveSandbox(): LiveSandbox {
  const sandbox = new Sandbox();
  let base = '';
  beforeAll(async () => {
    base = `http://127.0.0.1:${await sandbox.listen(0)}`;
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
  });
  async function call(path: string, body: unknown, mobile = '13800000001'): Promise<LooseEnvelope> {
    const session = await fetch(`${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile }) });
    const { token } = (await session.json()) as { token: string };
    const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
    return (await res.json()) as LooseEnvelope;
  }
  return { call, url: (path) => `${base}${path}`, sandbox: () => sandbox };
}
