/*
 * Shows one archive request with its attachment and, in form mode, lets the user approve or return
 * it. The controller is created from the route arguments and handed down as `c`; the components
 * keep no state of their own. Choices and typed text go to the controller, and the observer
 * components render again from its fields. Once a result is chosen the submit button appears, and
 * the controller checks the form, sends it and closes the screen on success.
 */
import { Input } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { VoSpinLoading } from '@/widget/vo_spin_loading';
import { DocApproveDetailsController } from './doc_approve_details_controller';
import './doc_approve_details.css';

/**
 * Only null and undefined become blank; an id of 0 still shows as "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * The values are sent as the form's "action". FormCard and the controller's submit both test for 2
 * to require an opinion, so the codes must change together.
 */
const DECISIONS = [
  { label: '同意', value: 1 },
  { label: '退回', value: 2 },
] as const;

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="doc-approve-row">
      <span className="doc-approve-label">{label}：</span>
      <span className="doc-approve-value">{children}</span>
    </div>
  );
}

/** The attachment's line: a link while idle, a spinner while a download runs. */
const AttachmentRow = observer(function AttachmentRow({ c, path }: { c: DocApproveDetailsController; path: string }) {
  // The link is replaced while a download runs, so there is nothing to tap; downloadAttachment
  // also returns at once in that state. Its promise can be dropped because it shows its own
  // errors.
  return (
    <InfoRow label="附件">
      {c.downloading ? (
        <span className="doc-approve-downloading" aria-busy="true">
          <VoSpinLoading style={{ '--size': '14px', '--color': '#999' }} />
          下载中...
        </span>
      ) : (
        <span className="doc-approve-link" role="link" onClick={() => void c.downloadAttachment(path)}>
          <FileOutline fontSize={16} />
          <span className="doc-approve-link-text">点击查看附件</span>
        </span>
      )}
    </InfoRow>
  );
});

function InfoCard({ c, row }: { c: DocApproveDetailsController; row: JsonMap }) {
  // An empty path leaves the attachment line out altogether.
  const path = getStringVal(row, 'uncheck_file_path');
  return (
    <VoDetailsCard title="归档资料信息">
      <InfoRow label="编号">{text(row.id)}</InfoRow>
      <InfoRow label="资料名称">{text(row.title)}</InfoRow>
      <InfoRow label="资料类型">{text(row.project_doc_type_name)}</InfoRow>
      <InfoRow label="项目阶段">{text(row.project_stage_name)}</InfoRow>
      <InfoRow label="创建人">{text(row.create_name)}</InfoRow>
      <InfoRow label="创建时间">{timeFormat(row.create_time as TimeValue)}</InfoRow>
      <InfoRow label="备注">{row.memo == null ? '-' : text(row.memo)}</InfoRow>
      {path !== '' && <AttachmentRow c={c} path={path} />}
    </VoDetailsCard>
  );
}

function FieldTitle({ title }: { title: string }) {
  return (
    <div className="doc-approve-field-title">
      <VoRequiredMark gap={4} />
      {title}
    </div>
  );
}

/**
 * Hiding the opinion field does not clear it: text typed under 2 stays in the controller, so
 * switching to 1 sends action 1 with that text as "check_memo". It must be an observer, since it
 * reads the action and the opinion itself.
 */
const FormCard = observer(function FormCard({ c }: { c: DocApproveDetailsController }) {
  return (
    <VoDetailsCard title="审核信息">
      <FieldTitle title="审核结果" />
      <CustomRadioButton value={c.formData.action} height={34} options={DECISIONS} onChanged={(v) => c.updateFormData('action', v as 1 | 2)} />
      {c.formData.action === 2 && (
        <>
          <FieldTitle title="审核意见" />
          <Input className="doc-approve-opinion" placeholder="请输入审核意见" value={c.opinionController.get()} onChange={c.opinionController.set} />
        </>
      )}
    </VoDetailsCard>
  );
});

/** Takes the focus from a text field when the user taps beside it. */
function blurOutsideFields(e: React.PointerEvent): void {
  // A tap on an input, focused or not, is left to the browser's own focus handling; blurring here
  // would disturb typing.
  if ((e.target as HTMLElement).closest('input')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.tagName === 'INPUT') active.blur();
}

/** "资料归档审核": the document to archive, its attachment and, from the waiting tab, the decision. */
const DocApproveDetails = observer(function DocApproveDetails() {
  // The arguments stay `unknown` because the controller checks them: anything but a map leaves no
  // document and no form mode, so only the app bar and blank space show.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DocApproveDetailsController, () => new DocApproveDetailsController(args));
  return (
    <div className="page" onPointerDown={blurOutsideFields}>
      <VoAppBar title="资料归档审核" />
      <div className="doc-approve-scroll">
        {c.docData && <InfoCard c={c} row={c.docData} />}
        <div style={{ height: 16 }} />
        {c.formMode && <FormCard c={c} />}
      </div>
      {c.formMode && c.formData.action !== null && <VoProjectBottomBtn text="提交" showCancel={false} onTap={() => void c.submit()} loading={c.submitting} />}
    </div>
  );
});

export default DocApproveDetails;
