/*
 * Shows a project's head data and review history above the form that submits a new stage.
 * ProjectStepAddController loads the record, then the history of the drawing set it names, and
 * each part redraws as its data arrives. The form rows come from the controller's computed items,
 * so edits and newly loaded stage options reach the screen without any state here.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { fileNameOf } from '@/widget/file_entries';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { ExpansionCard } from '@/pages/project_detail/expansion_card';
import { dateText, dateTimeText } from '@/pages/project_detail/section_format';
import { ProjectStepAddController } from './project_step_add_controller';
import '@/pages/project_detail/project_detail.css';

/** The project's head data. */
const HeadInfo = observer(function HeadInfo({ info }: { info: JsonMap }) {
  // Before the record arrives info is an empty map, so the head is drawn at once; the slash
  // between class and stage stands even then.
  const text = (key: string) => getStringVal(info, key);
  return (
    <div className="pd-form-head">
      <div className="pd-form-head-title">{text('name')}</div>
      <VoDetailsInfo
        info={{
          '类型阶段：': `${text('project_class_name')}/${text('project_stage_name')}`,
          '项目编号：': text('code'),
          '设计部门：': text('dpt_name'),
          '部门负责人：': text('charge_name'),
          '设计创建：': text('create_name'),
          '业主单位：': text('client_name'),
          '业主联系人：': text('client_contract_name'),
          '项目属地：': text('region_name'),
          '项目性质：': text('project_kind_name'),
          '创建时间：': dateTimeText(info.create_time),
          '工程规模：': text('memo'),
        }}
      />
    </div>
  );
});

/** One round of the review history. */
function ReviewHistory({ row }: { row: JsonMap }) {
  const comment = getStringValOr(row, 'comment_file');
  // The order here is the display order. A missing review_file keeps its row with an empty value
  // instead of dropping it.
  const items = [
    new InfoDataItem('审图轮次', row.review_index, 0.5),
    new InfoDataItem('审图人员', row.review_user_name, 0.5),
    new InfoDataItem('专业', row.project_field_name),
    new InfoDataItem('状态', row.paper_review_status_name),
    new InfoDataItem('意见稿', row.review_file == null ? '' : fileNameOf(getStringVal(row, 'review_file'))),
  ];
  // This row appears only for a non-empty string; the type test also lets comment_file go to
  // fileNameOf as it is.
  if (typeof row.comment_file === 'string' && comment !== '') items.push(new InfoDataItem('提取的批注', fileNameOf(row.comment_file)));
  // Pushed after the optional row so that the date and the opinion stay last whether or not it was
  // added.
  items.push(new InfoDataItem('审图日期：', dateText(row.end_time)), new InfoDataItem('意见', row.review_memo));
  return <VoInfoCard items={items} />;
}

const HistoryBlock = observer(function HistoryBlock({ c }: { c: ProjectStepAddController }) {
  // The list is empty until the history loads and stays so if that fails, so no bare card shows.
  // Reading it here makes the block redraw when it is filled.
  if (c.historyList.length === 0) return null;
  return <ExpansionCard title="审图历史" body={() => c.historyList.map((row, i) => <ReviewHistory key={i} row={row} />)} />;
});

/** "上传送审稿": a new stage of a project with its review submission. */
const ProjectStepAdd = observer(function ProjectStepAdd() {
  // Left untyped because the controller checks the arguments itself: without an id it loads
  // nothing, and the page still opens with an empty head.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(ProjectStepAddController, () => new ProjectStepAddController(args));
  return (
    <div className="page" onClick={unfocusOnTap}>
      <VoAppBar title="上传送审稿" />
      <div className="pd-scroll">
        <HeadInfo info={c.info} />
        <HistoryBlock c={c} />
        <VoBrnForm items={c.items} divider />
        <div className="pd-form-space" />
      </div>
      <VoProjectBottomBtn text="提交" onTap={() => void c.handleSubmit()} cancelText="取消" onCancel={c.handleCancel} loading={c.form.submitting} />
    </div>
  );
});

export default ProjectStepAdd;
