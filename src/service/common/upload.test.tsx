import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpServices } from '@/test_support';
import { UploadApi } from '@/api/upload_api';
import type { AttemptReply } from '@/api/upload_attempt';
import { platform } from '@/platform';
import { acceptFor, type PickRequest } from '@/platform/file_picker';
import { container } from '../runtime/container';
import { overlay, OverlayHost } from '../runtime/overlay';
import { compressToJpeg, jpegSize, needsJpegCopy } from './image_compress';
import { getUploadedFile, pickFile, uploadFile, UploadFileResult } from './upload';
import { loadingLayers } from './loading_test_support';
import * as ui from './ui';

vi.mock('./image_compress', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./image_compress')>()),
  compressToJpeg: vi.fn(),
}));
vi.mock('./ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const reply = (value: unknown): AttemptReply => ({ kind: 'body', text: JSON.stringify(value), contentType: 'application/json' });
const stored = (item: unknown) => reply({ success: true, msg: '上传成功', responseObject: [item] });

let attempts: Array<{ fileName: string; file: Blob }>;

async function withReplies(...replies: AttemptReply[]): Promise<void> {
  await setUpServices({ token: 'tk', uid: 1001, company_id: 21 });
  attempts = [];
  container.find(UploadApi).runAttempt = async (job) => {
    attempts.push({ fileName: job.fileName, file: job.file });
    return replies[attempts.length - 1] ?? replies[replies.length - 1];
  };
}

const toasts = () => ({
  plain: vi.mocked(ui.showToast).mock.calls.map((c) => c[0]),
  error: vi.mocked(ui.showErrorToast).mock.calls.map((c) => c[0]),
});

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(compressToJpeg).mockImplementation(async () => new File(['jpeg'], '1700000000000.jpg', { type: 'image/jpeg' }));
});

