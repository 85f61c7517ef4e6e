import { setUpApiHarness } from '@/api/test_harness';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { httpReply, server, type Handler } from '@/pages/project_detail/test_server';
import { TaskSureController } from '@/pages/task_sure/task_sure/task_sure_controller';
import { TaskCheckController } from './task_check_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  vi.mocked(showErrorToast).mockClear();
});

/** The completion and the approval of a task, each sending its decision as its button does. */
const decisions: Array<[string, string, () => Promise<unknown>]> = [
  ['the completion', '/project_tasks/task_sure_approve', () => new TaskSureController({ rowData: { id: 407 } }).submitApprove({ id: 407, action: 2, result: 0 })],
  ['the approval', '/project_tasks/approve_submit', () => new TaskCheckController({ rowData: { id: 407 } }).submitApprove({ id: 407, action: 1, result: 0 })],
];

describe.each(decisions)('%s of a task', (_, path, decide) => {
  it.each<[string, Handler, string]>([
    ['a request that fails on the way shows "操作失败: " and the error', () => Promise.reject(new Error('Network Error')), '操作失败: Network Error'],
    ['a refusal shows the server\'s message', () => ({ success: false, msg: '审批流程已变更' }), '审批流程已变更'],
    ['an HTTP error shows the shared client\'s text', () => httpReply(500), '[500] '],
  ])('%s', async (_what, handler, text) => {
    server.on(path, handler);
    await decide();
    expect(showErrorToast).toHaveBeenLastCalledWith(text);
  });
});
