import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Office requests, whose forms the server configures, and the project select of the forms. */
export class OaApi extends BaseConnect {
  /** The user's requests of one type ("mid"). */
  getOaOrderList(typeId: unknown, pageIndex: number, title: string | null): Promise<ApiResponse> {
    return this.post('/oaorder/oasp_list', { mid: typeId, page_index: pageIndex, page_size: 20, project_title: title });
  }

  approveList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/oaorder/approve', this.pagedFilters(pageIndex, filters));
  }

  searchList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/oaorder/oasp_seach_list', this.pagedFilters(pageIndex, filters));
  }

  approveDetail(id: number | null): Promise<ApiResponse> {
    return this.post('/base/oasp_detail', { id });
  }

  voucherList(id: number | null): Promise<ApiResponse> {
    return this.post('/base/voucher_list', { page_index: 1, page_size: 10000, oa_id: id });
  }

  save(form: BodyMap): Promise<ApiResponse> {
    return this.post('/oaorder/oasp_save', form);
  }

  /** Submits a request from the list. */
  publish(id: number): Promise<ApiResponse> {
    return this.post('/oaorder/oasp_submit', { id });
  }

  del(id: number): Promise<ApiResponse> {
    return this.post('/oaorder/oasp_del', { id });
  }

  approveSubmit(form: BodyMap): Promise<ApiResponse> {
    return this.post('/oaorder/oasp_check', form);
  }

  /** Adds vouchers to a request. */
  uploadVoucher(form: BodyMap): Promise<ApiResponse> {
    return this.post('/oaorder/voucher_save', form);
  }

  /** The request types. */
  typeList(): Promise<ApiResponse> {
    return this.post('/oaorder/type_list', { page_index: 1, page_size: 99999 });
  }

  getManageList(): Promise<ApiResponse> {
    return this.post('/oarole/manage_list', { page_index: 1, page_size: 9999 });
  }

  getUserList(): Promise<ApiResponse> {
    return this.post('/store/user_list_spd', { page_index: 1, page_size: 9999 });
  }

  /** The projects of the form engine's project select, 30 a page. */
  getProjectList(pageIndex: number, condition: string | null): Promise<ApiResponse> {
    return this.post('/report/project_list', { condition, page_index: pageIndex, page_size: 30, is_dpt: 1 });
  }
}
