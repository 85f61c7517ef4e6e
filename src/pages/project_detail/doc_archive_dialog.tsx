/*
 * Builds the popup for filing a project document and wires its inputs to the controller. Opening
 * it mounts an observer component that turns the controller's form into form rows; each edit goes
 * back through a controller setter, and the next render shows the new value. The popup holds no
 * state of its own, so submitting and closing are controller calls too.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { CloseOutline, FolderOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { getStringVal } from '@/utils/map_get_val';
import { fileNameOf } from '@/widget/file_entries';
import { VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { openModal } from './modal_layer';
import type { ProjectQueryDetailsController } from './project_query_details_controller';
import './project_detail.css';

/** The rows of the archive form, showing the controller's form. */
function archiveItems(c: ProjectQueryDetailsController): VoBrnFormItemConfig[] {
  const form = c.archiveForm;
  // An empty path means no file is picked: the file row then gets null, not a list with one
  // nameless entry.
  const path = getStringVal(form, 'file_path');
  return [
    new VoBrnFormItemConfig({
      label: '资料名称',
      type: VoBrnFormType.textarea,
      rows: 2,
      required: true,
      value: form.title,
      placeholder: '请输入资料名称',
      onChanged: (v: string) => c.setArchiveField('title', v),
    }),
    new VoBrnFormItemConfig({
      label: '资料类别',
      type: VoBrnFormType.select,
      required: true,
      options: c.docTypeOptions,
      value: form.project_doc_type,
      placeholder: '请选择类别',
      onChanged: (v: unknown) => c.setArchiveField('project_doc_type', v),
    }),
    new VoBrnFormItemConfig({
      label: '项目资料描述',
      type: VoBrnFormType.textarea,
      rows: 2,
      value: form.memo,
      placeholder: '请输入项目资料描述',
      onChanged: (v: string) => c.setArchiveField('memo', v),
    }),
    new VoBrnFormItemConfig({
      label: '资料文件',
      type: VoBrnFormType.file,
      required: true,
      maxCount: 1,
      fileType: 'doc',
      value: path === '' ? null : [{ fileName: fileNameOf(path), path }],
      // The whole picked list goes to the controller, while the row above is rebuilt from the
      // single stored path.
      onChanged: (files: unknown) => c.setArchiveFiles(files),
    }),
  ];
}

/**
 * The rows are built by a plain call during this render, so what `archiveItems` reads from the
 * controller is tracked by this observer and an edit redraws the form.
 */
const ArchiveDialog = observer(function ArchiveDialog({ c }: { c: ProjectQueryDetailsController }) {
  // Disables both bottom buttons, which keeps a second tap from submitting again, and puts a
  // spinner in place of the submit label.
  const busy = c.archiveSubmitting;
  return (
    <div className="pd-archive" onClick={(e) => e.stopPropagation()}>
      <div className="pd-archive-head">
        <FolderOutline fontSize={24} color="var(--adm-color-primary)" />
        <span className="pd-archive-title">资料归档</span>
        <span className="pd-archive-close" role="button" aria-label="关闭" onClick={c.closeDocArchiveDialog}>
          <CloseOutline fontSize={20} />
        </span>
      </div>
      <div className="pd-archive-form">
        <VoBrnForm items={archiveItems(c)} divider />
      </div>
      <div className="pd-archive-actions">
        <Button fill="none" disabled={busy} onClick={c.closeDocArchiveDialog} className="pd-archive-cancel">
          取消
        </Button>
        <Button color="primary" disabled={busy} onClick={() => void c.submitDocArchive()} className="pd-archive-submit">
          {busy ? <SpinLoading color="white" style={{ '--size': '16px' }} /> : '提交'}
        </Button>
      </div>
    </div>
  );
});

/** Shows the archive dialog of a project detail; closing it by any means tells the controller. */
export function showDocArchiveDialog(c: ProjectQueryDetailsController) {
  const entry = openModal({
    className: 'pd-archive-popup',
    content: () => <ArchiveDialog c={c} />,
    // `entry` is read only when the layer closes, after `openModal` has returned; reading it
    // during that call would throw, as the constant is not yet assigned.
    onClosed: () => c.archiveDialogClosed(entry),
  });
  return entry;
}
