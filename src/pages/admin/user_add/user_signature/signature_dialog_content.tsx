/*
 * Draws the two rows of the dialog that adds a signature. It reads the pending entry from the
 * controller it is given and reports edits back through that controller's methods, so it holds no
 * state and redraws as an observer.
 */
import { observer } from 'mobx-react-lite';
import { VoUpload } from '@/widget/vo_brn_form_new/form_item/vo_upload';
import { VoFormSelect } from '@/widget/vo_form_item/vo_select';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';

/** What the dialog edits: the pending signature file and how its rows change it. */
export interface SignatureDialogFields {
  readonly signatureForm: { file_path: FileEntry | null; type_name: string | null };
  setPicture(list: FileEntry[]): void;
  /**
   * The chosen label goes back through setText; the controller calls it only after a row was
   * picked, so cancelling keeps the old text.
   */
  selectType(setText: (text: string) => void): Promise<void>;
}

function Label({ text }: { text: string }) {
  return (
    <div className="signature-dialog-label">
      <VoRequiredMark />
      <span>{text}</span>
    </div>
  );
}

/** The add dialog's rows: the picture ("名称") and its kind ("类型"). */
export const SignatureDialogContent = observer(function SignatureDialogContent({ controller }: { controller: SignatureDialogFields }) {
  // Read afresh on each render, because clean() replaces the whole object instead of emptying it.
  const pending = controller.signatureForm;
  // setPicture is handed over as a bare function, so an implementing controller must bind it;
  // UserSignatureController does so with autoBind.
  return (
    <div className="signature-dialog-content">
      <div className="signature-dialog-row">
        <Label text="名称" />
        <VoUpload maxCount={1} files={pending.file_path ? [pending.file_path] : []} onChanged={controller.setPicture} tag="us_file" />
      </div>
      <div className="signature-dialog-row">
        <Label text="类型" />
        <VoFormSelect placeholder="请选择" value={pending.type_name} onTap={(setText) => void controller.selectType(setText)} />
      </div>
    </div>
  );
});
