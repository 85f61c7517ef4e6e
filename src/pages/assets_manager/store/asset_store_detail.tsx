/*
 * Renders a storage-in row straight from the route arguments, with no controller and no request of
 * its own. The row's fields fill the first card, which is left out when the row has no keys. Its
 * "file_path" is first normalised into a list of maps, so the second card has one shape to draw
 * whatever form the row carried.
 */
import { observer } from 'mobx-react-lite';
import { EyeOutline, FileOutline } from 'antd-mobile-icons';
import { useRouteArgs } from '@/service/runtime/route_view';
import { isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { showSnackbar } from '@/widget/vo_snackbar';
import { AssetCard, AssetLine, AssetScreen } from '../asset_widgets';
import { shownOrDash } from '../subscribe/subscribe_record';
import { stockStatusText } from './store_record';
import '../assets.css';

/** A row's attachments from its "file_path": one address as text, or a list of maps; none otherwise. */
export function storeAttachments(filePath: unknown): JsonMap[] {
  // The text "[]" counts as no attachment, just as "" does. Other text is taken whole as one
  // address: "/q.png" gives a single entry named 附件 with that path.
  if (typeof filePath === 'string') return filePath !== '' && filePath !== '[]' ? [{ file_name: '附件', file_path: filePath }] : [];
  // One element that is no map rejects the whole list, so the rendering below can read keys from
  // each entry without checking it again.
  return Array.isArray(filePath) && filePath.every(isMap) ? filePath : [];
}

/** "资产入库详情": the storage-in row it was opened with, read-only. */
export default observer(function AssetStoreDetailPage() {
  const args = useRouteArgs<unknown>();
  // Arguments that are no map become an empty row: the page still opens, showing just the
  // attachments card with its empty text.
  const d: JsonMap = isMap(args) ? args : {};
  const attachments = storeAttachments(d.file_path);
  // Stays empty without a code, so the category line ends after its name instead of showing empty
  // brackets.
  const code = d.digital_code == null ? '' : `(${valueText(d.digital_code)})`;
  return (
    <AssetScreen title="资产入库详情" loading={false}>
      <div className="asset-scroll asset-detail-scroll">
        {Object.keys(d).length > 0 && (
          <AssetCard title="资产信息">
            <AssetLine label="设备编号：" value={shownOrDash(d.asset_no)} />
            <AssetLine label="申购物品：" value={shownOrDash(d.asset_name)} />
            <AssetLine label="分类：" value={`${shownOrDash(d.category_name)}${code}`} />
            <AssetLine label="申购部门：" value={shownOrDash(d.dpt_name)} />
            <AssetLine label="申购人：" value={shownOrDash(d.subscribe_person)} />
            <AssetLine label="申购日期：" value={shownOrDash(d.subscribe_date)} />
            <AssetLine label="申请理由：" value={shownOrDash(d.subscribe_reason)} />
            <AssetLine label="状态：" value={stockStatusText(d)} />
          </AssetCard>
        )}
        <AssetCard title="相关附件">
          {attachments.length === 0 ? (
            <div className="asset-approve-empty">暂无附件</div>
          ) : (
            attachments.map((file, i) => {
              // An entry without an address is still listed, but its path is "" and a tap on it
              // does nothing.
              const path = file.file_path == null ? '' : valueText(file.file_path);
              return (
                <div key={i} className="asset-attachment asset-approve-file" role="button" onClick={() => path !== '' && showSnackbar({ title: '提示', message: `打开附件: ${path}` })}>
                  <span>
                    <FileOutline /> {file.file_name == null ? '未知文件' : valueText(file.file_name)}
                  </span>
                  <EyeOutline color="#1677ff" />
                </div>
              );
            })
          )}
        </AssetCard>
      </div>
    </AssetScreen>
  );
});
