/*
 * Supplies the lookup the inherited detail controller needs: one API request by asset number.
 */
import type { ApiResponse } from '@/service/base_model';
import { AssetDetailController } from '../asset_detail_controller';

export class FixedAssetDetailController extends AssetDetailController {
  protected lookup(assetNo: string): Promise<ApiResponse> {
    return this.assetsApi.fixedAssetDetail(assetNo);
  }
}
