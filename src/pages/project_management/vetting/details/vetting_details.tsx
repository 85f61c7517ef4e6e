/*
 * Builds the drawing review page from two sources held by one controller: the list row that opened
 * it and the project record loaded afterwards. The sheet card gets that same controller, so its
 * discipline choice is the one the bottom button carries on to the result page. That button sends
 * no decision itself; it opens the next page once the project record is there.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getIntValOr, getStringVal } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoProjectStageAvatar } from '@/widget/vo_avatar';
import { VoDetailsCard, VoDetailsHead, VoDetailsInfo } from '@/widget/vo_details_card';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoProjectDetailProgress } from '@/widget/vo_project_detail_progress/vo_project_detail_progress';
import { cardTime, cardTextOrEmpty, joinedNames } from '../../list_cards';
import { Files } from '../components/files';
import { VettingDetailsController } from './vetting_details_controller';
import '../vetting.css';
import { ReviewFileCard } from '../../components/review_file_card';
import '../../components/project_card.css';

/** "审图": a drawing submission's review, one discipline at a time. */
const VettingDetails = observer(function VettingDetails() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(VettingDetailsController, () => new VettingDetailsController(args));
  // Version, round, disciplines and assignment time come from this row, so they don't wait for the
  // project record that the title and stage avatar need.
  const row = c.rowData;
  // A missing project id becomes 0 for the progress view, and the bottom button shows its loading
  // state while the record is on its way.
  return (
    <div className="page vt-page">
      <VoAppBar title="审图" />
      <div className="vt-scroll">
        <VoDetailsHead title={getStringVal(c.projectInfo, 'name')} leading={<VoProjectStageAvatar projectStage={getIntValOr(c.projectInfo, 'project_stage')} />} />
        <VoDetailsInfo
          info={{
            图纸版本: cardTextOrEmpty(row.version),
            '审图轮次：': cardTextOrEmpty(row.review_index),
            应审图专业: joinedNames(row.project_fields_list, 'project_field_name', ','),
            分配时间: cardTime(row.assign_time),
          }}
        />
        <VoDetailsCard title="项目进度">
          <VoProjectDetailProgress data={c.projectInfo} projectId={c.projectId ?? 0} />
        </VoDetailsCard>
        <ReviewFileCard onDownload={c.download} />
        <Files c={c} />
      </div>
      <VoProjectBottomBtn text="提交" onTap={c.toSubmit} showCancel={false} loading={c.projectLoad.loading} />
    </div>
  );
});

export default VettingDetails;
