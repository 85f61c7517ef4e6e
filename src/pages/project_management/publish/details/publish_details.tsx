/*
 * Shows a submission's project, its files and its signers, and lets the user choose an operation
 * and submit it. The controller, created from the route arguments, holds the groups, the options
 * and the chosen operation; the view only formats them and reports choices back. Submitting is the
 * controller's work, while cancelling goes straight to the navigator.
 */
import { observer } from 'mobx-react-lite';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getListVal, getStringVal, isMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { VoSelect } from '@/widget/vo_select';
import { ProjectCard } from '../../components/project_card';
import { PublishDetailsController } from './publish_details_controller';
import { ReviewFileCard } from '../../components/review_file_card';
import './publish_details.css';

/**
 * Null and undefined show as nothing; other values keep their text, so 0 reads "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** "确认出版": the signers of a submission, then the publication confirmed or sent back. */
const PublishDetails = observer(function PublishDetails() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(PublishDetailsController, () => new PublishDetailsController(args));
  // Entries of "rows" that are not maps are filtered out before their fields are read. With no
  // operation chosen, an empty map stands in so that the name can still be looked up. The catch on
  // submit keeps a rejected promise from surfacing as an unhandled rejection. Cancelling goes back
  // without a result, and the button bar is disabled while a submission is running.
  return (
    <div className="page">
      <VoAppBar title="确认出版" />
      <div className="pm-detail-scroll">
        <ProjectCard projectInfo={c.projectInfo} />
        <ReviewFileCard onDownload={c.download} />
        {c.signPreviewGroups.map((group, i) => (
          <VoDetailsCard key={i} title={text(group.title)}>
            {getListVal(group, 'rows')
              .filter(isMap)
              .map((row, j) => (
                <div className="pd-sign-row" key={j}>
                  <span className="pd-sign-label">{text(row.item_name)}</span>
                  <span className="pd-sign-value">{text(row.user_name)}</span>
                </div>
              ))}
          </VoDetailsCard>
        ))}
        <VoDetailsCard title="操作选项">
          <VoSelect label="" labelKey="name" options={c.operateOptions} value={getStringVal(c.targetOperate ?? {}, 'name')} onChanged={c.handleOperateChange} />
        </VoDetailsCard>
      </div>
      <VoProjectBottomBtn text="提交" onTap={() => void c.submit().catch(() => undefined)} onCancel={() => navigator.back()} disabled={c.submitting} />
    </div>
  );
});

export default PublishDetails;
