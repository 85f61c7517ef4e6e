import { useEffect, type ReactNode } from 'react';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import { UndoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { empty } from '@/service/common/data';
import { AuthService } from '@/service/auth_service';
import { container } from '@/service/runtime/container';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntVal, getIntValOr, getListVal, getMapValOr, getStringVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsStep, VoDetailsStepTimeItem } from '@/widget/vo_details_step';
import { ProjectDetailProgressCache } from './project_detail_progress_cache';
import { VoProjectDetailProgressController } from './vo_project_detail_progress_controller';
import './vo_project_detail_progress.css';

dayjs.extend(relativeTime);

/** The kit's base border colour: the current step's line and the nested steps' colour. */
const BORDER_COLOR = '#F0F0F0';

/** Names of a signer's authorisation state. */
export const authStatusNames: Readonly<Record<number, string>> = { 0: '待授权', 1: '同意', 2: '不同意' };

/** One step of the progress line. */
export interface ProgressStep {
  stepLabel: string;
  child?: () => ReactNode;
  type?: 'comment';
}

const time = (value: unknown) => timeFormat(value as TimeValue);

/** How long ago a moment (whole seconds since the epoch) was, in Chinese. */
export function relativeTimeText(seconds: number): string {
  return dayjs.unix(seconds).locale('zh-cn').fromNow();
}

/** The index of the current step, from the project's approval state and, once approved, its drawing state. */
export function progressStepIndex(data: JsonMap): number {
  const status = getIntValOr(data, 'status');
  if (status === 0) return 0;
  if (status === 10 || status === 20) return 1;
  if (status !== 30) return 0;
  switch (getIntValOr(data, 'paper_status')) {
    case 100:
      return 2;
    case 108:
      return 3;
    case 110:
    case 120:
      return 4;
    case 121:
    case 130:
      return 5;
    case 140:
    case 150:
      return 6;
    case 160:
      return 7;
    case 170:
      return 8;
    case 175:
    case 180:
      return 9;
    case 190:
      return 10;
    default:
      return 0;
  }
}

/** A nested step line: one grey-less step per person, each with its state and time. */
function NestedSteps({ rows, child }: { rows: JsonMap[]; child: (row: JsonMap) => ReactNode }) {
  return (
    <div className="vo-progress-nested">
      {rows.map((row, i) => (
        <VoDetailsStep
          key={i}
          title={getStringVal(row, 'uname')}
          isGrey={false}
          isCurrent={false}
          color={BORDER_COLOR}
          isLast={i === rows.length - 1}
          child={child(row)}
        />
      ))}
    </div>
  );
}

/** A reviewer's state: its name from the shared list, or the raw value while the list has none. */
const ReviewState = observer(function ReviewState({ row }: { row: JsonMap }) {
  const status = getIntValOr(row, 'rstatus');
  const name = (status !== null ? ProjectDetailProgressCache.nameOf(status) : null) ?? getStringVal(row, 'rstatus');
  return <VoDetailsStepTimeItem name={name} time={time(row.create_time)} />;
});

/** The project's comments; the signed-in user's own carry "撤回". */
const CommentList = observer(function CommentList({ controller, uid }: { controller: VoProjectDetailProgressController; uid: number }) {
  return (
    <div className="vo-progress-comments">
      {controller.commentList.map((row, i) => {
        const own = getIntVal(row, 'create_uid') === uid;
        return (
          <div className="vo-progress-comment" key={getStringValOr(row, 'id') ?? i}>
            <div className={own ? 'vo-progress-comment-head own' : 'vo-progress-comment-head'}>
              <VoDetailsStepTimeItem
                name={getStringVal(row, 'uname')}
                time={relativeTimeText(getIntVal(row, 'create_time'))}
                trailing={
                  own ? (
                    <span className="vo-progress-undo-wrap">
                      <span className="vo-progress-undo" role="button" onClick={() => void controller.undoComment(row)}>
                        <UndoOutline fontSize={12} /> 撤回
                      </span>
                      <span className="vo-progress-undo-divider" />
                    </span>
                  ) : undefined
                }
              />
            </div>
            <div className="vo-progress-comment-content">{getStringVal(row, 'content')}</div>
          </div>
        );
      })}
    </div>
  );
});

