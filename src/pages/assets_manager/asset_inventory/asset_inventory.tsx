/*
 * Draws the form for counting one asset: its information, the photos taken, a remark, and a bottom
 * bar that submits or goes back. The route's arguments go to the controller, which holds the
 * form's state and does the work. The photo and remark cards are observers of their own, so they
 * follow the controller's photos and remark without the page reading either.
 */
import { TextArea } from 'antd-mobile';
import { AppOutline, AppstoreOutline, CameraOutline, CloseOutline, EnvironmentOutline, FileOutline, TagOutline, TeamOutline, UserContactOutline, UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { urlFormat } from '@/service/common/url';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { valueText, type JsonMap } from '@/utils/map_get_val';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { AssetCard, AssetLine, AssetScreen, Thumbnail } from '../asset_widgets';
import { AssetInventoryController, REMARK_LIMIT } from './asset_inventory_controller';
import '../assets.css';

/**
 * Each entry holds the label, the key in the asset map and the icon, in display order. The key
 * doubles as the React key, so it may appear only once.
 */
const ASSET_LINES: ReadonlyArray<[string, string, ReactNode]> = [
  ['资产名称', 'name', <AppOutline />],
  ['资产编号', 'asset_no', <TagOutline />],
  ['资产分类', 'category_name', <AppstoreOutline />],
  ['责任人', 'responsible_person_name', <UserOutline />],
  ['申购单号', 'application_no', <FileOutline />],
  ['部门', 'dpt_name', <TeamOutline />],
  ['存放地点', 'storage_location', <EnvironmentOutline />],
  ['申购人', 'subscribe_person', <UserContactOutline />],
];

function AssetInfoCard({ info, assetNo }: { info: JsonMap; assetNo: string }) {
  // An empty map has two meanings. With an asset number, the card says that nothing was found;
  // without one, there was nothing to look up and no card is drawn.
  if (Object.keys(info).length === 0) {
    return assetNo === '' ? null : <div className="asset-card asset-not-found">未找到资产信息</div>;
  }
  return (
    <AssetCard title="资产信息">
      {ASSET_LINES.map(([label, key, icon]) => (
        <AssetLine key={key} label={label} icon={icon} value={info[key] == null ? '-' : valueText(info[key])} />
      ))}
    </AssetCard>
  );
}

const PhotoCard = observer(function PhotoCard({ c }: { c: AssetInventoryController }) {
  // The addresses stay in the order of the controller's photos. The same index opens the gallery
  // and is passed to deletePhoto, so filtering or sorting this list would delete the wrong photo.
  const urls = c.photos.map((p) => urlFormat(p.path));
  // The tile key joins index and address, so the same picture added twice still gets distinct
  // keys. The upload button is disabled while a capture runs, and is absent once canAddPhoto turns
  // false.
  return (
    <AssetCard title="盘库照片">
      {urls.length > 0 && (
        <div className="asset-photo-strip">
          {urls.map((url, i) => (
            <div key={`${i}-${url}`} className="asset-photo-tile">
              <Thumbnail src={url} size={100} label={`盘库照片${i + 1}`} onTap={() => void openPhotoViewGallery(urls, { index: i })} />
              <button type="button" className="asset-photo-delete" aria-label={`删除盘库照片${i + 1}`} onClick={() => c.deletePhoto(i)}>
                <CloseOutline fontSize={12} />
              </button>
            </div>
          ))}
        </div>
      )}
      {c.canAddPhoto && (
        <button type="button" className="asset-upload-tile" disabled={c.capturing} onClick={() => void c.addPhoto()}>
          <CameraOutline fontSize={22} />
          <span>点击上传盘库照片</span>
        </button>
      )}
      <div className="asset-upload-hint">支持jpg/png格式,大小不超过2MB,最多上传5张</div>
    </AssetCard>
  );
});

const RemarkCard = observer(function RemarkCard({ c }: { c: AssetInventoryController }) {
  // Read once per draw, so the text area and the counter below it show the same text. REMARK_LIMIT
  // likewise serves both the input's limit and the counter.
  const text = c.remark.get();
  return (
    <AssetCard title="盘库备注">
      <TextArea
        className="asset-textarea"
        aria-label="盘库备注"
        placeholder="请输入盘库备注（选填）"
        rows={4}
        maxLength={REMARK_LIMIT}
        value={text}
        onChange={(value) => c.remark.set(value)}
      />
      <div className="asset-counter">
        {text.length}/{REMARK_LIMIT}
      </div>
    </AssetCard>
  );
});

/** "资产盘库", opened from a register with {"asset_no", "subscribe_id"}; back with true once counted. */
export default observer(function AssetInventoryPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(AssetInventoryController, () => new AssetInventoryController(args));
  // Cancelling goes back without a result, so a register that reloads only on true keeps its list
  // as it is.
  return (
    <AssetScreen title="资产盘库" loading={c.loading}>
      <div className="asset-scroll asset-form-page-scroll">
        <AssetInfoCard info={c.assetInfo} assetNo={c.assetNo} />
        <PhotoCard c={c} />
        <RemarkCard c={c} />
      </div>
      <VoProjectBottomBtn text="确认提交" loading={c.submitting} onTap={() => void c.handleSubmit()} onCancel={() => navigator.back()} />
    </AssetScreen>
  );
});
