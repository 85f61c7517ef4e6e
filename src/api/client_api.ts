import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Contract units: the payees and clients of contracts and payments. */
export class ClientApi extends BaseConnect {
  getList(pageSize: number, name: string | null, options?: { type?: string | null }): Promise<ApiResponse> {
    return this.post('/store/contract_unit_list', {
      name,
      page_index: 1,
      page_size: pageSize,
      type: options?.type ?? null,
      project_id: null,
    });
  }

  /** Adds a contract unit. */
  save(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/contract_unit_save', form);
  }
}
