/*
 * Checks what a code 98 does when it arrives after the sign-in it was meant for has ended. The
 * page's XMLHttpRequest is wrapped to log each finished request by path and `uid` header.
 * `expiredPull` installs that log, then ends the first sign-in with one of its requests still
 * held; `releaseOldReply` lets that request go and waits for its log entry, so the checks that
 * follow see the state after the late reply. The last test is the opposite case: the code 98
 * belongs to the company switch under way and must sign out.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { pullDown, routeStack, signInOnPage } from './shell_steps.ts';
import { openCenter, screen } from './center_steps.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';

type AnsweredLog = { __answered: Array<{ path: string; uid: string }> };

/**
 * Keeps, in the page, each API reply once the app has handled it: the entry is
 * written in a task after the reply's own handlers and the work they chain.
 */
async function logAnswers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrappers are there for the app's
  // first request. This is why the log has to be installed before `app.open`.
  await page.addInitScript(() => {
    const log: Array<{ path: string; uid: string }> = [];
    (window as unknown as AnsweredLog).__answered = log;
    const open = XMLHttpRequest.prototype.open;
    const setHeader = XMLHttpRequest.prototype.setRequestHeader;
    const send = XMLHttpRequest.prototype.send;
    // Ties the three wrapped calls of one request together: `open` creates the entry,
    // `setRequestHeader` fills in the uid, `send` arranges the logging. Being weak, the map does
    // not keep finished requests alive.
    const seen = new WeakMap<XMLHttpRequest, { path: string; uid: string }>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      // A relative address is resolved against the page and only the path is kept, so a query
      // string does not get in the way of the comparison in `answered`.
      seen.set(this, { path: new URL(String(args[1]), location.href).pathname, uid: '' });
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.setRequestHeader = function (this: XMLHttpRequest, name: string, value: string) {
      const entry = seen.get(this);
      if (entry && name.toLowerCase() === 'uid') entry.uid = value;
      return setHeader.call(this, name, value);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      // `loadend` follows success, error and abort alike, so a failed request is logged too.
      this.addEventListener('loadend', () => {
        const entry = seen.get(this);
        // Promise callbacks chained from the reply run before the next timer task, so the entry
        // appears after them. Pushing directly could let a test look before the app has reacted.
        if (entry) setTimeout(() => (window as unknown as AnsweredLog).__answered.push(entry), 0);
      });
      return send.call(this, body);
    };
  });
}

const answered = (page: Page, path: string, uid: string) =>
  page.evaluate(([p, u]) => (window as unknown as AnsweredLog).__answered.filter((e) => e.path === p && e.uid === u).length, [path, uid]);

/**
 * Gives null when nothing is stored under the key, and an empty object once a sign-out has written
 * `{}`.
 */
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? 'null') as { uid?: number; token?: string } | null);

/**
 * 13800000001 on 消息 with a token the server no longer knows pulls the list:
 * the notices answer code 98 at once (the sign-in page), the conversations,
 * sent with the same token, are held.
 */
async function expiredPull(page: Page, app: AppHelper): Promise<void> {
  await logAnswers(page);
  await app.open({ privacy: true, signedInAs: '13800000001' });
  await expect(page).toHaveURL(/#\/tabPage$/);
  await expect.poll(() => (app.sandbox.socketHandler as ChatSocket).online(1001)).toBe(true);
  await page.locator('.vo-bottom-tab', { hasText: '消息' }).click();
  await expect(page.getByTestId('message-item').filter({ hasText: '周晓晴' })).toBeVisible();

  // Removes every session of 1001, whichever token the page holds. Deleting the current entry
  // while looping over a Map does not make the loop skip others.
  for (const [token, session] of app.sandbox.db.sessions) if (session.uid === 1001) app.sandbox.db.sessions.delete(token);
  // Limited to one request, so that a conversation list asked for by the next user is not caught
  // as well. It has to be in place before the pull.
  app.hold('/app_user/chat_list', { times: 1 });
  await pullDown(page, page.locator('.tab-message-refresher'));
  await app.held('/app_user/chat_list');
  // At this point the first sign-in is over while its list request still waits at the server, the
  // state both tests start from.
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
}

/** Lets the held conversations of 13800000001 go (the server answers code 98) and waits until the app has handled the reply. */
async function releaseOldReply(page: Page, app: AppHelper): Promise<void> {
  // The list's first load for 1001 may be in the log already. Without emptying it, that entry
  // would make the count 1 and end the wait before the held reply had landed.
  await page.evaluate(() => ((window as unknown as AnsweredLog).__answered.length = 0));
  app.release('/app_user/chat_list');
  await expect.poll(() => answered(page, '/app_user/chat_list', '1001')).toBe(1);
}

async function expectSignedInAsZhou(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/tabPage$/);
  // The whole stack is compared, so a sign-in page lying under or over the tabs fails here even if
  // the address looks right.
  expect(await routeStack(page)).toEqual(['/tabPage']);
  await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
  expect(await storedRecord(page)).toMatchObject({ uid: 1002, token: expect.stringMatching(/.+/) });
  await page.locator('.vo-bottom-tab', { hasText: '我的' }).click();
  await expect(page.getByText('周晓晴').first()).toBeVisible();
}

test.describe('a late code 98 of a sign-in that has ended', () => {
  // Two users' sign-ins, one after the other, on one phone.
  test.slow();

  test('signs nobody out: the next user, signed in meanwhile, stays signed in', async ({ page, app }) => {
    await expiredPull(page, app);
    await signInOnPage(page, app.sandbox, '13800000002');
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);

    await releaseOldReply(page, app);
    await expectSignedInAsZhou(page);
  });

  test('landing while the next sign-in fetches its menus, it leaves that sign-in to succeed', async ({ page, app }) => {
    await expiredPull(page, app);
    // The held menus stop the new sign-in halfway. They are released only after the old reply has
    // been handled, so the late code 98 falls in the middle of it.
    app.hold('/store/menu');
    await signInOnPage(page, app.sandbox, '13800000002');
    await app.held('/store/menu');

    await releaseOldReply(page, app);
    app.release('/store/menu');
    await expect(page.getByText('登录成功')).toBeVisible();
    await expectSignedInAsZhou(page);
  });
});

test('a company switch whose menu check answers code 98 signs out: the company left is not put back', async ({ page, app }) => {
  const me = await openCenter(page, app);
  await me.getByRole('button', { name: '机构切换' }).click();
  const list = screen(page, '/companyList');
  await list.getByRole('radio', { name: '奥文城市规划设计院' }).click();
  // Catches the menu check at the server, leaving time to delete the sessions of 2001 between its
  // sending and its answer.
  app.hold('/store/menu');
  await list.getByRole('button', { name: '确认' }).click();
  await app.held('/store/menu');
  // The record of the company switched to expires before its menu check is answered.
  for (const [token, session] of app.sandbox.db.sessions) if (session.uid === 2001) app.sandbox.db.sessions.delete(token);
  app.release('/store/menu');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByText('切换中')).toHaveCount(0);
  // `{}` is what a sign-out leaves. Had the switch restored the company it came from, the record
  // of 1001 would be here.
  expect(await storedRecord(page)).toEqual({});
});
