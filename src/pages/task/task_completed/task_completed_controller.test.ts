/*
 * Checks how the completion body is put together from the route arguments and the form, without
 * sending a report. The body cases load a controller through `loaded` and compare what `body()`
 * returns.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { completionAction, TaskCompletedController } from './task_completed_controller';

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

/**
 * `task_role` holds a number and a string, so the expected [1, 3] proves the conversion to
 * integers. `status` and `project_class` have no field in this form and therefore drop out of the
 * body.
 */
const ROW = { id: 401, project_title: '城南文化中心施工图设计', task_role: [1, '3'], task_stage: 3, estimated_time: 1_709_654_399, actual_time: 1_700_000_000, status: 10, project_class: 1, workpoint: 0 };

function loaded(args: Record<string, unknown>): TaskCompletedController {
  const c = new TaskCompletedController(args);
  c.initFormdata();
  return c;
}

describe('the completion report', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['absent', {}, 1],
    ['1', { action: 1 }, 1],
    ['3', { action: 3 }, 3],
  ])('takes the route action when %s', (_what, args, action) => {
    expect(completionAction(args)).toBe(action);
  });

  it('sends the row as loaded, the pages trimmed, the time now once pages are given, and never the type or status', () => {
    const c = loaded({ rowData: ROW, action: 3 });
    c.form.set('workpoint', ' 12 ');
    // The clock is passed in as milliseconds: 1_800_000_000_500 is floored to 1_800_000_000
    // seconds.
    const body = c.body(1_800_000_000_500);
    expect(Object.keys(body)).toEqual(['project_title', 'project_overview', 'current_ask', 'progress_description', 'estimated_time', 'task_role', 'task_stage', 'id', 'action', 'workpoint', 'actual_time']);
    expect(body).toMatchObject({ id: 401, task_role: [1, 3], task_stage: 3, estimated_time: 1_709_654_399, action: 3, workpoint: '12', actual_time: 1_800_000_000 });
    // Two spaces trim to an empty text, which counts as no pages, so `actual_time` keeps the row's
    // 1_700_000_000.
    c.form.set('workpoint', '  ');
    expect(c.body(1_800_000_000_500)).toMatchObject({ workpoint: '', actual_time: 1_700_000_000 });
  });

  it('an "id" argument takes the place of the row\'s', () => {
    // The argument stays the string '55'; it does not go through the integer conversion of the
    // `id` field.
    expect(loaded({ rowData: ROW, id: '55' }).body().id).toBe('55');
  });
});
