import { makeAutoObservable } from 'mobx';
import { OaApi } from '@/api/oa_api';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';

/** "上传凭证": one voucher picture with a remark for an approved request. */
export class UploadVoucherController {
  readonly api = container.find(OaApi);
  /** Guards the submission: one request at a time, late replies dropped. */
  readonly form = new VoFormState({});
  /** The request the voucher is for. */
  row: JsonMap = {};
  /** The voucher as it is sent; "mark" appears once the remark is changed. */
  record: JsonMap = { id: null, oa_id: null, pic_path: '' };

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args'>(this, { api: false, form: false, args: false, items: false }, { autoBind: true });
  }

  onInit(): void {
    if (isMap(this.args) && isMap(this.args.row)) this.row = this.args.row;
  }

  setPictures(list: unknown): void {
    const first = Array.isArray(list) && isMap(list[0]) ? list[0] : null;
    this.record.pic_path = first ? getStringValOr(first, 'path') : null;
  }

  setMark(text: string): void {
    this.record.mark = text;
  }

  /** The two rows; built once, since the rows keep their own entries and text. */
  readonly items: VoBrnFormItemConfig[] = [
    new VoBrnFormItemConfig({ label: '上传凭证', type: VoBrnFormType.upload, required: true, maxCount: 1, fileType: 'oa_vc', onChanged: (list: unknown) => this.setPictures(list) }),
    new VoBrnFormItemConfig({ label: '备注', type: VoBrnFormType.textarea, placeholder: '请输入备注', onChanged: (text: string) => this.setMark(text) }),
  ];

  async submit(): Promise<void> {
    const picPath = this.record.pic_path;
    if (picPath == null || picPath === '') return showErrorToast('请上传凭证');
    this.record.oa_id = this.row.id ?? null;
    const done = await this.form.submit(this, (body) => this.api.uploadVoucher(body), { body: { ...this.record }, successText: '提交成功', failureText: '提交失败' });
    if (done) navigator.closeOwn(this, true);
  }
}
