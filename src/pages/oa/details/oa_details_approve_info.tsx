/*
 * Draws the approval steps of a request as a card with a step line, one entry per step. The steps
 * come from the record's "approve_info", and each status number is turned into a coloured tag
 * through a fixed table. Time and opinion appear only on steps that have them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { dateFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntValOr, getListVal, getNumVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoDetailsStep } from '@/widget/vo_details_step';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';

const STEP_STATUS: ReadonlyMap<number, { text: string; state: VoTagState }> = new Map([
  [0, { text: '待审批', state: VoTagState.info }],
  [1, { text: '已通过', state: VoTagState.success }],
  [2, { text: '已拒绝', state: VoTagState.danger }],
]);

/** An approval step's status as its tag; "未知" for any other. */
export function stepStatus(step: JsonMap): ReactNode {
  // A status that reads as null becomes -1, which is not in the table, so the step shows "未知";
  // falling back to 0 would show it as "待审批".
  const status = STEP_STATUS.get(getIntValOr(step, 'status') ?? -1);
  return status ? <VoStateTag text={status.text} state={status.state} /> : <span>未知</span>;
}

function StepLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="oa-step-line">
      <span className="oa-step-label">{label}</span>
      <span className="oa-step-value">{children}</span>
    </div>
  );
}

/** "审批详情": the request's approval steps on a step line, in the server's order. */
export const OaDetailsApproveInfo = observer(function OaDetailsApproveInfo({ record }: { record: JsonMap }) {
  // Entries that are not maps are dropped before counting, so isLast fits the steps drawn: of
  // three entries with one dropped, index 1 is the last.
  const steps = getListVal(record, 'approve_info').filter(isMap);
  return (
    <VoDetailsCard title="审批详情">
      <div className="oa-steps">
        {steps.map((step, i) => {
          const approver = getStringVal(step, 'uname');
          const content = getStringVal(step, 'sp_content');
          // The number only decides whether the line appears, and 0 leaves it out; the formatter
          // gets the raw sp_time.
          const time = getNumVal(step, 'sp_time');
          return (
            <VoDetailsStep
              key={i}
              title={approver}
              isGrey={false}
              isCurrent={false}
              isLast={i === steps.length - 1}
              child={
                <div className="oa-step-body">
                  <StepLine label="审批人：">{approver}</StepLine>
                  <StepLine label="审批状态：">{stepStatus(step)}</StepLine>
                  {time > 0 && <StepLine label="审批时间：">{dateFormat(step.sp_time as TimeValue)}</StepLine>}
                  {content !== '' && <StepLine label="审批意见：">{content}</StepLine>}
                </div>
              }
            />
          );
        })}
      </div>
    </VoDetailsCard>
  );
});
