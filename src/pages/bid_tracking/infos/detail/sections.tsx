/**
 * The places of the detail's sections, in the screen's order. Each is drawn
 * whenever the record is shown (the last five inside their collapsible
 * cards) and decides its own contents from the controller; until a section
 * is built its place stays empty.
 */
import type { ReactNode } from 'react';
import type { BidTrackingDetailController } from './detail_controller';

export interface SectionProps {
  c: BidTrackingDetailController;
  /** The record shown. */
  record: Record<string, unknown>;
}

type Section = (props: SectionProps) => ReactNode;

/** 负责人: the leaders' names. */
export const LeaderInfo: Section = () => null;

/** 参与者: the participants and their save. */
export const ParticipantsSection: Section = () => null;

/** 结果反馈: the result, the winning unit and their save. */
export const ResultFeedbackSection: Section = () => null;

/** In "投标总结": the post-bid summaries. */
export const PostBidSummarySection: Section = () => null;

/** In "投标任务书": the task book. */
export const TaskBookSection: Section = () => null;

/** In "招标文件AI分析": the tender file, the analysis run and its text. */
export const AiAnalysisSection: Section = () => null;

/** In "编辑日志": the latest entries of the edit log. */
export const EditLogSection: Section = () => null;

/** In "所有动态": the latest comments. */
export const CommentSection: Section = () => null;

/** The bottom bar: the comment bar, whose sheet reports a sent comment to `c.handleCommentSheetClosed`. */
export const CommentBar: Section = () => null;
