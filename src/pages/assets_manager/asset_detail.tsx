/*
 * Draws one asset's detail page from the map held by its controller. The observer view at the
 * bottom reads that map and hands plain values to the cards, which keep no state of their own.
 * Missing values become "-" in fixed lines, while optional lines, pictures and record sections
 * disappear when they have nothing to show. A second, optional controller is passed down to the
 * count cards only, and without it they offer no delete button.
 */
import {
  AppOutline,
  AppstoreOutline,
  CalendarOutline,
  CheckCircleOutline,
  DeleteOutline,
  EnvironmentOutline,
  FileOutline,
  PayCircleOutline,
  TagOutline,
  TeamOutline,
  TextOutline,
  UnorderedListOutline,
  UserOutline,
  UserContactOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getListValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { AssetDetailController } from './asset_detail_controller';
import { assetPhotoAddresses, assetStatusText, maintenanceTypeText, recordPictureAddresses } from './asset_row';
import { AssetCard, AssetLine, AssetScreen, Thumbnails } from './asset_widgets';
import type { MyAssetDetailController } from './my_asset/my_asset_detail_controller';
import './assets.css';

/** A value of the information card: "-" for none, a list's items joined by ", ", else its text. */
function infoValue(value: unknown): string {
  // The loose comparison catches undefined as well as null. Values such as 0, false and the empty
  // string pass on to valueText.
  if (value == null) return '-';
  // An empty array yields an empty string here, not "-".
  if (Array.isArray(value)) return value.map(valueText).join(', ');
  return valueText(value);
}

/** A line of a record card: its text, "-" for none. */
function recordValue(value: unknown): string {
  // Unlike infoValue, this does not join lists itself and leaves any non-null value to valueText.
  return value == null ? '-' : valueText(value);
}

function InfoCard({ detail }: { detail: JsonMap }) {
  // The array's order is the order on screen, and each label is also the React key, so labels must
  // stay unique. The status is turned into its text here, before infoValue sees it.
  const lines: Array<[string, ReactNode, unknown]> = [
    ['资产名称', <AppOutline />, detail.name],
    ['资产编号', <TagOutline />, detail.asset_no],
    ['资产分类', <AppstoreOutline />, detail.category_name],
    ['责任人', <UserOutline />, detail.responsible_person_name],
    ['购买价格', <PayCircleOutline />, detail.amount],
    ['购买日期', <CalendarOutline />, detail.subscribe_date],
    ['状态', <CheckCircleOutline />, assetStatusText(detail.asset_status)],
    ['部门', <TeamOutline />, detail.dpt_name],
    ['存放地点', <EnvironmentOutline />, detail.storage_location],
    ['申购人', <UserContactOutline />, detail.subscribe_person],
    ['申购单号', <FileOutline />, detail.application_no],
  ];
  // The reason is the one optional line: it is added at the end only when it has text, whereas the
  // lines above stay and show "-" for null.
  if (detail.subscribe_reason != null && valueText(detail.subscribe_reason) !== '') lines.push(['申购原因', <TextOutline />, detail.subscribe_reason]);
  return (
    <AssetCard title="资产信息">
      {lines.map(([label, icon, value]) => (
        <AssetLine key={label} label={label} icon={icon} value={infoValue(value)} />
      ))}
    </AssetCard>
  );
}

function PhotoCard({ value }: { value: unknown }) {
  // Null or blank photo data ends here, before it is parsed for addresses.
  if (value == null || valueText(value) === '') return null;
  const addresses = assetPhotoAddresses(value);
  // A value with text may still yield no address, and this check keeps a titled but empty card off
  // the page.
  if (addresses.length === 0) return null;
  return (
    <AssetCard title="资产照片">
      <Thumbnails addresses={addresses} size={100} label="资产照片" />
    </AssetCard>
  );
}

/** How the record sections are laid out: one titled card per record, or a section heading over cards titled "#n". */
export type RecordLayout = 'cards' | 'sections';

/**
 * Positions count from 1. The second maintenance record is titled "维护记录 #2" in the cards layout
 * but only "#2" in the sections layout, where the heading already stands above the cards.
 */
function recordTitle(layout: RecordLayout, heading: string, position: number): string {
  return layout === 'cards' ? `${heading} #${position}` : `#${position}`;
}

/**
 * Without addresses the title goes too, so a record without pictures leaves no empty block. The
 * title also serves as the label of the thumbnails.
 */
function PictureBlock({ title, addresses }: { title: string; addresses: string[] }) {
  if (addresses.length === 0) return null;
  return (
    <div className="asset-record-pictures">
      <div className="asset-record-pictures-title">{title}</div>
      <Thumbnails addresses={addresses} size={80} label={title} />
    </div>
  );
}

/**
 * Used both as the tooltip and as the accessible name of the delete button. Whether the button
 * appears is decided by isPhysicalCountDeletable, so this wording has to be kept in step with that
 * method.
 */
const DELETE_HINT = '盘库记录创建后24小时内可删除';

function CountCard({ record, title, deletion }: { record: JsonMap; title: string; deletion?: MyAssetDetailController }) {
  // Null, undefined and blank remarks all end up as the empty string, so the markup below needs
  // just one test to leave the line out.
  const remark = record.remark == null ? '' : valueText(record.remark);
  // Three conditions must hold: the page supplied a deletion controller, the record has an id, and
  // that controller accepts the record. An id of 0 still counts as present. Keeping the null check
  // inside this constant also lets TypeScript treat deletion as defined in the button's click
  // handler.
  const deletable = deletion != null && record.id != null && deletion.isPhysicalCountDeletable(record);
  // The id is passed on as the record holds it, without conversion. The controller asks for
  // confirmation, so a tap alone deletes nothing.
  const trailing = deletable ? (
    <button type="button" className="asset-count-delete" title={DELETE_HINT} aria-label={DELETE_HINT} onClick={() => void deletion.deletePhysicalCount(record.id)}>
      <DeleteOutline fontSize={20} />
    </button>
  ) : undefined;
  return (
    <AssetCard title={title} trailing={trailing}>
      <AssetLine label="盘库人" value={recordValue(record.upload_user_name)} />
      <AssetLine label="盘库时间" value={recordValue(record.upload_time_formatted)} />
      {remark !== '' && <AssetLine label="备注" value={remark} />}
      <PictureBlock title="盘库照片" addresses={recordPictureAddresses(record, 'photos')} />
    </AssetCard>
  );
}

/**
 * Same shape as the count card but without a delete button, and its pictures come from the
 * "vouchers" key instead of "photos".
 */
function MaintenanceCard({ record, title }: { record: JsonMap; title: string }) {
  const remark = record.remark == null ? '' : valueText(record.remark);
  return (
    <AssetCard title={title}>
      <AssetLine label="维护类型" value={maintenanceTypeText(record.maintenance_type)} />
      <AssetLine label="维护日期" value={recordValue(record.maintenance_date)} />
      <AssetLine label="维护人员" value={recordValue(record.maintenance_person)} />
      <AssetLine label="维护内容" value={recordValue(record.maintenance_content)} />
      <AssetLine label="维护费用" value={recordValue(record.maintenance_cost)} />
      <AssetLine label="创建人" value={recordValue(record.create_name)} />
      <AssetLine label="创建时间" value={recordValue(record.create_time_formatted)} />
      {remark !== '' && <AssetLine label="备注" value={remark} />}
      <PictureBlock title="维护凭证" addresses={recordPictureAddresses(record, 'vouchers')} />
    </AssetCard>
  );
}

/** A record section: nothing without records, else its cards (under a heading in the sectioned layout). */
function RecordSection({ layout, heading, records, render }: { layout: RecordLayout; heading: string; records: JsonMap[]; render: (record: JsonMap, title: string) => ReactNode }) {
  if (records.length === 0) return null;
  // Records are keyed by position because an entry may carry no id. The same index plus one gives
  // the number in the title, and the render callback decides which kind of card is drawn.
  return (
    <div className="asset-record-section">
      {layout === 'sections' && (
        <div className="asset-section-heading">
          <UnorderedListOutline /> {heading}
        </div>
      )}
      {records.map((record, i) => (
        <div key={i}>{render(record, recordTitle(layout, heading, i + 1))}</div>
      ))}
    </div>
  );
}

function records(detail: JsonMap, key: string): JsonMap[] {
  // An entry that is not a map becomes an empty map instead of being dropped, so later records
  // keep their numbers. For example, [a, 5, b] gives three cards, with b still titled #3.
  return (getListValOr(detail, key) ?? []).map((r) => (isMap(r) ? r : {}));
}

/**
 * "资产详情": the asset's information, its photos, its physical counts and
 * its maintenance entries, read only. The personal page offers deleting a
 * count during its first day.
 */
export const AssetDetailView = observer(function AssetDetailView({ c, layout, deletion }: { c: AssetDetailController; layout: RecordLayout; deletion?: MyAssetDetailController }) {
  // The controller tracks detail by reference only, so this view redraws when the whole map is
  // replaced, as setDetail does. Changing a key inside the existing map would not show.
  const detail = c.detail;
  return (
    <AssetScreen title="资产详情" loading={c.loading}>
      <div className="asset-scroll asset-detail-scroll">
        <InfoCard detail={detail} />
        <PhotoCard value={detail.asset_photos} />
        <RecordSection layout={layout} heading="盘库记录" records={records(detail, 'physical_count_records')} render={(r, title) => <CountCard record={r} title={title} deletion={deletion} />} />
        <RecordSection layout={layout} heading="维护记录" records={records(detail, 'maintenance_records')} render={(r, title) => <MaintenanceCard record={r} title={title} />} />
      </div>
    </AssetScreen>
  );
});
