import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { AssetDetailView } from '../asset_detail';
import { MyAssetDetailController } from './my_asset_detail_controller';

/** The detail of one of the user's own assets, opened with {"asset_no"}; a count may be deleted during its first day. */
export default function MyAssetDetailPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(MyAssetDetailController, () => new MyAssetDetailController(args));
  return <AssetDetailView c={c} layout="cards" deletion={c} />;
}
