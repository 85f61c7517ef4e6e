/*
 * Draws the screen on which each discipline of a project gets a reviewer before the submission is
 * assigned or sent back. `DistributionDetails` obtains one controller from the route's arguments,
 * and the cards read their data from it. Each `MemberRow` looks up its own options and reports
 * picks and ticks to the same controller instead of changing the member itself. The bottom bar
 * ends the work through `submit`, with 1 for assigning and 2 for returning.
 */
import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal, valueText } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoCollapseCard, VoCollapseLabelTag } from '@/widget/vo_collapse_card';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { VoSelect } from '@/widget/vo_select';
import { ReviewList } from '@/pages/project_detail/review_sections';
import { ProjectCard } from '../../components/project_card';
import { ReviewFileCard } from '../../components/review_file_card';
import { DistributionDetailsController } from './distribution_details_controller';
import { autoPassLocked, type AssignMember } from './reviewer_proposals';
import './distribution_details.css';

/** One discipline: its reviewer's select and, under it, "自动通过". */
const MemberRow = observer(function MemberRow({ c, member }: { c: DistributionDetailsController; member: AssignMember }) {
  // Options are kept per discipline under `project_field`; one without an entry yet gets an empty
  // list, so the select still draws.
  const options = c.userOptions.get(member.project_field) ?? [];
  // A member with no `review_uid` is not searched for at all. Ids are compared by their
  // `valueText` form rather than directly, and a reviewer missing from the options leaves the
  // select blank even though the member still holds the id.
  const chosen = member.review_uid == null ? undefined : options.find((o) => valueText(o.id) === valueText(member.review_uid));
  // The lock is worked out from the whole member list and not from this row alone, so a change in
  // another discipline can lock or free this checkbox.
  const locked = autoPassLocked(c.assignMembers, member);
  return (
    <div className="dd-member" data-field={member.project_field}>
      <VoSelect
        label={member.project_field_name}
        labelWidth={100}
        required
        labelKey="name"
        options={options}
        value={chosen ? getStringVal(chosen, 'name') : ''}
        onChanged={(indexes) => c.handleReviewerChange(member, indexes)}
      />
      <div className="dd-auto">
        <Checkbox className={locked ? 'dd-auto-locked' : undefined} checked={member.review_status === 1} disabled={locked} onChange={(v) => c.handleAutoPassChange(member, v)}>
          自动通过
        </Checkbox>
      </div>
    </div>
  );
});

/** "分配审图": the project, its progress and review history, and a reviewer for each discipline. */
const DistributionDetails = observer(function DistributionDetails() {
  // Typed as unknown because this component does not look inside the arguments; it hands them to
  // the controller as they came.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DistributionDetailsController, () => new DistributionDetailsController(args));
  // Member keys join the discipline with the position, so two members of discipline 3 become "3#0"
  // and "3#1" and stay distinct. A missing project id reaches the progress view as 0. `submitting`
  // drives the bottom bar's loading state for both of its buttons.
  return (
    <div className="page pm-detail-page">
      <VoAppBar title="分配审图" />
      <div className="pm-detail-scroll">
        <ProjectCard projectInfo={c.projectInfo} stageOnly />
        <VoDetailsCard title="项目进度">
          <VoProjectDetailProgress data={c.projectInfo} projectId={c.projectId ?? 0} />
        </VoDetailsCard>
        <ReviewFileCard onDownload={c.download} />
        <VoCollapseCard title="审图信息" titleExtra={<VoCollapseLabelTag text={`${c.reviewRecords.length}条审图记录`} />} initiallyExpanded={false}>
          <div className="dd-reviews">
            <ReviewList list={c.reviewRecords} />
          </div>
        </VoCollapseCard>
        <VoDetailsCard title="审图人员分配">
          <div className="dd-members">
            {c.assignMembers.map((member, i) => (
              <MemberRow key={`${member.project_field}#${i}`} c={c} member={member} />
            ))}
          </div>
        </VoDetailsCard>
      </div>
      {/* A failed assignment passes its error on after showing it; the tap has nothing more to do with it. */}
      <VoProjectBottomBtn text="分配" onTap={() => c.submit(1).catch(() => undefined)} cancelText="退回" onCancel={() => void c.submit(2)} loading={c.submitting} />
    </div>
  );
});

export default DistributionDetails;
