import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

type Text = string | null;

/** The filters of the purchase-request and storage-in lists; a filter left out is sent as null. */
export interface SubscribeListArgs {
  pageIndex: number;
  begin?: Text;
  end?: Text;
  storageLocation?: Text;
  /** The requester. */
  subscribePerson?: Text;
}

/** The "action" of a register: the user's own assets, the department's, all fixed assets. */
type RegisterAction = 1 | 2 | 3;

/** The common filters of the purchase-request and storage-in lists (the purchase list's dates may be any value). */
type SubscribeListFilters = { begin?: unknown; end?: unknown } & Omit<SubscribeListArgs, 'begin' | 'end'>;

/** One asset of a register by its number. */
function registerDetailBody(action: RegisterAction, assetNo: Text): Record<string, unknown> {
  return { asset_no: assetNo, page_index: 1, page_size: 20, action, status: 2 };
}

/**
 * A register's filters: the purchase dates always null, any further filters
 * before "action", then the register's "action" and "status" 2.
 */
function registerFilters(
  action: RegisterAction,
  name: Text,
  assetStatus: Text,
  responsiblePersonId: Text,
  further: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    responsible_person_id: responsiblePersonId,
    name,
    subscribe_date_begin: null,
    subscribe_date_end: null,
    asset_status: assetStatus,
    ...further,
    action,
    status: 2,
  };
}

/**
 * A purchase-request or storage-in list's filters: the requester, the location
 * and the dates, each left out sent as null, with the list's own keys at their
 * places (before the requester, after it, after the location).
 */
function subscribeListFilters(
  args: SubscribeListFilters,
  own: { first?: Record<string, unknown>; afterPerson?: Record<string, unknown>; afterLocation?: Record<string, unknown> } = {},
): Record<string, unknown> {
  const { begin = null, end = null, storageLocation = null, subscribePerson = null } = args;
  return {
    ...own.first,
    subscribe_person: subscribePerson,
    ...own.afterPerson,
    storage_location: storageLocation,
    ...own.afterLocation,
    begin,
    end,
  };
}

/**
 * Fixed assets. Purchase requests live under "/api_assets/", the stock under
 * "/api_assets_stock/": the three registers share "stock_list", told apart by
 * "action" (1 the user's own assets, 2 the department's, 3 all fixed assets),
 * and always ask for "status" 2.
 *
 * Methods of up to four arguments take them in order; longer ones take one
 * object of named arguments, where a value left out is sent as null.
 */
export class AssetsApi extends BaseConnect {
  // ---- asset registers --------------------------------------------------------

