/*
 * Draws the storage form on top of its controller: a read-only summary of the purchased item, the
 * editable fields and the two buttons. The page creates the controller from the route arguments
 * and passes it down. The content reads observable state while rendering, so an edit, loaded
 * options or a running save redraws it, and the save button calls back into the controller.
 */
import { Button, SpinLoading, Tag } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { valueText } from '@/utils/map_get_val';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { AssetCard, AssetLine, AssetScreen } from '../asset_widgets';
import { shownOrDash } from '../subscribe/subscribe_record';
import { AssetStoreFormController } from './asset_store_form_controller';
import '../assets.css';

/**
 * Must stay an observer: it reads the item, the field list and the submitting flag itself, and
 * would otherwise miss their changes. While a save runs, that flag disables the save button and
 * swaps its label for a spinner.
 */
const Content = observer(function Content({ c }: { c: AssetStoreFormController }) {
  const item = c.item;
  // The brackets belong to the code, so both disappear when the item has none.
  const code = item.digital_code == null ? '' : `(${valueText(item.digital_code)})`;
  return (
    <div className="asset-scroll asset-detail-scroll">
      {Object.keys(item).length > 0 && (
        <AssetCard title="入库资产信息">
          <AssetLine label="资产名称" value={shownOrDash(item.name)} />
          <AssetLine label="分类" value={<Tag color="primary" fill="outline">{`${shownOrDash(item.category_name)}${code}`}</Tag>} />
          <AssetLine label="设备名称" value={shownOrDash(item.asset_name)} />
          <AssetLine label="数量" value={<span className="asset-store-blue">{shownOrDash(item.quantity)}</span>} />
          <AssetLine label="金额" value={<span className="asset-store-amber">¥{item.amount == null ? '0.00' : valueText(item.amount)}</span>} />
        </AssetCard>
      )}
      <AssetCard title={item.asset_name == null ? '入库信息填写' : valueText(item.asset_name)}>
        <VoBrnForm items={c.items} divider />
      </AssetCard>
      <div className="asset-approve-btns asset-store-btns">
        <Button onClick={() => navigator.back()}>取消</Button>
        <Button color="primary" disabled={c.submitting} onClick={() => void c.handleSubmit()}>
          {c.submitting ? (
            <SpinLoading color="white" style={{ '--size': '16px' }} aria-label="保存中" />
          ) : (
            <>
              <CheckOutline /> 保存
            </>
          )}
        </Button>
      </div>
    </div>
  );
});

/** "资产入库" of one storage-in row. */
export default observer(function AssetStoreFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(AssetStoreFormController, () => new AssetStoreFormController(args));
  return (
    <AssetScreen title="资产入库" loading={false}>
      <Content c={c} />
    </AssetScreen>
  );
});
