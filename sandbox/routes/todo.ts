import { fail, ok, paged } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';
import { intOf, matches } from './values.ts';

export function registerTodo(api: ApiRouter): void {
  api.post('/store/todo_list', ({ db, body, user }) => {
    const status = Number(body.status ?? 1);
    const name = String(body.name ?? '');
    const types = Array.isArray(body.type) ? body.type.map(Number) : [];
    const rows = db.todos.filter(
      (t) => t.uid === user.uid && t.status === status && (!name || t.name.includes(name)) && (!types.length || types.includes(t.type)),
    );
    return paged(rows, body);
  });

  api.post('/store/todo_copy_list', ({ db, body, user }) => {
    const rows = db.basics.todoCopies
      .filter((c) => c.uid === user.uid && matches(c.title, body.name))
      .sort((a, b) => b.addtime - a.addtime);
    return paged(rows, body);
  });

  api.post('/store/todo_group', ({ db }) => ok(db.basics.todoGroups));

  // Opening an item of type 161 marks it handled; only the user's own items.
  api.post('/store/checkTodo', ({ db, body, user }) => {
    const todo = db.todos.find((t) => t.uid === user.uid && t.fid === intOf(body.fid, -1) && t.type === intOf(body.type, -1));
    if (!todo) return fail('待办事项不存在');
    if (todo.status === 1) todo.status = 2;
    return ok(null);
  });

  // Suspending ("status" 2) a pending item of the user's moves it to the suspended list.
  api.post('/store/deal_todo_project', ({ db, body, user }) => {
    if (intOf(body.status) !== 2) return fail('不支持的操作');
    const todo = db.todos.find((t) => t.uid === user.uid && t.fid === intOf(body.fid, -1) && t.type === intOf(body.type, -1));
    if (!todo) return fail('待办事项不存在');
    if (todo.status !== 1) return fail('该待办已处理或已挂起');
    todo.status = 3;
    return ok(null, '挂起成功');
  });
}
