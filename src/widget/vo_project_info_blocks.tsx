import { runInAction } from 'mobx';
import type { ProjectApi } from '@/api/project_api';
import { showErrorToast, showToast } from '@/service/common/ui';
import { whileOpen } from '@/service/runtime/lifecycle';
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntValOr, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoProjectStageAvatar } from './vo_avatar';
import { VoDetailsHead, VoDetailsInfo } from './vo_details_card';

/** The head (name and stage picture) and the facts of a project, as the approval forms show them. */
export function VoProjectInfoBlocks({ project }: { project: JsonMap }) {
  const text = (key: string) => getStringVal(project, key);
  return (
    <>
      <VoDetailsHead title={text('name')} leading={<VoProjectStageAvatar projectStage={getIntValOr(project, 'project_stage')} />} />
      <VoDetailsInfo
        info={{
          类型阶段: `${text('project_class_name')}/${text('project_stage_name')}`,
          项目编号: text('code'),
          设计部门: text('dpt_name'),
          部门负责人: text('charge_user'),
          设计创建: text('create_name'),
          业主单位: text('client_name'),
          业主联系人: text('client_contract_name'),
          项目属地: text('region_name'),
          项目性质: text('project_kind_name'),
          创建时间: timeFormat(project.create_time as number),
          工程规模: text('memo'),
        }}
      />
    </>
  );
}

/**
 * Loads a project's record for `owner` (an approval form) and hands it to
 * `set`: the reply's record, {} when it has none. A refused load shows the
 * server's message; a project id that is not an integer, or a fault, an error
 * toast. Nothing is set once the form has closed.
 */
export async function loadProjectInfo(owner: object, projectApi: ProjectApi, projectId: unknown, set: (project: JsonMap) => void): Promise<void> {
  try {
    if (typeof projectId !== 'number' || !Number.isInteger(projectId)) throw new TypeError('项目编号有误');
    const reply = await whileOpen(owner, projectApi.getProjectInfo(projectId));
    const envelope = reply.body;
    if (envelope?.success !== true) {
      const msg = envelope?.msg || reply.statusText;
      if (msg) showToast(msg);
      return;
    }
    const record = envelope.responseObject;
    runInAction(() => set(isMap(record) ? record : {}));
  } catch (e) {
    showErrorToast(e instanceof Error ? e.message : String(e));
  }
}
