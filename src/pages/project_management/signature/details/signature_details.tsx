/*
 * Lays out the signature authorisation page over one controller, which holds the list row, the
 * project record and the opinion text. The page keeps no state of its own: it redraws when the
 * controller's observables change, and both bottom buttons end in the same submit call, with 1 to
 * agree and 0 to reject.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getIntValOr } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { ProjectCard } from '../../components/project_card';
import { ReviewFileCard } from '../../components/review_file_card';
import { SignatureDetailsController } from './signature_details_controller';

/** "签字授权": agreeing to or rejecting the signing of a submission. */
const SignatureDetails = observer(function SignatureDetails() {
  const args = useRouteArgs<unknown>();
  // The route arguments go in unchecked; onInit takes rowData from them if they are a map and
  // otherwise works with an empty row.
  const c = useRouteController(SignatureDetailsController, () => new SignatureDetailsController(args));
  // projectInfo is an empty map until its load succeeds, so the cards must cope with missing
  // fields.
  return (
    <div className="page">
      <VoAppBar title="签字授权" />
      <div className="pm-detail-scroll">
        <ProjectCard projectInfo={c.projectInfo} />
        <VoDetailsCard title="项目进度">
          <VoProjectDetailProgress data={c.projectInfo} projectId={getIntValOr(c.rowData, 'project_id') ?? 0} />
        </VoDetailsCard>
        <ReviewFileCard onDownload={c.download} />
        <VoDetailsCard title="授权意见">
          <VoFormTextarea hint="请在此填写你的意见" controller={c.opinionController} />
        </VoDetailsCard>
      </div>
      <VoProjectBottomBtn text="同意" onTap={() => void c.submit(1)} cancelText="驳回" onCancel={() => void c.submit(0)} disabled={c.submitting} />
    </div>
  );
});

export default SignatureDetails;
