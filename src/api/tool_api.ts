import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Tools: area agents, data summary, suggestions. */
export class ToolApi extends BaseConnect {
  /** The area agents. */
  getList(
    agentType: number,
    name: string | null,
    pageIndex: number,
    projectAgentClasses: unknown[],
    regionId: unknown,
  ): Promise<ApiResponse> {
    return this.post('/store/dpt_list', {
      agent_type: agentType,
      page_index: pageIndex,
      dpt_ab: 1,
      page_size: 10000,
      name,
      project_agent_class: projectAgentClasses,
      region_id: regionId,
    });
  }

  /** The figures of the data summary. */
  allAtlas(query: BodyMap): Promise<ApiResponse> {
    return this.post('/api_atlas/allatlas', query);
  }

  /** Saves a suggestion. */
  feedbackSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/advice/advice_save', form);
  }
}
