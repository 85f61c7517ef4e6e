import { act } from '@testing-library/react';
import { DraftDownloadModel } from '@/api/draft_download_model';
import { setUpApiHarness } from '@/api/test_harness';
import { server } from '@/pages/project_detail/test_server';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { SignatureDetailsController } from '../../signature/details/signature_details_controller';
import { PublishDetailsController, signPreviewGroupsOf } from './publish_details_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const ROW = { project_id: 11, paper_id: 101 };
const INFO = { id: 12, name: '城南文化中心', paper_id: 102, template_id: 7 };

let back: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  for (const fn of [showToast, showErrorToast, showSuccessToast]) vi.mocked(fn).mockClear();
  back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
  server.on('/project/project_progress_info', { success: true, responseObject: INFO });
});
afterEach(() => back.mockRestore());

describe('signature authorisation', () => {
  async function opened() {
    const c = new SignatureDetailsController({ rowData: ROW });
    c.onInit();
    await settle();
    return c;
  }

  it.each([
    [1, '  同意签字  ', '{"result":1,"auth_memo":"同意签字","project_id":11,"paper_id":101}'],
    [0, '', '{"result":0,"auth_memo":"","project_id":11,"paper_id":101}'],
  ])('answer %i sends the trimmed opinion with the list row\'s ids and closes with true', async (result, opinion, raw) => {
    const c = await opened();
    c.opinionController.set(opinion);
    await act(() => c.submit(result));
    expect(server.raws('/project_publish/auth_submit')).toEqual([raw]);
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功');
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it('a refused answer shows the message and stays; a failed project load still lets the answer go', async () => {
    server.on('/project/project_progress_info', { success: false, msg: '项目不存在' });
    server.on('/project_publish/auth_submit', { success: false, msg: '无权授权' });
    const c = await opened();
    expect(showToast).toHaveBeenCalledWith('项目不存在');
    await act(() => c.submit(1));
    expect(showErrorToast).toHaveBeenCalledWith('无权授权');
    expect(back).not.toHaveBeenCalled();
    expect(c.submitting).toBe(false);
  });

  it('the download waits for the project record whose ids it sends', async () => {
    const download = vi.spyOn(DraftDownloadModel, 'reviewDownload').mockResolvedValue();
    try {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((r) => (release = r));
      server.on('/project/project_progress_info', async () => (await gate, { success: true, responseObject: INFO }));
      const c = await opened();
      c.download();
      expect(showToast).toHaveBeenCalledWith('项目信息加载中，请稍候');
      expect(download).not.toHaveBeenCalled();
      release();
      await settle();
      c.download();
      expect(download).toHaveBeenCalledWith(12, 102, 5);
    } finally {
      download.mockRestore();
    }
  });
});

describe('publication confirmation', () => {
  async function opened(row: unknown = ROW) {
    const c = new PublishDetailsController({ rowData: row });
    await act(() => c.onInit());
    await settle();
    return c;
  }

  it.each([
    ['a list', [{ title: 'A' }, 5, { title: 'B' }], ['A', 'B']],
    ['an object, in its order', { z: { title: 'Z' }, a: { title: 'A' } }, ['Z', 'A']],
    ['nothing', null, []],
  ])('the sign preview as %s', (_, rows, titles) => {
    expect(signPreviewGroupsOf(rows).map((g) => g.title)).toEqual(titles);
  });

  it('loads the preview with the record\'s paper id, and sends the chosen action with the record\'s ids', async () => {
    server.on('/project_sign/project_paper_sign_preview', { success: true, responseObject: { rows: { g: { title: '签字信息', rows: [] } } } });
    const c = await opened();
    expect(server.raws('/project_sign/project_paper_sign_preview')).toEqual(['{"page_index":1,"page_size":10000,"paper_id":102}']);
    expect(c.signPreviewGroups.map((g) => g.title)).toEqual(['签字信息']);
    await act(() => c.submit());
    expect(showErrorToast).toHaveBeenCalledWith('请选择操作选项');
    expect(server.paths()).not.toContain('/project_publish/publish_submit');
    c.handleOperateChange([1]);
    expect(c.targetOperate?.name).toBe('退回至分配签字人员');
    await act(() => c.submit());
    expect(server.raws('/project_publish/publish_submit')).toEqual(['{"project_id":12,"paper_id":102,"template_id":7,"action":2}']);
    expect(back).toHaveBeenCalledWith(c, true);
  });

  it('without an integer project id nothing loads, and nothing is decided without the record; a refused submit keeps the choice', async () => {
    const lost = await opened({ project_id: '11' });
    expect(server.sent).toEqual([]);
    lost.handleOperateChange([2]);
    await act(() => lost.submit());
    expect(showToast).toHaveBeenCalledWith('项目信息加载失败，请重试');
    expect(server.sent).toEqual([]);

    const c = await opened();
    server.on('/project_publish/publish_submit', { success: false, msg: '状态已变更' });
    c.handleOperateChange([2]);
    await act(() => c.submit());
    expect(showErrorToast).toHaveBeenCalledWith('状态已变更');
    expect(c.targetOperate?.id).toBe(3);
    expect(back).not.toHaveBeenCalled();
  });

  it('a decision tapped while the project record is on its way waits for it; after a failed load it loads the record again', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    server.on('/project/project_progress_info', async () => (await gate, { success: true, responseObject: INFO }));
    const c = new PublishDetailsController({ rowData: ROW });
    void c.onInit();
    await settle();
    c.handleOperateChange([2]);
    await act(() => c.submit());
    expect(showToast).toHaveBeenCalledWith('项目信息加载中，请稍候');
    expect(server.paths()).not.toContain('/project_publish/publish_submit');
    release();
    await settle();
    await act(() => c.submit());
    expect(server.raws('/project_publish/publish_submit')).toEqual(['{"project_id":12,"paper_id":102,"template_id":7,"action":3}']);

    server.on('/project/project_progress_info', { success: false, msg: '项目不存在' });
    const failed = await opened();
    failed.handleOperateChange([2]);
    server.on('/project/project_progress_info', { success: true, responseObject: INFO });
    await act(() => failed.submit());
    expect(showToast).toHaveBeenCalledWith('项目信息加载失败，请重试');
    await settle();
    expect(server.paths().filter((p) => p === '/project_sign/project_paper_sign_preview')).toHaveLength(2);
    await act(() => failed.submit());
    expect(server.raws('/project_publish/publish_submit')).toHaveLength(2);
  });
});
