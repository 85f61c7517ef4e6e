import { TodoApi } from '@/api/todo_api';
import { platform } from '@/platform';
import { setUpServices } from '@/test_support';
import { BaseModel, type ApiResponse } from './base_model';
import { BadgeService } from './badge_service';
import { container } from './runtime/container';

const ME = { token: 'tok-1', uid: 1001, company_id: 21 };

function count(total: number): ApiResponse {
  return { statusCode: 200, statusText: 'OK', headers: {}, body: new BaseModel(true, '', 0, { rows: [], total }) };
}

/** Lets every reply that has been answered run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BadgeService', () => {
  it('writes a count only for the identity it was asked for: a late answer after a company switch or a sign-out is dropped', async () => {
    const auth = await setUpServices(ME);
    // Each count request waits until the test answers it.
    const answers: Array<(r: ApiResponse) => void> = [];
    vi.spyOn(container.find(TodoApi), 'todoList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const badge = container.put(BadgeService, new BadgeService(), { permanent: true });
    await vi.waitFor(() => expect(answers).toHaveLength(1));

    // Asked in company 21, answered after the switch to 27 was answered.
    auth.setUserInfo({ ...ME, company_id: 27 });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](count(1));
    await vi.waitFor(() => expect(badge.todoCount).toBe(1));
    answers[0](count(9));
    await settled();
    expect(badge.todoCount).toBe(1);

    // Asked in company 27, answered after the sign-out.
    void badge.updateTodoCount();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    auth.setUserInfo(null);
    await vi.waitFor(() => expect(badge.todoCount).toBe(0));
    answers[2](count(9));
    await settled();
    expect(badge.todoCount).toBe(0);
    expect(platform.launcherBadge.count).toBe(0);
  });
});
