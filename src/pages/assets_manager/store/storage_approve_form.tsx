/*
 * Draws the approval form for one storage-in record: two read-only cards with the request and
 * storage data, then the decision controls. The page component builds the controller from the
 * route arguments and hands it down; Content reads the record from it, and the view buttons call
 * back into it to open pictures. Loading is shown by the surrounding screen, not by the cards.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { AssetCard, AssetLine, AssetScreen } from '../asset_widgets';
import { ApprovalDecision } from '../subscribe/asset_approve_form';
import { shownOrDash } from '../subscribe/subscribe_record';
import { StorageApproveFormController } from './storage_approve_form_controller';
import '../assets.css';

function ViewButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Button size="mini" color="primary" fill="outline" onClick={onTap}>
      {text}
    </Button>
  );
}

/**
 * An observer of its own, because MobX tracks just the reads made while a component itself
 * renders; the page's observer does not cover what is read from c in here.
 */
const Content = observer(function Content({ c }: { c: StorageApproveFormController }) {
  const r = c.request;
  // An empty record hides both cards but not the decision controls. Inside the cards, the view
  // buttons depend on the field being non-null: an empty asset_photos text still shows "查看照片
  // (0张)", and tapping it gives the "暂无资产照片" notice.
  const shown = Object.keys(r).length > 0;
  return (
    <div className="asset-scroll asset-detail-scroll">
      {shown && (
        <AssetCard title="申购信息">
          <AssetLine label="申请编号：" value={shownOrDash(r.application_no)} />
          <AssetLine label="申购人：" value={shownOrDash(r.subscribe_person)} />
          <AssetLine label="申购日期：" value={shownOrDash(r.subscribe_date)} />
          {r.subscribe_document != null && <AssetLine label="申购单：" value={<ViewButton text="查看申购单" onTap={() => c.viewSubscribeDocument()} />} />}
        </AssetCard>
      )}
      {shown && (
        <AssetCard title="入库信息">
          <AssetLine label="入库人：" value={shownOrDash(r.create_name)} />
          <AssetLine label="入库时间：" value={shownOrDash(r.create_time_formatted)} />
          <AssetLine label="管理部门：" value={shownOrDash(r.dpt_name)} />
          <AssetLine label="负责人：" value={shownOrDash(r.responsible_person_name)} />
          <AssetLine label="资产名称：" value={shownOrDash(r.asset_name)} />
          <AssetLine label="存放地点：" value={shownOrDash(r.storage_location)} />
          <AssetLine label="资产编号：" value={shownOrDash(r.asset_no)} />
          <AssetLine label="资产类别：" value={shownOrDash(r.category_name)} />
          {r.asset_photos != null && <AssetLine label="资产照片：" value={<ViewButton text={`查看照片 (${c.photoCount}张)`} onTap={() => c.viewAssetPhotos()} />} />}
        </AssetCard>
      )}
      <ApprovalDecision c={c} />
    </div>
  );
});

/** "固定资产入库审核" of the list row it was opened with. */
export default observer(function StorageApproveFormPage() {
  // Taken as unknown and passed on untouched; making sense of the arguments is left to the
  // controller.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(StorageApproveFormController, () => new StorageApproveFormController(args));
  return (
    <AssetScreen title="固定资产入库审核" loading={c.loading}>
      <Content c={c} />
    </AssetScreen>
  );
});
