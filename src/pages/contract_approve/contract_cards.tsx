import type { ReactNode } from 'react';
import { wanText } from '@/service/common/num_ext';
import { openLink } from '@/service/common/system';
import { getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { alterMoneyText } from './contract_record';

/** A blue "下载" opening an attachment; nothing for none. */
export function downloadLink(path: unknown): ReactNode {
  if (path == null) return null;
  const target = typeof path === 'string' ? path : String(path);
  return (
    <span className="ca-download">
      <span className="ca-link" role="link" onClick={() => void openLink(target)}>
        下载
      </span>
    </span>
  );
}

/** The AI analysis: its text cut to one line with a blue "查看"; nothing when it has none. */
export function aiResult(record: JsonMap): ReactNode {
  const text = getStringValOr(record, 'ai_result') ?? '';
  if (text === '') return null;
  return (
    <span className="ca-ai">
      <span className="ca-ai-text">{text}</span>
      <span className="ca-link" role="link" onClick={() => void openLink(text)}>
        查看
      </span>
    </span>
  );
}

export function text(record: JsonMap | null, key: string): string {
  return record ? getStringVal(record, key) : '';
}

/** "同意" and "退回". */
/**
 * The form rows of what is being approved: the pending change's new amount,
 * its figure, status and attachment, or else the contract's status and
 * attachment.
 */
export function approvalStateInfo(contract: JsonMap, alter: JsonMap | null): Record<string, unknown> {
  if (alter) {
    return {
      '变更后金额(万元)': wanText(alter.money),
      '核增(减)金额(万元)': alterMoneyText(alter),
      变更状态: text(alter, 'status_name'),
      合同变更附件: downloadLink(alter.file_path_draft),
    };
  }
  return { 合同状态: text(contract, 'status_name'), 合同附件: downloadLink(contract.file_path_draft) };
}

export function ApproveBar({ onApprove, onReturn }: { onApprove: () => void; onReturn: () => void }) {
  return <VoProjectBottomBtn text="同意" onTap={onApprove} cancelText="退回" onCancel={onReturn} />;
}
