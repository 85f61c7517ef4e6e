import { observer } from 'mobx-react-lite';
import { getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoProjectStageAvatar } from '@/widget/vo_avatar';
import { VoDetailsHead, VoDetailsInfo } from '@/widget/vo_details_card';
import { cardText, cardTextOrEmpty, cardTime } from '../list_cards';
import './project_card.css';

export interface ProjectCardOptions {
  /** "类型阶段" shows the stage alone (the reviewer assignment's card). */
  stageOnly?: boolean;
}

/**
 * The labelled rows of a project's card, in their order. "类型阶段" joins the
 * class and stage names with "/", each "null" when absent; the other rows
 * show an absent value as empty.
 */
export function projectCardInfo(info: JsonMap, { stageOnly = false }: ProjectCardOptions = {}): Record<string, string> {
  return {
    类型阶段: stageOnly ? cardText(info.project_stage_name) : `${cardText(info.project_class_name)}/${cardText(info.project_stage_name)}`,
    项目编号: cardTextOrEmpty(info.code),
    设计部门: cardTextOrEmpty(info.dpt_name),
    部门负责人: cardTextOrEmpty(info.charge_user),
    设计创建: cardTextOrEmpty(info.create_name),
    业主单位: cardTextOrEmpty(info.client_name),
    业主联系人: cardTextOrEmpty(info.client_contract_name),
    项目属地: cardTextOrEmpty(info.region_name),
    项目性质: cardTextOrEmpty(info.project_kind_name),
    创建时间: cardTime(info.create_time),
    工程规模: cardTextOrEmpty(info.memo),
  };
}

/**
 * The card of a project at the head of the drawing-workflow screens: its
 * name beside its stage's picture, then its facts.
 */
export const ProjectCard = observer(function ProjectCard({ projectInfo, stageOnly = false }: { projectInfo: JsonMap } & ProjectCardOptions) {
  return (
    <div className="pm-project-card">
      <VoDetailsHead title={getStringVal(projectInfo, 'name')} leading={<VoProjectStageAvatar projectStage={getIntValOr(projectInfo, 'project_stage')} />} />
      <VoDetailsInfo info={projectCardInfo(projectInfo, { stageOnly })} />
    </div>
  );
});
