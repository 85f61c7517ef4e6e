import { runInAction } from 'mobx';
import type { ApiResponse } from '@/service/base_model';
import { showErrorToast } from '@/service/common/ui';
import { whileOpen } from '@/service/runtime/lifecycle';
import type { JsonMap } from '@/utils/map_get_val';
import { AwaitedLoad } from '@/widget/awaited_load';
import { envelopeOf, errorText, recordOf } from './decision_submit';

/**
 * The load of a screen's project record: until it has come (before it was
 * asked for too) its actions refuse with "项目信息加载中，请稍候" or
 * "项目信息加载失败，请重试".
 */
export function projectRecordLoad(owner: object): AwaitedLoad {
  return new AwaitedLoad(owner, { what: '项目信息', initial: 'failed' });
}

/**
 * Loads a screen's project record (the reply of "/project/project_progress_info")
 * into its `projectInfo`, under the screen's `AwaitedLoad`: the actions built
 * from the record wait for it. A request that fails is shown with `toast`; a
 * refusal leaves the record as it was, and so does a load no longer current.
 */
export function loadProjectRecord(owner: { projectInfo: JsonMap }, load: AwaitedLoad, request: () => Promise<ApiResponse>, toast: (text: string) => void = showErrorToast): Promise<void> {
  return load.run(async (current) => {
    let reply: ApiResponse;
    try {
      reply = await whileOpen(owner, request());
    } catch (e) {
      toast(errorText(e));
      return false;
    }
    const record = recordOf(envelopeOf(reply));
    if (!record) return false;
    // A load overtaken by a newer one, or of a screen closed meanwhile, leaves the record to that one.
    if (current()) runInAction(() => (owner.projectInfo = record));
    return true;
  });
}
