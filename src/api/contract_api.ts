import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** A check or save that the contract forms receive as a value and call later. */
export type ContractCall = (form: BodyMap) => Promise<ApiResponse>;

/** A page of the contracts of one kind awaiting the caller, searched by name, of any project. */
function approveListBody(action: number, pageIndex: number, name: string | null): Record<string, unknown> {
  return { action, name, project_id: null, page_index: pageIndex, page_size: 20 };
}

/**
 * Approval of design, cooperation and general contracts and of contract
 * alterations, and the design-contract saves. The four checks and two saves
 * are handed to the contract forms as values, so they are bound properties.
 */
export class ContractApi extends BaseConnect {
  designApproveList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/contract_client/contract_client_list_for_approve', approveListBody(1, pageIndex, name));
  }

  cooperationApproveList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/contract_dpt/contract_dpt_list_for_approve', approveListBody(1, pageIndex, name));
  }

  generalApproveList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/contract_general/contract_general_list_for_approve', approveListBody(3, pageIndex, name));
  }

  /** The design contracts of a project, shown by the cooperation-contract form. */
  designList(projectId: unknown): Promise<ApiResponse> {
    return this.post('/contract_client/contract_client_list', {
      action: 0,
      name: '',
      project_id: projectId,
      page_index: 1,
      page_size: 20,
      type: 'info',
    });
  }

  readonly designApproveCheck: ContractCall = (form) => this.post('/contract_client/contract_client_check', form);

  readonly cooperationApproveCheck: ContractCall = (form) => this.post('/contract_dpt/contract_dpt_check', form);

  readonly generalApproveCheck: ContractCall = (form) => this.post('/contract_general/contract_general_check', form);

  /** Passes or returns an alteration, from any of the three contract forms. */
  readonly alterApproveCheck: ContractCall = (form) => this.post('/contract_alter/contract_alter_check', form);

  readonly designSave: ContractCall = (form) => this.post('/contract_client/contract_client_save', form);

  readonly designAlterSave: ContractCall = (form) => this.post('/contract_alter/contract_alter_save', form);
}
