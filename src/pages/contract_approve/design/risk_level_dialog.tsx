/*
 * Asks for a risk level and its explanation in a dialog and resolves with the choice or null. The
 * form keeps React state for drawing and also reports edits through callbacks into a plain object,
 * which the confirm button reads. Confirming stores the choice and then resolves the promise that
 * dismisses the dialog; another way out leaves the choice null.
 */
import { Selector, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { showDialog, showToast, titled } from '@/service/common/ui';
import type { RiskChoice } from '../contract_record';

/** The risk levels an approver chooses from. */
export const RISK_OPTIONS = ['高风险', '中风险', '低风险'].map((v) => ({ label: v, value: v }));

/**
 * "风险等级": the level (preset to the record's) and the required explanation
 * "人工说明". Answers the choice, or null when cancelled or closed beside it.
 * A preset that is none of the levels is kept unless another is chosen.
 */
export async function showRiskLevelDialog(preset: unknown): Promise<RiskChoice | null> {
  const state = { level: preset, desc: '' };
  let chosen: RiskChoice | null = null;
  let close: () => void = () => undefined;
  // A promise's executor runs at once, so close is the real resolver before the dialog opens.
  const closed = new Promise<void>((resolve) => (close = resolve));
  await showDialog({
    title: titled('风险等级'),
    content: <RiskForm preset={preset} onLevel={(v) => (state.level = v)} onDesc={(v) => (state.desc = v)} />,
    actions: [
      { key: 'cancel', text: '取消' },
      {
        key: 'ok',
        text: '确定',
        primary: true,
        keepOpen: () => {
          if (state.desc.trim() === '') {
            showToast('请输入人工说明');
            return;
          }
          // The explanation is tested trimmed but passed on as typed, so " 说明 " keeps its blanks.
          chosen = { manager_risk_level: state.level, manager_risk_desc: state.desc };
          close();
        },
      },
    ],
    closeOnMaskClick: true,
    back: 'close',
    dismissWhen: closed,
  });
  return chosen;
}

function RiskForm({ preset, onLevel, onDesc }: { preset: unknown; onLevel: (v: string) => void; onDesc: (v: string) => void }) {
  // A preset outside the options shows nothing selected, although the caller's state still holds
  // it.
  const [level, setLevel] = useState<string[]>(RISK_OPTIONS.some((o) => o.value === preset) ? [preset as string] : []);
  const [desc, setDesc] = useState('');
  return (
    <div className="ca-risk-form">
      <span className="ca-risk-label">风险等级</span>
      <Selector
        options={RISK_OPTIONS}
        value={level}
        onChange={(v) => {
          // Tapping the selected level again yields an empty list; ignoring it keeps the level
          // selected and v[0] defined.
          if (v.length === 0) return;
          setLevel(v);
          onLevel(v[0]);
        }}
      />
      <span className="ca-risk-label">
        人工说明<span className="ca-risk-star">*</span>
      </span>
      <TextArea
        className="ca-risk-input"
        placeholder="请输入人工说明"
        autoSize={{ minRows: 2, maxRows: 3 }}
        value={desc}
        onChange={(v) => {
          setDesc(v);
          onDesc(v);
        }}
      />
    </div>
  );
}
