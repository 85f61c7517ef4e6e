import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { selectShownText } from '@/widget/vo_brn_form/form_item/vo_brn_select';
import { OaOrderAddController } from './oa_order_add_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showToast: vi.fn(),
}));

const ok = (responseObject: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });
const TYPES = ok({ rows: [{ id: 1, name: '行政类' }, { id: 2, name: '业务类' }] });
const CLASSES = ok({ rows: [{ option_name: '建筑设计', option_value: 1 }] });

const FORM = JSON.stringify({
  formConfig: [
    { type: 'fixedFormItem', label: '申请类别', value: 1, config: { field: 'type', isFixed: true } },
    { type: 'input', label: '事由', config: { required: true } },
    { type: 'fixedFormItem', label: '项目类别', value: 1, config: { field: 'project_class', isFixed: true } },
  ],
  fixedFormConfig: { flow: 'seal' },
});

const saves = () => recordedRequests().filter((r) => r.path === '/oaorder/oasp_save');

async function ready(args: unknown): Promise<OaOrderAddController> {
  queueReplies(TYPES, CLASSES);
  const c = new OaOrderAddController(args);
  c.onReady();
  await vi.waitFor(() => expect(c.projectClassOptions).toHaveLength(1));
  await vi.waitFor(() => expect(c.typeOptions).toHaveLength(2));
  return c;
}

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1002, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

describe('the office request form', () => {
  it('a new request sends every key of the record with "id" null and the kind\'s "mid"', async () => {
    const c = await ready({ mid: 7, formContent: FORM });
    expect(c.formItems.map((row) => row.label)).toEqual(['申请类别', '事由', '项目类别']);
    expect(selectShownText(c.formItems[0])).toBe('行政类');
    c.formItems[1].report('用章');
    queueReplies(ok({ id: 50 }));
    await c.handleSave();
    const body = saves()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['id', 'mid', 'project_title', 'project_code', 'type', 'content', 'reason', 'file_title', 'file_path', 'pic_path', 'pic_title', 'con_json', 'project_class']);
    expect(body).toMatchObject({ id: null, mid: 7, type: 1, project_class: null });
    expect(JSON.parse(String(body.con_json))).toEqual({
      fixedConfig: { flow: 'seal' },
      formConfig: [
        { type: 'fixedFormItem', label: '申请类别', config: { field: 'type', isFixed: true } },
        { type: 'input', label: '事由', value: '用章', config: { required: true } },
        { type: 'fixedFormItem', label: '项目类别', config: { field: 'project_class', isFixed: true } },
      ],
    });
  });

  it('an edited request takes "id", "mid", its items and its fixed columns from the row, and no other column', async () => {
    const row = { id: 5, mid: 31, type: 2, project_class: 1, content: '旧内容', reason: '旧事由', pic_path: '/p.jpg', pic_title: 'p', con_json: JSON.stringify({ fixedConfig: { flow: 'kept' }, formConfig: JSON.parse(FORM).formConfig }) };
    const c = await ready({ row });
    expect(selectShownText(c.formItems[0])).toBe('业务类');
    expect(selectShownText(c.formItems[2])).toBe('建筑设计');
    c.formItems[1].report('改过');
    queueReplies(ok({ id: 5 }));
    await c.handleSave();
    const body = saves()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ id: 5, mid: 31, type: 2, project_class: 1, content: '', reason: '', pic_path: '', pic_title: '' });
    expect(JSON.parse(String(body.con_json)).fixedConfig).toEqual({ flow: 'kept' });
  });

  it('an empty required item stops the save; a refused save keeps every value and a second tap sends nothing; the outcome is a plain toast', async () => {
    const c = await ready({ mid: 7, formContent: FORM });
    await c.handleSave();
    expect(saves()).toHaveLength(0);
    expect(showErrorToast).toHaveBeenLastCalledWith('「事由」不能为空');

    c.formItems[1].report('用章');
    queueReplies(refused('该事由已有申请'));
    const first = c.handleSave();
    await c.handleSave();
    await first;
    expect(saves()).toHaveLength(1);
    expect(showToast).toHaveBeenLastCalledWith('该事由已有申请');
    expect(c.items.map((item) => item.value.val)).toEqual([1, '用章', null]);
    // Corrected and saved again: the request goes once more.
    queueReplies(ok({ id: 51 }));
    await c.handleSave();
    expect(saves()).toHaveLength(2);
    expect(showToast).toHaveBeenLastCalledWith('保存成功');
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('an item of an unknown kind is a text row that keeps what is typed', async () => {
    const c = await ready({ mid: 7, formContent: JSON.stringify([{ type: 'rating', label: '评分', value: 3 }]) });
    expect(c.formItems[0].value).toBe('3');
    c.formItems[0].report('5');
    expect(c.items[0].value.val).toBe('5');
  });
});
