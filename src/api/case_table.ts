/**
 * Test support: a table of API calls and the requests they must send, run as
 * one test per row, with a check that the table holds a row for every method
 * of the clients it is about. Only tests import this file.
 */
import { expectRequest, setUpApiHarness, type ExpectedRequest } from './test_harness';
import { describe, expect, it, beforeEach } from 'vitest';
import { container, type Ctor } from '@/service/runtime/container';
import type { BaseConnect } from '@/service/base_connect';

/** A row: "Client.method[ what]", the call, and the request it sends. */
export type RequestCase = [string, () => Promise<unknown>, ExpectedRequest];

export const get = (path: string): ExpectedRequest => ({ method: 'GET', path });
export const post = (path: string, body: unknown): ExpectedRequest => ({ method: 'POST', path, body });

export const signedIn = { token: 't0k', uid: 7, company_id: 27 };

/** A pass-through form whose keys are in no particular order, with nested values and a null. */
export const form = { b: 2, a: 'x', id: null, list: [1, '2'], nested: { z: null, y: 1 } };

/** The names of a client's endpoint methods: its own methods and its bound function properties. */
export function methodNames(type: Ctor<BaseConnect>): string[] {
  const names = Object.getOwnPropertyNames(type.prototype).filter((n) => n !== 'constructor');
  const instance = container.find(type) as unknown as Record<string, unknown>;
  for (const n of Object.getOwnPropertyNames(instance)) if (typeof instance[n] === 'function') names.push(n);
  return names;
}

/**
 * Runs every row against the recording harness and checks that every method
 * of `clients` has a row, but for the "Client.method" names of `checkedElsewhere`.
 */
export function describeRequests(
  title: string,
  clients: Array<Ctor<BaseConnect>>,
  cases: RequestCase[],
  checkedElsewhere: string[] = [],
): void {
  describe(title, () => {
    beforeEach(async () => {
      await setUpApiHarness(signedIn);
    });

    it.each(cases)('%s', async (_name, call, expected) => {
      await expectRequest(call, expected);
    });

    it('has a row for every method', () => {
      const covered = new Set([...cases.map(([name]) => name.split(' ')[0]), ...checkedElsewhere]);
      const missing = clients.flatMap((type) => methodNames(type).map((m) => `${type.name}.${m}`)).filter((n) => !covered.has(n));
      expect(missing).toEqual([]);
    });
  });
}
