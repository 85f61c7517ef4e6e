/**
 * The places of the detail's sections, in the screen's order. Each is drawn
 * whenever the record is shown (the last five inside their collapsible
 * cards) and decides its own contents from the controller; until a section
 * is built its place stays empty.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import { UserOptionDataService } from '@/service/option_data_service';
import { getIntVal, type JsonMap } from '@/utils/map_get_val';
import { SelectType, VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import type { SectionProps } from './section_props';
import { CommentItem } from './widgets/comment';
import { BottomCommentTrigger } from './widgets/comment_form';
import { EditLogItem } from './widgets/edit_log_item';
import './sections.css';

type Section = (props: SectionProps) => ReactNode;

/** The leaders' names: "leader_uid" split at ",", empty pieces dropped; unknown ids give empty names. */
export function leaderNames(leaderUid: unknown, names: { get(id: number): string | undefined }): string {
  return (leaderUid == null ? '' : String(leaderUid))
    .split(',')
    .filter((p) => p !== '')
    .map((p) => (/^-?\d+$/.test(p) ? (names.get(Number.parseInt(p, 10)) ?? '') : ''))
    .join(',');
}

/** 负责人: the leaders' names, once the user directory has them. */
export const LeaderInfo: Section = observer(function LeaderInfo({ record }: SectionProps) {
  return <VoDetailsInfo info={{ 负责人: leaderNames(record.leader_uid, UserOptionDataService.userMap) }} />;
});

function SaveButton({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  return (
    <div className="bid-track-save-row">
      <Button block color="primary" disabled={busy} loading={busy} onClick={onTap}>
        {text}
      </Button>
    </div>
  );
}

/** 参与者: the participants and their save. */
export const ParticipantsSection: Section = observer(function ParticipantsSection({ c }: SectionProps) {
  const items = [
    new VoBrnFormItemConfig({
      label: '参与者',
      type: VoBrnFormType.select,
      selectType: SelectType.muliSelect,
      options: c.parterOptions,
      labelKey: 'name',
      valueKey: 'id',
      value: c.parters.slice(),
      placeholder: '请选择',
      onChanged: (values: unknown) => c.setParters(values),
    }),
  ];
  return (
    <div className="bid-track-section">
      <VoBrnForm items={items} />
      {c.partersChanged && <SaveButton text="参与者 保存更改" busy={c.parterSaving} onTap={() => void c.handleSaveParter()} />}
    </div>
  );
});

/** 结果反馈: the result, the winning unit and their save. */
export const ResultFeedbackSection: Section = observer(function ResultFeedbackSection({ c }: SectionProps) {
  const items = [
    new VoBrnFormItemConfig({
      label: '结果反馈',
      type: VoBrnFormType.select,
      selectType: SelectType.select,
      options: c.resultOptions,
      value: c.selectedResult,
      placeholder: '请选择',
      onChanged: (value: unknown) => c.setSelectedResult(value),
    }),
  ];
  if (c.selectedResult === 2 || c.selectedResult === 3) {
    items.push(
      new VoBrnFormItemConfig({
        label: '中标单位',
        type: VoBrnFormType.input,
        value: c.editedBidUnitName,
        placeholder: '请输入',
        onChanged: (text: string) => c.setEditedBidUnitName(text),
      }),
    );
  }
  return (
    <div className="bid-track-section">
      <VoBrnForm items={items} />
      {c.resultChanged && <SaveButton text="结果反馈 保存更改" busy={c.resultSaving} onTap={() => void c.handleResultSubmit()} />}
    </div>
  );
});

/** In "投标总结": the post-bid summaries. */
export { PostBidSummarySection } from './post_bid_summary/summary_section';

/** In "投标任务书": the task book. */
export { TaskBookSection } from './task_book/task_book_section';

const AiAnalysisView = lazy(() => import('./ai_analysis/ai_analysis_section'));

/** In "招标文件AI分析": the tender file, the analysis run and its text (a chunk of its own, with its Markdown renderer). */
export const AiAnalysisSection: Section = (props: SectionProps) => (
  <Suspense fallback={null}>
    <AiAnalysisView {...props} />
  </Suspense>
);

function Empty({ text }: { text: string }) {
  return <div className="bid-track-empty">{text}</div>;
}

function Loading() {
  return (
    <div className="bid-track-loading">
      <SpinLoading style={{ '--size': '18px' }} />
    </div>
  );
}

function MoreButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="bid-track-more">
      <Button size="small" fill="outline" onClick={onTap}>
        {text}
      </Button>
    </div>
  );
}

/** In "编辑日志": the latest entries of the edit log. */
export const EditLogSection: Section = observer(function EditLogSection({ c }: SectionProps) {
  const logs = c.editLogs;
  return (
    <div className="bid-track-steps">
      {logs.length === 0 && !c.editLogLoading && <Empty text="暂无编辑日志数据" />}
      {logs.map((entry, i) => (
        <EditLogItem key={i} entry={entry} isLast={entry === logs[logs.length - 1]} />
      ))}
      {c.editLogLoading && <Loading />}
      {c.editLogTotal > 6 && <MoreButton text={`查看所有${c.editLogTotal}项日志`} onTap={() => c.toEditListPage()} />}
    </div>
  );
});

/** In "所有动态": the latest comments, each of the user's own in its first hour with a delete button. */
export const CommentSection: Section = observer(function CommentSection({ c }: SectionProps) {
  const rows = c.commentRows;
  return (
    <div className="bid-track-steps">
      {rows.length === 0 && !c.commentLoading && <Empty text="暂无动态数据" />}
      {rows.map((comment: JsonMap, i) => (
        <div key={`${String(comment.id)}-${i}`} className="bid-track-comment-row">
          <div className="bid-track-comment-main">
            <CommentItem comment={comment} isLast={i === rows.length - 1} />
          </div>
          {c.isCommentDeletable(comment) && (
            <span className="bid-track-comment-del" role="button" aria-label="删除" title="删除" onClick={() => void c.handleDeleteComment(comment)}>
              <DeleteOutline />
            </span>
          )}
        </div>
      ))}
      {c.commentLoading && <Loading />}
      {c.commentTotal > 15 && <MoreButton text={`查看所有${c.commentTotal}项动态`} onTap={() => c.toCommentListPage()} />}
    </div>
  );
});

/** The bottom bar: the comment bar, whose sheet reports a sent comment to `c.handleCommentSheetClosed`. */
export const CommentBar: Section = ({ c, record }: SectionProps) => (
  <BottomCommentTrigger projectId={getIntVal(record, 'id')} mentionIds={() => c.mentionIds} onSuccess={() => c.handleCommentSheetClosed(true)} />
);
