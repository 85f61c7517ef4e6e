/*
 * Draws the allotment screen from AllotSignatureDetailsController and hands taps and picks back to
 * it; the component keeps no state of its own. Because it is an observer, a change to the observed
 * controller fields it reads draws it again, so the project card, the template options and the
 * disciplines fill in as their replies land. Picking a template calls handleTemplatePickerChange,
 * which makes the discipline part appear, with a loading row until the groups hold that template's
 * sections. The bottom buttons start submit and assignBack.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getIntVal, getStringVal } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoLoadMore, VoLoadMoreStatus } from '@/widget/vo_load_more';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { VoSelect } from '@/widget/vo_select';
import { ProjectCard } from '../../components/project_card';
import { AllotSignatureDetailsController } from './allot_signature_details_controller';
import { TemplateContent } from './template_content';
import { ReviewFileCard } from '../../components/review_file_card';
import './allot_signature.css';

/** "分配签字人员": the project, its progress, the drafts' download, the template and every discipline's allotment. */
const AllotSignatureDetails = observer(function AllotSignatureDetails() {
  // Typed unknown because nothing is checked here; the controller's onInit tests the shape before
  // reading rowData.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(AllotSignatureDetailsController, () => new AllotSignatureDetailsController(args));
  // Null until a template is picked, which leaves the select's text empty and hides the
  // disciplines, even when their drawings are already in.
  const template = c.targetTemplate;
  // The position serves as the key of a discipline because the controller replaces the whole list
  // at once and does not reorder it.
  return (
    <div className="page pm-detail-page">
      <VoAppBar title="分配签字人员" />
      <div className="pm-detail-scroll">
        <ProjectCard projectInfo={c.projectInfo} />
        <VoDetailsCard title="项目进度">
          <VoProjectDetailProgress data={c.projectInfo} projectId={getIntVal(c.rowData, 'project_id')} />
        </VoDetailsCard>
        <ReviewFileCard onDownload={c.download} />
        <div className="as-template">
          <VoSelect
            label="签字人员模板"
            required
            labelKey="template_name"
            options={c.templates}
            value={template ? getStringVal(template, 'template_name') : ''}
            onChanged={c.handleTemplatePickerChange}
          />
        </div>
        {template && (
          <div className="as-fields">
            {c.sectionsLoading && <VoLoadMore status={VoLoadMoreStatus.loading} />}
            {c.fieldItems.map((field, i) => (
              <Fragment key={i}>
                {i > 0 && <div className="as-divider" />}
                <TemplateContent fieldItem={field} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
      <VoProjectBottomBtn text="提交" onTap={() => void c.submit()} cancelText="退回" onCancel={() => void c.assignBack()} loading={c.submitting} />
    </div>
  );
});

export default AllotSignatureDetails;
