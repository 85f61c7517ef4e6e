// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Exercises the comment routes of a live sandbox: listing, posting and withdrawing, along with the
 * option list that names review states. The third argument of call is the mobile number of the
 * acting user; without it the requests act as 13800000001, who is user 1001. Most checks therefore
 * change something as one user and read the list again.
 */
const { call } = liveSandbox();
const list = (projectId: number) => call('/app_comment/reply_list', { id: projectId, page_index: 1, page_size: 10000 });

describe('project comments', () => {
  it("lists a project's comments with their author's id and name", async () => {
    const reply = await list(11);
    expect(reply.success).toBe(true);
    expect(reply.responseObject.rows.map((r: any) => [r.id, r.create_uid, r.uname])).toEqual([
      [301, 1001, '林思远'],
      [302, 1002, '周晓晴'],
    ]);
    expect((await list(12)).responseObject.rows).toEqual([]);
  });

  it('only the author withdraws a comment, an administrator included', async () => {
    // 13800000001 is an administrator; 302 is another user's comment.
    const refused = await call('/app_comment/comment_del', { id: 302 });
    expect(refused).toMatchObject({ success: false, msg: '只能撤回自己的评论' });
    // The same comment is refused to 1002 and then granted to 1001, so the refusal depends on the
    // caller, not on the comment.
    expect(await call('/app_comment/comment_del', { id: 301 }, '13800000002')).toMatchObject({ success: false });
    expect(await call('/app_comment/comment_del', { id: 301 })).toMatchObject({ success: true });
    expect((await list(11)).responseObject.rows.map((r: any) => r.id)).toEqual([302]);
    expect(await call('/app_comment/comment_del', { id: 999 })).toMatchObject({ success: false, msg: '评论不存在' });
  });

  it('a posted comment comes back as its author\'s', async () => {
    expect(await call('/app_comment/comment_save', { id: '', pro_id: 12, content: '新评论' }, '13800000002')).toMatchObject({ success: true });
    // Matching against an array also fixes its length, so the new comment must be the only one in
    // project 12.
    expect((await list(12)).responseObject.rows).toMatchObject([{ content: '新评论', create_uid: 1002, uname: '周晓晴' }]);
  });

  it('names the review states', async () => {
    const reply = await call('/store/option_list', { page_index: 1, page_size: 10000, order: 1, option_key: 'paper_review_status', type: null });
    expect(reply.responseObject.rows).toContainEqual({ option_name: '审图中', option_value: 130 });
  });
});
