/*
 * Tests AddSignatureController from a signed-in record to the stored signature, with the drawing,
 * the PNG encoding and the upload replaced by fixed results. The save request still goes through
 * the API harness, so its path and raw body can be compared. Some tests call saveSignature
 * directly to see the error it throws, others go through handleSave to see the message shown and
 * the guard against repeated taps.
 */
import { waitFor } from '@testing-library/react';
import { CenterApi, type UploadResponse } from '@/api/center_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { envelope } from '@/pages/admin/test_support';
import { BaseModel } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { AddSignatureController } from './add_signature_controller';
import type { Stroke } from './signature_drawing';

/**
 * Stands for the encoded picture; the upload is mocked, so nothing decodes these bytes.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
/**
 * One stroke is enough to pass the empty check in handleSave; the injected render ignores its
 * points.
 */
const STROKES: Stroke[] = [[[0, 0], [10, 10]]];

function uploadReply(body: BaseModel | undefined): UploadResponse {
  return { statusCode: 200, statusText: 'OK', headers: {}, body, realUri: '', isRedirect: false };
}

/** The controller signed in as `record`, its upload answering `upload`. */
async function open(record: JsonMap | null, upload = uploadReply(new BaseModel(true, '上传成功', 0, [{ file_path: '/uploads/s.png' }]))) {
  await setUpApiHarness(record);
  const uploads = vi.spyOn(CenterApi.prototype, 'upload').mockResolvedValue(upload);
  // jsdom has no canvas: the pixels and their PNG are given.
  vi.spyOn(AddSignatureController.prototype, 'convertRgbaToImage').mockResolvedValue(png);
  // Built last: its fields look up the services in the container on construction, and autoBind
  // binds the methods then, so the spy on convertRgbaToImage has to be in place already. The blank
  // pixels have the full length, 750 × 312 × 4 = 936000, and so pass the check for an empty
  // picture.
  const c = container.put(AddSignatureController, new AddSignatureController(() => new Uint8ClampedArray(750 * 312 * 4)));
  return { c, uploads };
}

const saves = () => recordedRequests().filter((r) => r.path === '/store/app_us_save');

// The spies sit on shared prototypes and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('storing a drawn signature', () => {
  it('uploads the picture under the user\'s name and saves it as a signature of kind 0', async () => {
    const { c, uploads } = await open({ token: 't', uid: '1001', name: '林思远' });
    await c.saveSignature(png);
    expect(uploads).toHaveBeenCalledWith(png, '林思远_signature.png');
    // The uid was the text '1001' but is sent as a number, because uidOf parses it.
    expect(saves().map((r) => r.raw)).toEqual(['{"id":1001,"us_list":[{"type":0,"file_path":"/uploads/s.png"}]}']);
  });

  it.each<[string, JsonMap | null, UploadResponse | undefined, string]>([
    ['nobody is signed in', null, undefined, 'Exception: 获取用户信息失败'],
    ['the uid is no number', { token: 't', uid: '10a' }, undefined, 'Exception: 获取用户ID失败'],
    ['the upload is refused', { token: 't', uid: 1001 }, uploadReply(new BaseModel(false, '文件类型不允许', 1)), 'Exception: 文件类型不允许'],
    ['the upload names no file', { token: 't', uid: 1001 }, uploadReply(new BaseModel(true, '', 0, [])), 'Exception: 获取文件路径失败'],
  ])('fails when %s, and saves nothing', async (_, record, upload, text) => {
    // An undefined upload selects the default successful reply, which those two cases never reach:
    // the record is checked before the upload.
    const { c } = await open(record, upload);
    await expect(c.saveSignature(png)).rejects.toSatisfy((e: unknown) => String(e) === text);
    expect(saves()).toHaveLength(0);
  });

  it('saves once however often "保存签名" is tapped, and shows the refusal of the save', async () => {
    const { c, uploads } = await open({ token: 't', uid: 1001, name: '林思远' });
    // The mocked upload takes no queued reply, so this refusal answers the save.
    queueReplies(envelope({ success: false, msg: '签名已存在' }));
    // The first call sets saving before its first await, so the other two return at once.
    await Promise.all([c.handleSave(STROKES), c.handleSave(STROKES), c.handleSave(STROKES)]);
    expect(uploads).toHaveBeenCalledTimes(1);
    expect(saves()).toHaveLength(1);
    await waitFor(() => expect(document.body).toHaveTextContent('保存失败：Exception: 签名已存在'));
    expect(c.saving).toBe(false);
  });

  it('asks for a drawing first and sends nothing without one', async () => {
    const { c, uploads } = await open({ token: 't', uid: 1001 });
    await c.handleSave([]);
    await waitFor(() => expect(document.body).toHaveTextContent('请先绘制签名'));
    expect(uploads).not.toHaveBeenCalled();
  });
});
