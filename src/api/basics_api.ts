import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Basic data: departments, regions, sign groups, notices. */
export class BasicsApi extends BaseConnect {
  /** The departments of the user's company; `dptAb` -1 means every kind. */
  getDepList(options?: { dptAb?: number; dptCode?: string; name?: string }): Promise<ApiResponse> {
    return this.post('/store/dpt_list', {
      dpt_code: options?.dptCode ?? '',
      name: options?.name ?? '',
      page_index: 1,
      page_size: 100000,
      dpt_ab: options?.dptAb ?? -1,
      company_id: this.userValue('company_id'),
      region_id: null,
    });
  }

  getDptDetails(dptId: string): Promise<ApiResponse> {
    return this.post('/store/dpt_detail', { dpt_id: dptId });
  }

  /** Adds or edits a department. */
  saveDpt(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/dpt_save', form);
  }

  delDpt(id: unknown): Promise<ApiResponse> {
    return this.post('/store/dpt_del', { id });
  }

  /** The users of a department that may hold the given A/B role. */
  getUserByABList(abType: unknown, dptId: unknown): Promise<ApiResponse> {
    return this.post('/store/get_user_by_ab_list', { page_index: 1, page_size: 1000, dpt_id: dptId, ab_type: abType });
  }

  /** One level of regions; parent id 0 gives the top level. */
  getRegionList(level: number, parentId: number): Promise<ApiResponse> {
    return this.post('/region/list', { level, parent_id: parentId });
  }

  getSignGroupList(): Promise<ApiResponse> {
    return this.post('/sign_group/sign_group_list', { page_index: 1, page_size: 10000 });
  }

  /** The notices, searched by title. */
  getInformList(pageIndex: number, options?: { pageSize?: number; searchContent?: string }): Promise<ApiResponse> {
    return this.post('/store/notice_list', {
      title: options?.searchContent ?? '',
      page_index: pageIndex,
      page_size: options?.pageSize ?? 20,
    });
  }
}
