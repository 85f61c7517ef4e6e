/*
 * Supplies the shared detail controller with its lookup: the department's detail request for an
 * asset number.
 */
import type { ApiResponse } from '@/service/base_model';
import { AssetDetailController } from '../asset_detail_controller';

export class DptAssetDetailController extends AssetDetailController {
  protected lookup(assetNo: string): Promise<ApiResponse> {
    return this.assetsApi.dptAssetDetail(assetNo);
  }
}
