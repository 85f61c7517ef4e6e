import { paged } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';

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
}
