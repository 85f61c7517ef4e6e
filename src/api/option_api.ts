import { BaseConnect } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Option lists for pickers and forms. */
export class OptionApi extends BaseConnect {
  /** One named option list (rows of "option_name" and "option_value"). */
  getOptionList(optionKey: string, companyId: number | null, type: string | null): Promise<ApiResponse> {
    return this.post('/store/option_list', {
      page_index: 1,
      page_size: 10000,
      order: 1,
      option_key: optionKey,
      ...(companyId != null ? { company_id: companyId } : {}),
      type,
    });
  }

  /** Every department of the user's company. */
  getDepList(): Promise<ApiResponse> {
    return this.post('/store/dpt_list', { page_index: 1, page_size: 10000, company_id: this.userValue('company_id') });
  }

  /** The user's own departments; the reply's object is the list itself. */
  getMyDptList(): Promise<ApiResponse> {
    return this.post('/store/my_dpt_list', {});
  }

  getProjectList(): Promise<ApiResponse> {
    return this.post('/report/project_list', { is_dpt: 1, page_index: 1, page_size: 10000 });
  }
}
