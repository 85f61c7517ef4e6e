import { TodoApi } from '@/api/todo_api';
import { container } from '@/service/runtime/container';
import { getIntVal, isMap } from '@/utils/map_get_val';

/** The number of pending to-dos: the total of the first page of the pending list; 0 when the request fails. */
export async function getTodoCount(): Promise<number> {
  const reply = await container.find(TodoApi).todoList(1, { pageSize: 1 });
  const envelope = reply.body;
  if (!envelope || envelope.success !== true) return 0;
  const data = envelope.responseObject;
  return isMap(data) ? getIntVal(data, 'total') : 0;
}