describe('uploadFile', () => {
  it.each<[string, boolean]>([
    ['a.jpg', true],
    ['a.JPEG', true],
    ['b.PNG', true],
    ['c.gif', true],
    ['d.bmp', true],
    ['IMG_0001.HEIC', true],
    ['e.webp', false],
    ['f.pdf', false],
    ['jpg', false],
  ])('%s is re-encoded first: %s', async (name, converted) => {
    await withReplies(stored({ file_path: '/uploads/x', file_name: 'x', file_id: 1 }));
    await uploadFile(new File(['raw'], name), 'chat_p');
    expect(vi.mocked(compressToJpeg).mock.calls.length).toBe(converted ? 1 : 0);
    expect(attempts[0].fileName).toBe(converted ? '1700000000000.jpg' : name);
    expect(vi.mocked(ui.showLoading).mock.calls.map((c) => c[0])).toEqual(converted ? ['处理中', '上传中...'] : ['上传中...']);
    expect(loadingLayers()).toEqual({ shown: converted ? 2 : 1, leftOpen: [] });
  });

  it('uploads the picked picture itself when it cannot be re-encoded', async () => {
    vi.mocked(compressToJpeg).mockResolvedValue(null);
    await withReplies(stored({ file_path: '/uploads/x', file_name: 'x', file_id: 1 }));
    const picked = new File(['raw'], 'IMG_0001.HEIC');
    expect(await uploadFile(picked, 'chat_p')).toBeInstanceOf(UploadFileResult);
    expect(toasts().plain).toEqual(['图片处理失败']);
    expect(attempts[0].file).toBe(picked);
  });

  it.each<[string, AttemptReply, { path: string; fileName: string; fileId: number } | null, string[]]>([
    ['a stored file', stored({ file_path: '/uploads/a.pdf', file_name: 'a.pdf', file_id: 12 }), { path: '/uploads/a.pdf', fileName: 'a.pdf', fileId: 12 }, []],
    ['no file name', stored({ file_path: '/uploads/a.pdf', file_id: 12 }), { path: '/uploads/a.pdf', fileName: '', fileId: 12 }, []],
    ['nothing but an id', stored({}), { path: '', fileName: '', fileId: 0 }, []],
    ['a bare list', reply([{ file_path: '/uploads/b', file_name: 'b', file_id: 3 }]), { path: '/uploads/b', fileName: 'b', fileId: 3 }, []],
    ['an empty list', reply({ success: true, responseObject: [] }), null, ['服务器返回数据异常']],
    ['no list', reply({ success: true }), null, ['服务器返回数据异常']],
    ['an id as text', stored({ file_path: '/u', file_id: '12' }), null, ['上传出错：file_id 不是整数: "12"']],
    ['a map instead of a list', reply({ success: true, responseObject: { file_path: '/u' } }), null, ['上传出错：上传结果不是列表: {"file_path":"/u"}']],
    ['no reply three times', { kind: 'none' }, null, ['网络不稳定，请检查网络连接后重试']],
    ['failed attempts', { kind: 'error', message: 'NotReadableError' }, null, ['上传失败，请检查网络连接后重试']],
    ['refused by the server', reply({ success: false, msg: '文件类型不允许' }), null, ['文件类型不允许']],
  ])('%s', async (_name, answer, result, errors) => {
    vi.useFakeTimers();
    try {
      await withReplies(answer);
      const done = uploadFile(new File(['%PDF'], 'a.pdf'), 'attachment');
      await vi.advanceTimersByTimeAsync(7000);
      const out = await done;
      expect(out?.toJson() ?? null).toEqual(result);
      expect(toasts().error).toEqual(errors);
      expect(loadingLayers()).toEqual({ shown: 1, leftOpen: [] });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('picking', () => {
  let requests: PickRequest[];
  const picked = new File(['x'.repeat(10)], 'IMG_1.jpg', { type: 'image/jpeg' });

  beforeEach(() => {
    overlay.reset();
    render(<OverlayHost />);
    requests = [];
    platform.filePicker.respondWith((r) => {
      requests.push(r);
      return picked;
    });
  });
  afterEach(() => platform.filePicker.respondWith(null));

  it.each<[string, Parameters<typeof pickFile>[0], string[]]>([
    ['a picture', {}, ['拍照', '图库选择']],
    ['any file', { type: 'any' }, ['拍照', '图库选择', '选取文件']],
  ])('%s offers %j in a sheet', async (_name, options, labels) => {
    const user = userEvent.setup();
    const result = pickFile(options);
    for (const label of labels) expect(await screen.findByText(label)).toBeVisible();
    expect(screen.queryByText(['拍照', '图库选择', '选取文件'].find((l) => !labels.includes(l)) ?? '-')).toBeNull();
    await user.click(screen.getByText(labels[labels.length - 1]));
    expect(await result).toBe(picked);
    expect(requests[0].source).toBe(labels.length === 3 ? 'files' : 'gallery');
  });

  it('the camera asks for the rear camera', async () => {
    const user = userEvent.setup();
    const result = pickFile();
    await user.click(await screen.findByText('拍照'));
    expect(await result).toBe(picked);
    expect(requests).toEqual([{ source: 'camera', accept: 'image/*', capture: 'environment' }]);
    expect(vi.mocked(ui.showLoading).mock.calls.map((c) => c[0])).toEqual(['正在获取']);
    expect(loadingLayers()).toEqual({ shown: 1, leftOpen: [] });
  });

  it('cancelling the sheet, by its button or the back action, gives null without a toast', async () => {
    const user = userEvent.setup();
    let result = pickFile({ type: 'any' });
    await user.click(await screen.findByText('取消'));
    expect(await result).toBeNull();
    result = pickFile();
    await screen.findAllByText('拍照');
    act(() => void overlay.handleBack());
    expect(await result).toBeNull();
    expect(requests).toEqual([]);
    expect(toasts()).toEqual({ plain: [], error: [] });
  });

  it('a refused camera permission gives null without opening the camera', async () => {
    platform.permissions.set('camera', 'denied');
    try {
      const user = userEvent.setup();
      const result = pickFile();
      await user.click(await screen.findByText('拍照'));
      expect(await screen.findByText('用于在聊天和填写工作内容表单时，拍照上传图片或扫描二维码')).toBeVisible();
      await user.click(screen.getByRole('button', { name: '取消' }));
      expect(await result).toBeNull();
      expect(requests).toEqual([]);
      expect(ui.showLoading).not.toHaveBeenCalled();
    } finally {
      platform.permissions.reset();
    }
  });

  it('backing out of a picker gives null', async () => {
    platform.filePicker.respondWith(() => null);
    const user = userEvent.setup();
    const result = pickFile();
    await user.click(await screen.findByText('图库选择'));
    expect(await result).toBeNull();
    expect(loadingLayers()).toEqual({ shown: 1, leftOpen: [] });
  });

  it.each<[Parameters<typeof pickFile>[0], string]>([
    [{ type: 'custom', allowedExtensions: ['pdf'] }, '.pdf'],
    [{ type: 'video' }, 'video/*'],
    [{ type: 'audio' }, 'audio/*'],
    [{ type: 'media' }, 'image/*,video/*'],
  ])('%j opens the file picker at once', async (options, accept) => {
    expect(await pickFile(options)).toBe(picked);
    expect(requests).toEqual([{ source: 'files', accept }]);
    expect(document.querySelector('.adm-action-sheet')).toBeNull();
  });

  it('a picker error is shown and gives null', async () => {
    platform.filePicker.respondWith(() => Promise.reject(new Error('没有可用的文件管理器')));
    expect(await pickFile({ type: 'custom', allowedExtensions: ['pdf'] })).toBeNull();
    expect(toasts().error).toEqual(['没有可用的文件管理器']);
  });

  it('getUploadedFile refuses a file above the limit before any upload', async () => {
    await withReplies(stored({ file_path: '/uploads/a.pdf', file_name: 'a.pdf', file_id: 1 }));
    platform.filePicker.respondWith(() => new File([new Uint8Array(6 * 1024 * 1024)], 'big.pdf'));
    expect(await getUploadedFile('attachment', { type: 'custom', allowedExtensions: ['pdf'], maxSize: 5 })).toBeNull();
    expect(toasts().error).toEqual(['文件大小不能超过5.0M']);
    expect(attempts).toEqual([]);

    platform.filePicker.respondWith(() => new File([new Uint8Array(1024)], 'small.pdf'));
    const result = await getUploadedFile('attachment', { type: 'custom', allowedExtensions: ['pdf'], maxSize: 0.5 });
    expect(result?.path).toBe('/uploads/a.pdf');
    expect(attempts[0].fileName).toBe('small.pdf');
  });

  it('getUploadedFile gives null when nothing was picked', async () => {
    await withReplies(stored({}));
    platform.filePicker.respondWith(() => null);
    expect(await getUploadedFile('attachment', { type: 'video' })).toBeNull();
    expect(attempts).toEqual([]);
  });
});

describe('picture and picker rules', () => {
  it.each<[number, number, number, number]>([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [1080, 1080, 1080, 1080],
    [800, 600, 800, 600],
    [2160, 1000, 2160, 1000],
    [1200, 20000, 1080, 18000],
  ])('a %i×%i picture is copied at %i×%i', (w, h, cw, ch) => {
    expect(jpegSize(w, h)).toEqual({ width: cw, height: ch });
  });

  it.each<[string, boolean]>([
    ['x.heic', true],
    ['xheic', true],
    ['x.heif', false],
    ['x.jpg.pdf', false],
  ])('%s needs a copy: %s', (name, yes) => {
    expect(needsJpegCopy(name)).toBe(yes);
  });

  it.each<[Parameters<typeof acceptFor>, string]>([
    [['custom', ['pdf', '.DOCX', ' xls ']], '.pdf,.DOCX,.xls'],
    [['custom', []], ''],
    [['any'], ''],
    [['image'], 'image/*,.heic,.heif'],
    [['any', ['zip']], '.zip'],
  ])('accept of %j is %j', (args, accept) => {
    expect(acceptFor(...args)).toBe(accept);
  });

  it('UploadFileResult gives its map', () => {
    expect(new UploadFileResult('/uploads/a', 'a', 3).toJson()).toEqual({ path: '/uploads/a', fileName: 'a', fileId: 3 });
  });
});
