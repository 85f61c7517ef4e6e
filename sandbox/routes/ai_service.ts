/**
 * The tender-file analysis service, on the other origin (CORS, no sign-in,
 * HTTP/1.1 with reason phrases): a task is created from an uploaded file and
 * then polled by its id. What it answers is scripted in `db.ai`; 400 and 5xx
 * replies come from the other origin's faults.
 */
import { AI_RESULT_FILES, type AiScript } from '../fixtures/ai_service.ts';
import { raw, type ApiRouter, type OtherContext, type RawReply } from '../router.ts';

function json(value: unknown, status = 200): RawReply {
  return raw(JSON.stringify(value), 'application/json; charset=utf-8', status);
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function creationReply(ai: AiScript, id: string): unknown {
  switch (ai.taskIdShape) {
    case 'list':
      return [id];
    case 'data_list':
      return { code: 200, data: [id] };
    case 'data_id':
      return { code: 200, data: { id } };
    case 'none':
      return { code: 200, data: {} };
  }
}

export function registerAiService(api: ApiRouter<OtherContext>): void {
  api.post('/api/contract/createtask', async ({ db, files, body }) => {
    const ai = db.ai;
    await wait(ai.delayMs);
    const file = files.find((f) => f.field === 'files[]');
    if (!file || file.data.length === 0) return json({ code: 400, msg: '缺少文件' }, 400);
    if (body.type !== '2') return json({ code: 400, msg: '不支持的分析类型' }, 400);
    const id = `ai-task-${(ai.created += 1)}`;
    ai.tasks.push({ id, fileName: file.filename, polls: 0 });
    return json(creationReply(ai, id));
  });

  api.post('/api/task/get_task', async ({ db, body }) => {
    const ai = db.ai;
    const id = String(body.id ?? '');
    if (id === '') return json({ code: 400, msg: '缺少任务ID' }, 400);
    // A task this stand-in did not create (stored in a record before a reset) runs the same script.
    let task = ai.tasks.find((t) => t.id === id);
    if (!task) ai.tasks.push((task = { id, fileName: '', polls: 0 }));
    const status = ai.statuses[Math.min(task.polls, ai.statuses.length - 1)] ?? '1';
    task.polls += 1;
    await wait(ai.delayMs);
    if (ai.holdPolls) await ai.holdPolls;
    const reply: Record<string, unknown> = { id, status };
    if (status === '9') {
      if (ai.content !== null) reply.content = ai.content;
      reply.resp_result = ai.respResult;
    }
    return json(reply);
  });

  for (const file of AI_RESULT_FILES) {
    api.get(file.path, () => raw(file.bytes(), 'text/plain', file.status));
  }
}
