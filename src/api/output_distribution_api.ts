import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The output-value distribution of a project; every body is the map its tab or form builds. */
export class OutputDistributionApi extends BaseConnect {
  /** The distribution tab's data. */
  getAllocationDetail(query: BodyMap): Promise<ApiResponse> {
    return this.post('/project_allocation/getDetail', query);
  }

  allocationRuleSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_allocation_rule/rule_save', form);
  }

  allotOutputList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/project_allot/allot_output_list', query);
  }

  /** Saves an allotment (the institute or the transfer form). */
  allotOutputSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_allot/allot_output_save', form);
  }

  allotOutputDel(reference: BodyMap): Promise<ApiResponse> {
    return this.post('/project_allot/allot_output_del', reference);
  }

  costOutputSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_cost/cost_output_save', form);
  }

  costOutputDel(reference: BodyMap): Promise<ApiResponse> {
    return this.post('/project_cost/cost_output_del', reference);
  }

  /** Saves an output (deduction) entry. */
  contractOutputSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_cost/contract_output_save', form);
  }

  contractOutputDel(reference: BodyMap): Promise<ApiResponse> {
    return this.post('/project_cost/contract_output_del', reference);
  }
}
