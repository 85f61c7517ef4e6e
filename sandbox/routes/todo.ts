import { fail, ok, paged } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';
import { intOf, matches, sameId } from './values.ts';

export function registerTodo(api: ApiRouter): void {
  // The user's own items of one status (1 pending, 2 handled, 3 suspended), newest first;
  // "type" narrows to those kinds, "name" searches the title and what is to be done.
  api.post('/store/todo_list', ({ db, body, user }) => {
    const status = intOf(body.status, 1);
    const types = Array.isArray(body.type) ? body.type.map((t) => intOf(t, -1)) : [];
    const rows = db.todos
      .filter(
        (t) =>
          t.uid === user.uid &&
          t.status === status &&
          (!types.length || types.includes(t.type)) &&
          (matches(t.project_title ?? t.title ?? t.name, body.name) || matches(t.todo_name, body.name)),
      )
      .sort((a, b) => (status === 2 ? (b.deal_time ?? 0) - (a.deal_time ?? 0) : b.addtime - a.addtime));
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
    const todo = db.todos.find((t) => t.uid === user.uid && sameId(t.fid, body.fid) && t.type === intOf(body.type, -1));
    if (!todo) return fail('待办事项不存在');
    if (todo.status !== 2) {
      todo.status = 2;
      todo.deal_time = Math.floor(Date.now() / 1000);
    }
    return ok(null);
  });

  // Suspending ("status" 2) a pending item of the user's moves it to the suspended list.
  api.post('/store/deal_todo_project', ({ db, body, user }) => {
    if (intOf(body.status) !== 2) return fail('不支持的操作');
    const todo = db.todos.find((t) => t.uid === user.uid && sameId(t.fid, body.fid) && t.type === intOf(body.type, -1));
    if (!todo) return fail('待办事项不存在');
    if (todo.status !== 1) return fail('该待办已处理或已挂起');
    todo.status = 3;
    return ok(null, '挂起成功');
  });
}
