/*
 * Runs the permission controller against queued replies and compares the raw request bodies it
 * sends. The cases follow one path: the grants load when the controller is ready, choices may
 * change meanwhile, and a save goes out only after a successful load.
 */
import { waitFor } from '@testing-library/react';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { AdminApi } from '@/api/admin_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { envelope, NoOptions } from '../test_support';
import { PermissionSetController } from './permission_set_controller';

const sent = (path: string) => recordedRequests().filter((r) => r.path === path);

/**
 * Menu 201 is partly granted through its child 203, so a save sends 201 and 203. Menu 209 and its
 * only child have nothing granted and are left out. The department and information rows supply the
 * ids 12 and 2.
 */
const GRANTS = {
  rows: [
    { id: 201, msid: 1, parent_id: 0, name: '项目管理', checked: 'checked' },
    { id: 202, msid: 11, parent_id: 1, name: '项目立项', checked: '' },
    { id: 203, msid: 12, parent_id: 1, name: '项目查询', checked: 'checked' },
    { id: 209, msid: 2, parent_id: 0, name: '财务管理', checked: '' },
    { id: 210, msid: 21, parent_id: 2, name: '费用报销', checked: '' },
  ],
  dptids: [{ dpt_id: 12 }],
  infos: [{ info_type: 2 }],
};

async function open(parameters: Record<string, string>, grants: ReturnType<typeof envelope>): Promise<PermissionSetController> {
  // The harness and the option service must be in place, and the grants queued, before the
  // controller is put, since putting it leads to the load.
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new NoOptions(), { permanent: true });
  queueReplies(grants);
  // The container runs onReady after the next frame.
  return container.put(PermissionSetController, new PermissionSetController(parameters));
}

describe('the permission page', () => {
  it('cannot save before the grants are in; a refused save keeps the choices, and the next collects each id once', async () => {
    const c = await open({ id: '3' }, envelope({ success: true, responseObject: GRANTS }));
    expect(c.canSave).toBe(false);
    // This submit comes before the load has finished and must send nothing, which the empty
    // request list below confirms.
    await c.submit();
    await waitFor(() => expect(c.loaded).toBe(true));
    expect(sent('/store/authorize').map((r) => r.raw)).toEqual(['{"role_id":"3"}']);
    expect(sent('/store/addauthorize')).toHaveLength(0);

    // One reply is queued for each submit. The collected ids are appended to a list, so reusing
    // that list would make the second body hold 201 and 203 twice.
    queueReplies(envelope({ success: false, msg: '保存失败了' }));
    await c.submit();
    queueReplies(envelope({ success: false, msg: '保存失败了' }));
    await c.submit();
    expect(sent('/store/addauthorize').map((r) => r.raw)).toEqual([
      '{"dpt_ids":[12],"role_id":"3","menu_ids":[201,203],"info_ids":[2]}',
      '{"dpt_ids":[12],"role_id":"3","menu_ids":[201,203],"info_ids":[2]}',
    ]);
    expect(c.canSave).toBe(true);
  });

  it.each([
    ['refused', envelope({ success: false, msg: '角色不存在' })],
    ['answered with no envelope', { status: 502, statusText: 'Bad Gateway', body: '' }],
  ])('a grants load that is %s leaves the tree empty and no save possible', async (_, reply) => {
    const c = await open({ id: '3' }, reply);
    // Waiting for the request first matters: a `loading` of false alone could also be seen before
    // the load has begun.
    await waitFor(() => expect(sent('/store/authorize')).toHaveLength(1));
    await waitFor(() => expect(c.loading).toBe(false));
    expect(c.treeList).toHaveLength(0);
    expect(c.canSave).toBe(false);
    await c.submit();
    expect(sent('/store/addauthorize')).toHaveLength(0);
  });

  it('departments or information kinds picked while the grants load are kept when they come', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    container.put(OptionDataService, new NoOptions(), { permanent: true });
    // Replaced by the promise's resolver below, so the test decides when the grants arrive.
    let answer: (reply: ApiResponse) => void = () => undefined;
    vi.spyOn(container.find(AdminApi), 'getListForRole').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = container.put(PermissionSetController, new PermissionSetController({ id: '3' }));
    await waitFor(() => expect(c.loading).toBe(true));
    // Changes the array in place and then reports the field, as a pick on the page does.
    c.form.dpt_ids.splice(0, c.form.dpt_ids.length, 15, 16);
    c.touch('dpt_ids');
    answer({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, GRANTS) });
    await waitFor(() => expect(c.loaded).toBe(true));
    // The touched departments keep 15 and 16 instead of the loaded 12, while the untouched
    // information kinds take the loaded 2.
    expect([c.form.dpt_ids, c.form.info_ids]).toEqual([[15, 16], [2]]);
  });

  it('opened without an id, loads and saves with the empty "role_id"', async () => {
    const c = await open({}, envelope({ success: true, responseObject: { rows: [], dptids: [], infos: [] } }));
    await waitFor(() => expect(c.loaded).toBe(true));
    queueReplies(envelope({ success: true }));
    await c.submit();
    expect(sent('/store/authorize')[0].raw).toBe('{"role_id":""}');
    // Empty grants still count as loaded, so the save goes out, with empty lists rather than
    // absent fields.
    expect(sent('/store/addauthorize')[0].raw).toBe('{"dpt_ids":[],"role_id":"","menu_ids":[],"info_ids":[]}');
  });
});
