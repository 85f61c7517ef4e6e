/*
 * Draws the maintenance form for one asset row: a card about the device, an optional detailed
 * record, the status afterwards, vouchers and a remark. The controller owns the whole state; the
 * parts here read it while drawing and report taps and typing back to it. Typed texts live in
 * boxes of their own, so typing redraws the field concerned and not the whole page. Checks,
 * questions and messages are left to the controller, which the submit button calls.
 */
import { Button, Switch, TextArea } from 'antd-mobile';
import { CalendarOutline, DeleteOutline, FileOutline, PictureOutline, UploadOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showSelectPicker } from '@/service/common/picker';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringValOr } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { AssetCard, AssetScreen, BoundInput } from '../asset_widgets';
import {
  AssetMaintenanceController,
  conditionText,
  CONTENT_LIMIT,
  dayText,
  DEVICE_STATUSES,
  MAINTENANCE_REMARK_LIMIT,
  MAINTENANCE_TYPES,
  MAX_VOUCHERS,
  type Voucher,
} from './asset_maintenance_controller';
import '../assets.css';

/**
 * Puts the label above its field, unlike FormLine, which sets them side by side. The star is only
 * a mark; what is really demanded is decided in maintenanceProblem.
 */
function Block({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className="asset-form-block">
      <div className="asset-form-block-label">
        {required && <VoRequiredMark />}
        {label}
      </div>
      {children}
    </div>
  );
}

function DeviceCard({ c }: { c: AssetMaintenanceController }) {
  // Without a row, or without a value under the key, the card shows "-", so the page can be drawn
  // even when it was opened with no asset.
  const text = (key: string) => (c.row && getStringValOr(c.row, key)) ?? '-';
  // The labels also serve as the keys of the drawn pairs, so each has to be different.
  const items: Array<[string, string]> = [
    ['资产编号', text('asset_no')],
    ['设备名称', text('name')],
    ['设备类型', text('asset_name')],
    ['当前状态', conditionText(c.row)],
  ];
  return (
    <AssetCard title="设备信息">
      <div className="asset-pair-grid">
        {items.map(([label, value]) => (
          <div key={label} className="asset-pair">
            <div className="asset-pair-label">{label}</div>
            <div className="asset-pair-value">{value}</div>
          </div>
        ))}
      </div>
    </AssetCard>
  );
}

/**
 * Bridges the picker and the controller: codes are texts, an empty text means nothing chosen, and
 * the picker gets null for that. A null coming back is passed on, and the controller's setters
 * turn it into an empty text again.
 */
function Dropdown({ label, options, value, placeholder, onPick }: { label: string; options: readonly { option_name: string; option_value: string }[]; value: string; placeholder: string; onPick: (code: string | null) => void }) {
  // Finds the name for the code; a code without a matching option is shown as it stands instead of
  // looking like an empty choice.
  const shown = options.find((o) => o.option_value === value)?.option_name ?? value;
  return (
    <div className="asset-dropdown" role="button" aria-label={label} onClick={() => showSelectPicker(options, (v) => onPick(v == null ? null : String(v)), { initValue: value === '' ? null : value })}>
      <VoBrnSelectUi label="" value={shown} placeholder={placeholder} />
    </div>
  );
}

/**
 * An observer of its own because field.get() is read here: a keystroke redraws this area alone.
 * The limit stops further input at the given length, while a minimum length is checked at submit.
 */
const LimitedArea = observer(function LimitedArea({ field, label, placeholder, rows, limit }: { field: TextController; label: string; placeholder: string; rows: number; limit: number }) {
  return <TextArea className="asset-textarea" aria-label={label} placeholder={placeholder} rows={rows} maxLength={limit} showCount value={field.get()} onChange={(v) => field.set(v)} />;
});

function voucherIcon(name: string): ReactNode {
  // Takes what follows the last dot, in small letters: "scan.v2.PDF" gives "pdf". A name without a
  // dot gives an empty text and so the plain file icon.
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (['jpg', 'jpeg', 'png', 'gif'].includes(ext)) return <PictureOutline />;
  if (ext === 'pdf') return <FileOutline color="#e5484d" />;
  if (ext === 'doc' || ext === 'docx') return <FileOutline color="#2f6fde" />;
  return <FileOutline />;
}

