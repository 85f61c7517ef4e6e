/*
 * Serves the work-top: its pictures, the office-request types, the mini-programs and each user's
 * saved apps. The saved apps of all users share one array in the sandbox's records, so listing,
 * changing and deleting compare the owner with the signed-in user.
 */
import { fail, ok, paged } from '../envelope.ts';
import { raw, type ApiRouter } from '../router.ts';
import { WORKTOP_PICTURES } from '../fixtures/worktop.ts';
import { intOf, unset } from './values.ts';

export function registerWorktop(api: ApiRouter): void {
  // The pictures of the seeded office-request types and mini-programs.
  for (const [path, svg] of Object.entries(WORKTOP_PICTURES)) {
    api.get(path, () => raw(svg, 'image/svg+xml'), { public: true });
  }

  api.post('/oarole/getMysporder', ({ db, body }) => paged(db.basics.officeRequestTypes, body));

  api.post('/app_xcx/xcx_list', ({ db, body }) => paged(db.basics.miniPrograms, body));

  // The user's own work-top apps: each user sees, changes and removes only their own.
  api.post('/store/myapp_list', ({ db, body, user }) =>
    paged(
      db.basics.savedApps.filter((a) => a.uid === user.uid),
      body,
    ),
  );

  api.post('/store/myapp_save', ({ db, body, user }) => {
    if (typeof body.content !== 'string' || body.content === '') return fail('应用内容不能为空');
    // A uid in the body may be left out but must not name someone else; the stored owner comes
    // from the session either way.
    if (!unset(body.uid) && intOf(body.uid) !== user.uid) return fail('无权操作');
    if (unset(body.id)) {
      const id = db.basics.nextId++;
      db.basics.savedApps.push({ id, uid: user.uid, content: body.content });
      return ok({ id }, '添加成功');
    }
    // Another user's app is reported as not found here, whereas deletion tells the two cases
    // apart.
    const app = db.basics.savedApps.find((a) => a.id === intOf(body.id) && a.uid === user.uid);
    if (!app) return fail('记录不存在');
    app.content = body.content;
    return ok({ id: app.id }, '保存成功');
  });

  api.post('/store/myapp_del', ({ db, body, user }) => {
    const index = db.basics.savedApps.findIndex((a) => a.id === intOf(body.id, -1));
    if (index < 0) return fail('记录不存在');
    if (db.basics.savedApps[index].uid !== user.uid) return fail('无权删除他人的应用');
    // Removed in place, because other requests read this same array.
    db.basics.savedApps.splice(index, 1);
    return ok(null, '删除成功');
  });
}
