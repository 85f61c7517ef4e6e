/*
 * Shows one department asset by joining its controller, built from the route's arguments, to the
 * shared detail view in the "cards" layout.
 */
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { AssetDetailView } from '../asset_detail';
import { DptAssetDetailController } from './dpt_asset_detail_controller';

/** The detail of one 部门资产, opened with {"asset_no"}. */
export default function DptAssetDetailPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DptAssetDetailController, () => new DptAssetDetailController(args));
  return <AssetDetailView c={c} layout="cards" />;
}