const Vouchers = observer(function Vouchers({ c }: { c: AssetMaintenanceController }) {
  // Changes only the look and the text of the tile. It can still be tapped when full, and
  // pickFiles then answers with a message instead of opening the picker.
  const full = c.vouchers.length >= MAX_VOUCHERS;
  // The position is part of each key because two vouchers may have the same address. The same
  // position goes to removeVoucher, which works out the voucher itself before it asks.
  return (
    <>
      {c.vouchers.map((v: Voucher, i) => (
        <div key={`${i}-${v.url}`} className="asset-voucher">
          <span className="asset-voucher-icon">{voucherIcon(v.name)}</span>
          <span className="asset-voucher-name">{v.name}</span>
          <button type="button" className="asset-voucher-delete" aria-label={`删除凭证${i + 1}`} onClick={() => void c.removeVoucher(i)}>
            <DeleteOutline fontSize={18} />
          </button>
        </div>
      ))}
      <button type="button" className={`asset-upload-tile${full ? ' asset-upload-tile-full' : ''}`} onClick={() => void c.pickFiles()}>
        <UploadOutline fontSize={20} />
        <span>{full ? '已达到最大上传数量' : '点击上传凭证'}</span>
      </button>
      <div className="asset-upload-hint">支持图片、PDF、Word文档，单个文件不超过10MB，最多上传5个文件</div>
    </>
  );
});

const DetailFields = observer(function DetailFields({ c }: { c: AssetMaintenanceController }) {
  // With the switch off nothing of the record is drawn, and setStartMaintenance has already
  // emptied its fields, so no hidden text comes back when it is switched on again.
  if (!c.detailed) return null;
  // The fields open in two steps: first the type alone, then the rest once a type is chosen.
  // Clearing the type hides the others but keeps what was typed in them. The stars match the
  // checks in maintenanceProblem; the cost has none and may stay empty.
  return (
    <>
      <Block label="维护类型" required>
        <Dropdown label="维护类型" options={MAINTENANCE_TYPES} value={c.maintenanceType} placeholder="请选择维护类型" onPick={c.setMaintenanceType} />
      </Block>
      {c.maintenanceType !== '' && (
        <>
          <Block label="维护内容" required>
            <LimitedArea field={c.content} label="维护内容" placeholder="请详细描述维护内容" rows={4} limit={CONTENT_LIMIT} />
          </Block>
          <Block label="维护人员" required>
            <BoundInput controller={c.person} label="维护人员" placeholder="请输入维护人员姓名" />
          </Block>
          <Block label="维护日期" required>
            <div className="asset-date-box asset-date-full" role="button" aria-label="维护日期" onClick={() => void c.pickDate()}>
              {c.maintenanceDate ? <span className="asset-date-text">{dayText(c.maintenanceDate)}</span> : <span className="asset-date-hint">选择维护日期</span>}
              <CalendarOutline fontSize={16} color="#999" />
            </div>
          </Block>
          <Block label="维护费用">
            <BoundInput controller={c.cost} label="维护费用" placeholder="请输入维护费用" decimal />
          </Block>
        </>
      )}
    </>
  );
});

/** "设备维护", opened from 固定资产管理 with the asset row; back with true once recorded. */
export default observer(function AssetMaintenancePage() {
  const args = useRouteArgs<unknown>();
  // The controller takes the row in its constructor, so the first draw already has the device's
  // data and no loading state is needed.
  const c = useRouteController(AssetMaintenanceController, () => new AssetMaintenanceController(args));
  // The switch, the chosen status and submitting are read in this draw, which is why the page
  // itself is an observer. While a request runs the button is disabled and shows its spinner, and
  // submitMaintenance guards against a second run as well.
  return (
    <AssetScreen title="设备维护" loading={false}>
      <div className="asset-scroll asset-form-page-scroll">
        <DeviceCard c={c} />
        <AssetCard title="维护信息">
          <div className="asset-switch-line">
            <span>添加详细记录</span>
            <span className="asset-switch">
              <Switch checked={c.detailed} onChange={c.setStartMaintenance} aria-label="添加详细记录" />
              <span className="asset-switch-text">{c.detailed ? '开启' : '关闭'}</span>
            </span>
          </div>
          <DetailFields c={c} />
          <Block label="设备状态" required>
            <Dropdown label="设备状态" options={DEVICE_STATUSES} value={c.assetStatus} placeholder="请选择维护后设备状态" onPick={c.setAssetStatus} />
          </Block>
          <Block label="凭证">
            <Vouchers c={c} />
          </Block>
          <Block label="备注">
            <LimitedArea field={c.remark} label="备注" placeholder="请输入备注信息" rows={3} limit={MAINTENANCE_REMARK_LIMIT} />
          </Block>
        </AssetCard>
        <div className="asset-submit">
          <Button block color="primary" size="large" disabled={c.submitting} loading={c.submitting} loadingText="提交维护记录" onClick={c.handleSubmitClick}>
            提交维护记录
          </Button>
        </div>
      </div>
    </AssetScreen>
  );
});
