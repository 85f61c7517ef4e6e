/*
 * Draws one edit-log entry as a step: its content is the title, its formatted create_time the
 * child. The caller decides isLast; no entry is shown grey or current.
 */
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsStep } from '@/widget/vo_details_step';

/** One edit-log entry: what changed, and when. */
export function EditLogItem({ entry, isLast }: { entry: JsonMap; isLast: boolean }) {
  return (
    <VoDetailsStep
      title={getStringVal(entry, 'content')}
      isGrey={false}
      isCurrent={false}
      isLast={isLast}
      child={<div className="bid-track-step-time">{timeFormat(entry.create_time as TimeValue)}</div>}
    />
  );
}