  myAssetList(name: Text, assetStatus: Text, pageIndex: number): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', this.pagedFilters(pageIndex, registerFilters(1, name, assetStatus, null)));
  }

  dptAssetList(name: Text, assetStatus: Text, pageIndex: number, responsiblePersonId: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', this.pagedFilters(pageIndex, registerFilters(2, name, assetStatus, responsiblePersonId)));
  }

  fixedAssetList(args: {
    name?: Text;
    assetStatus?: Text;
    dptId?: Text;
    pageIndex: number;
    responsiblePersonId?: Text;
  }): Promise<ApiResponse> {
    const { name = null, assetStatus = null, dptId = null, pageIndex, responsiblePersonId = null } = args;
    return this.post(
      '/api_assets_stock/stock_list',
      this.pagedFilters(pageIndex, registerFilters(3, name, assetStatus, responsiblePersonId, { dpt_id: dptId })),
    );
  }

  /** One of the user's assets by its number: the first row of "rows". */
  myAssetDetail(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', registerDetailBody(1, assetNo));
  }

  dptAssetDetail(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', registerDetailBody(2, assetNo));
  }

  fixedAssetDetail(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', registerDetailBody(3, assetNo));
  }

  /** Every stock row of one asset, for editing a storage-in request. */
  stockList(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', { page_index: 1, page_size: 999999, asset_no: assetNo, subscribe_id: null });
  }

  // ---- count, maintenance and change -----------------------------------------

  physicalCountSubmit(assetNo: Text, photos: unknown[], remark: Text, subscribeId: number): Promise<ApiResponse> {
    return this.post('/api_assets_stock/physical_count', { asset_no: assetNo, subscribe_id: subscribeId, remark, photos });
  }

  physicalCountDelete(id: number): Promise<ApiResponse> {
    return this.post('/api_assets_stock/physical_count_delete', { id });
  }

  maintenanceSubmit(args: {
    assetNo: Text;
    assetStatus?: Text;
    maintenanceContent?: Text;
    maintenanceCost?: number | null;
    maintenanceDate?: Text;
    maintenancePerson?: Text;
    maintenanceType?: Text;
    remark?: Text;
    subscribeId: number;
    vouchers: unknown[];
  }): Promise<ApiResponse> {
    const {
      assetNo,
      assetStatus = null,
      maintenanceContent = null,
      maintenanceCost = null,
      maintenanceDate = null,
      maintenancePerson = null,
      maintenanceType = null,
      remark = null,
      subscribeId,
      vouchers,
    } = args;
    return this.post('/api_assets_stock/maintenance', {
      asset_no: assetNo,
      subscribe_id: subscribeId,
      asset_status: assetStatus,
      maintenance_type: maintenanceType,
      maintenance_content: maintenanceContent,
      maintenance_person: maintenancePerson,
      maintenance_date: maintenanceDate,
      maintenance_cost: maintenanceCost,
      vouchers,
      remark,
    });
  }

  assetChange(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets_stock/asset_change', form);
  }

  // ---- storage-in requests ------------------------------------------------------

  storeList(args: SubscribeListArgs): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_list', this.pagedFilters(args.pageIndex, subscribeListFilters(args)));
  }

  stockSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_save', form);
  }

  stockSubmit(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_submit', { asset_no: assetNo });
  }

  stockApproveList(args: SubscribeListArgs & { assetName?: Text; assetNo?: Text; subscribeReason?: Text }): Promise<ApiResponse> {
    const { assetName = null, assetNo = null, subscribeReason = null } = args;
    return this.post(
      '/api_assets_stock/subscribe_stock_approve_list',
      this.pagedFilters(
        args.pageIndex,
        subscribeListFilters(args, {
          afterPerson: { asset_name: assetName, asset_no: assetNo },
          afterLocation: { subscribe_reason: subscribeReason },
        }),
      ),
    );
  }

  stockApprove(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_approve_submit', form);
  }

  // ---- purchase requests -------------------------------------------------------

  subscribeList(args: SubscribeListFilters): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_list', this.pagedFilters(args.pageIndex, subscribeListFilters(args, { first: { action: 1 } })));
  }

  /** One purchase request, by its id as text: a page of one row. */
  subscribeDetail(id: Text): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_list', { page_index: 1, page_size: 1, id });
  }

  getCategoryList(): Promise<ApiResponse> {
    return this.post('/api_assets/category_list', { page_index: 1, page_size: 9999 });
  }

  getDeviceNameList(categoryId: Text): Promise<ApiResponse> {
    return this.post('/api_assets/basic/name/list', { page_index: 1, page_size: 9999, category_id: categoryId });
  }

  subscribeSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_save', form);
  }

  subscribeSubmit(id: number): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_submit', { id });
  }

  subscribeRecall(id: number): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_recall', { id });
  }

  subscribeDelete(id: number): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_del', { id });
  }

  subscribeApproveList(args: SubscribeListArgs & { subscribeReason?: Text }): Promise<ApiResponse> {
    const { subscribeReason = null } = args;
    return this.post(
      '/api_assets/subscribe_approve_list',
      this.pagedFilters(args.pageIndex, subscribeListFilters(args, { afterLocation: { subscribe_reason: subscribeReason } })),
    );
  }

  subscribeApprove(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_approve_submit', form);
  }
}
