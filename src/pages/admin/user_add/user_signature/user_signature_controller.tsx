import { makeAutoObservable, runInAction } from 'mobx';
import { AdminApi } from '@/api/admin_api';
import { showRowPicker } from '@/service/common/picker';
import { showDialog, showToast, titled } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoRowDelegate } from '@/utils/vo_row_delegate';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { signatureFileUrl, type SignatureFile } from '../../signature_file';
import { SignatureDialogContent } from './signature_dialog_content';

/** The add dialog's pending entry; "file_path" holds the uploaded picture's entry until it is added. */
export interface PendingSignature extends JsonMap {
  id: null;
  type: unknown;
  file_path: FileEntry | null;
  type_name: string | null;
}

/** A promise settled from outside. */
function settler(): { promise: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The signature tab of the user form: entries are added to the record (and
 * saved with it), previewed, and deleted (a saved one at once on the server).
 */
export class UserSignatureController {
  signatureForm: PendingSignature = UserSignatureController.emptyEntry();
  /** The option list "us_type"; loaded when the dialog opens while it is empty. */
  typeOptions: JsonMap[] = [];
  /** While a delete waits for the server. */
  deleting = false;

  private readonly adminApi = container.find(AdminApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor() {
    makeAutoObservable<this, 'adminApi' | 'optionDataService'>(this, { adminApi: false, optionDataService: false }, { autoBind: true });
  }

  private static emptyEntry(): PendingSignature {
    return { id: null, type: null, file_path: null, type_name: null };
  }

  clean(): void {
    this.signatureForm = UserSignatureController.emptyEntry();
  }

  /** The upload changed: its first picture, or none. */
  setPicture(list: FileEntry[]): void {
    this.signatureForm.file_path = list[0] ?? null;
  }

  private loadTypes(): void {
    void whileOpen(this, this.optionDataService.getOptionList('us_type')).then(
      (rows) => runInAction(() => (this.typeOptions = rows)),
      () => undefined,
    );
  }

  /** "添加签名": a picture and a kind; "确定" adds the entry to `list`, unsaved. */
  async showSignatureDialog(list: SignatureFile[]): Promise<void> {
    this.clean();
    if (this.typeOptions.length === 0) this.loadTypes();
    const added = settler();
    await showDialog({
      title: titled('添加签名'),
      content: <SignatureDialogContent controller={this} />,
      actions: [
        { key: 'cancel', text: '取消' },
        {
          key: 'ok',
          text: '确定',
          primary: true,
          keepOpen: () => {
            if (this.addTo(list)) added.settle();
          },
        },
      ],
      back: 'close',
      dismissWhen: added.promise,
      className: 'signature-dialog',
    });
  }

  /** The dialog's checks in order; a passing entry is appended with the picture's bare path. */
  addTo(list: SignatureFile[]): boolean {
    const pending = this.signatureForm;
    if (pending.file_path == null) {
      showToast('请上传签名');
      return false;
    }
    if (pending.type == null) {
      showToast('请选择类型');
      return false;
    }
    list.push({ ...pending, file_path: pending.file_path.path });
    return true;
  }

  /** The kind picker over "us_type", starting on its first row. */
  async selectType(setText: (text: string) => void): Promise<void> {
    const options = this.typeOptions;
    const index = await showRowPicker(new VoRowDelegate(options, 'option_name', 0));
    const row = index == null ? undefined : options[index];
    if (!isMap(row)) return;
    runInAction(() => {
      this.signatureForm.type = row.option_value;
      this.signatureForm.type_name = getStringVal(row, 'option_name');
    });
    setText(getStringVal(row, 'option_name'));
  }

  handlePreview(entry: JsonMap): void {
    void openPhotoViewGallery([signatureFileUrl(entry)], { index: 0 });
  }

  /**
   * "删除" asks first. An unsaved entry goes at once; a saved one is deleted
   * on the server and leaves the list only when the server agrees (a refused
   * delete shows the server's message and keeps the row, which the next save
   * posts again). A request that fails on its way shows "删除失败" and keeps
   * the question open.
   */
  async handleDel(list: SignatureFile[], index: number): Promise<void> {
    const closed = settler();
    await showDialog({
      title: titled('提示'),
      content: '确认删除？',
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', primary: true, keepOpen: () => void this.deleteEntry(list, index, closed.settle) },
      ],
      back: 'close',
      dismissWhen: closed.promise,
    });
  }

  private async deleteEntry(list: SignatureFile[], index: number, close: () => void): Promise<void> {
    if (this.deleting) return;
    const entry = list[index];
    if (!entry) return close();
    if (entry.id == null) {
      showToast('删除成功');
      list.splice(index, 1);
      return close();
    }
    this.deleting = true;
    const reply = await whileOpen(this, this.adminApi.usDel(entry.id));
    runInAction(() => (this.deleting = false));
    const envelope = reply.body;
    if (!envelope) return showToast('删除失败');
    if (envelope.success === true) {
      showToast('删除成功');
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    } else {
      showToast(envelope.msg);
    }
    close();
  }
}
