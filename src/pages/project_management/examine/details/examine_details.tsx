/*
 * Shows one project for approval, with its card, its progress and a comment bar, and adds the
 * decision form when the controller allows it. The controller receives the raw route arguments and
 * owns all state; the view reads it as an observer and passes taps and choices back. Until loading
 * has finished formMode is false, so the screen starts read-only and the form appears afterwards.
 */
import { MessageOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { VoSelect } from '@/widget/vo_select';
import { ProjectCard } from '../../components/project_card';
import { ExamineDetailsController } from './examine_details_controller';

/** Takes the focus from a text field when the user taps beside it. */
function blurOutsideFields(e: React.PointerEvent): void {
  // The cast is for the type checker, which knows the event's target only as an EventTarget.
  const target = e.target as HTMLElement;
  // closest also matches the element itself, so a tap on or inside a field keeps the focus.
  if (target.closest('textarea, input')) return;
  // With nothing focused, activeElement is the body or null; both are ruled out below.
  const active = document.activeElement as HTMLElement | null;
  // Only text fields are blurred, so a focused button or other control keeps its focus.
  if (active && active !== document.body && (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT')) active.blur();
}

/** "审批详情": a new project, its progress and, from the to-do tab, the approval form. */
const ExamineDetails = observer(function ExamineDetails() {
  // Left as unknown because the controller checks the shape itself before it loads anything.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(ExamineDetailsController, () => new ExamineDetailsController(args));
  // The group choice needs both formMode and isLastApprove, while the opinion and the buttons need
  // formMode alone. "同意" submits 1 and "驳回" submits 0. A missing project id is passed on as 0, the
  // same fallback the controller uses to find the progress timeline. The spacer takes the place of
  // the button bar when there is none.
  return (
    <div className="page pm-detail-page" onPointerDown={blurOutsideFields}>
      <VoAppBar title="审批详情" />
      <div className="pm-detail-scroll">
        <ProjectCard projectInfo={c.projectInfo} />
        {c.formMode && c.isLastApprove && (
          <VoDetailsCard title="审图组">
            <VoSelect
              label=""
              labelWidth={0}
              labelKey="name"
              options={c.reviewGroupOptions}
              value={c.selectedReviewGroup ? getStringVal(c.selectedReviewGroup, 'name') : ''}
              onChanged={c.handleReviewGroupChange}
            />
          </VoDetailsCard>
        )}
        {c.formMode && (
          <VoDetailsCard title="审核意见">
            <VoFormTextarea hint="请在此填写你的意见" controller={c.opinionController} />
          </VoDetailsCard>
        )}
        <VoDetailsCard title="审批进度">
          <VoProjectDetailProgress data={c.projectInfo} projectId={c.projectId ?? 0} />
        </VoDetailsCard>
        {!c.formMode && <div style={{ height: 30 }} />}
      </div>
      {c.formMode && (
        <VoProjectBottomBtn
          text="同意"
          onTap={() => void c.submit(1)}
          cancelText="驳回"
          onCancel={() => void c.submit(0)}
          loading={c.submitting}
          safeAreaBottom={false}
        />
      )}
      <div className="pm-comment-bar" role="button" onClick={() => void c.handleOpenComment()}>
        <MessageOutline fontSize={18} />
        <span>评论</span>
      </div>
    </div>
  );
});

export default ExamineDetails;