/** The steps of the progress line, in order, for a project record. */
export function progressSteps(data: JsonMap, comments: () => ReactNode): ProgressStep[] {
  const current = progressStepIndex(data);
  const paperStatus = getIntVal(data, 'paper_status');
  const steps: ProgressStep[] = [
    {
      stepLabel: '项目创建',
      child: () => <VoDetailsStepTimeItem name={getStringVal(data, 'cu_name')} time={time(data.create_time)} />,
    },
    {
      stepLabel: '审批',
      child: () =>
        getListVal(data, 'need_approve_users')
          .filter(isMap)
          .map((row, i) => (
            <VoDetailsStepTimeItem
              key={i}
              name={`${getStringVal(row, 'uname')} · ${getIntVal(row, 'tstatus') === 1 ? '已审批' : '待审批'}`}
              time={time(row.sp_time)}
            />
          )),
    },
    {
      stepLabel: '提交送审稿',
      child: () => (current >= 3 ? <VoDetailsStepTimeItem name={getStringVal(data, 'cu_name')} time="" /> : null),
    },
    {
      stepLabel: '系统检测',
      child: () => {
        const member = getMapValOr(data, 'layout_member');
        if (!member || Object.keys(member).length === 0) return null;
        return <VoDetailsStepTimeItem name={getStringVal(member, 'uname')} time={time(data.paper_sort_finish_time)} />;
      },
    },
  ];
  // A drawing sent back for revision waits on its new version, after the check.
  if (getIntValOr(data, 'paper_status') === 120) steps.push({ stepLabel: '提交修改稿' });
  steps.push(
    {
      stepLabel: '分配审图',
      child: () => (empty(data.review_user) ? null : <VoDetailsStepTimeItem name={valueText(data.review_user)} />),
    },
    {
      stepLabel: '审图',
      child: () => {
        if (empty(data.view_users)) return null;
        return <NestedSteps rows={getListVal(data, 'view_users').filter(isMap)} child={(row) => <ReviewState row={row} />} />;
      },
    },
    {
      stepLabel: '分配签字',
      child: () =>
        paperStatus < 150 ? null : <VoDetailsStepTimeItem name={getStringVal(data, 'sign_assign_uname')} time={time(data.sign_assign_finish_time)} />,
    },
    {
      stepLabel: '签字授权',
      child: () => {
        if (empty(data.sign_users)) return null;
        return (
          <NestedSteps
            rows={getListVal(data, 'sign_users').filter(isMap)}
            child={(row) => {
              const state = getIntValOr(row, 'auth_status');
              const name = state !== null && state in authStatusNames ? authStatusNames[state] : getStringVal(row, 'auth_status');
              return <VoDetailsStepTimeItem name={name} time={time(row.create_time)} />;
            }}
          />
        );
      },
    },
    {
      stepLabel: '确认出版',
      child: () =>
        paperStatus < 170 ? null : <VoDetailsStepTimeItem name={getStringVal(data, 'paper_pub_uname')} time={time(data.publish_confirm_time)} />,
    },
    {
      stepLabel: '出版完成',
      child: () => (paperStatus < 170 ? null : <VoDetailsStepTimeItem name={time(data.publish_finish_time)} />),
    },
    { stepLabel: '评论', type: 'comment', child: comments },
  );
  return steps;
}

export interface VoProjectDetailProgressProps {
  /** The project record. */
  data: JsonMap;
  projectId: number;
}

/**
 * Where a design project stands in the drawing-review workflow: a step line
 * from "项目创建" to "出版完成" with the people and times of each step, and a
 * last step "评论" with the project's comments, the user's own withdrawable.
 * Views of the same project share one comment list.
 */
export const VoProjectDetailProgress = observer(function VoProjectDetailProgress({ data, projectId }: VoProjectDetailProgressProps) {
  const controller = VoProjectDetailProgressController.of(projectId);
  controller.projectId = projectId;
  useEffect(() => {
    ProjectDetailProgressCache.update();
  });
  const uid = getIntVal(container.find(AuthService).userInfo, 'uid');
  const current = progressStepIndex(data);
  const steps = progressSteps(data, () => <CommentList controller={controller} uid={uid} />);
  return (
    <div className="vo-project-progress">
      {steps.map((step, i) => (
        <VoDetailsStep
          key={`${i}:${step.stepLabel}`}
          title={step.stepLabel}
          child={step.child?.() ?? undefined}
          isGrey={i > current && step.type !== 'comment'}
          isLast={i === steps.length - 1}
          color={i === current ? BORDER_COLOR : undefined}
          isCurrent={i === current}
        />
      ))}
    </div>
  );
});
