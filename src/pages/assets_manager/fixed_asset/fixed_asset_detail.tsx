/*
 * Hands the route's arguments to a new controller and renders it through the shared detail view in
 * the "sections" layout, without a deletion handler.
 */
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { AssetDetailView } from '../asset_detail';
import { FixedAssetDetailController } from './fixed_asset_detail_controller';

/** The detail of one 固定资产, opened with {"asset_no"}. */
export default function FixedAssetDetailPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(FixedAssetDetailController, () => new FixedAssetDetailController(args));
  return <AssetDetailView c={c} layout="sections" />;
}
