/*
 * Shows one purchase request read-only: basic facts, grouped items, attachments, approval steps
 * and operation logs. The page component hands the route's arguments to the controller, which
 * shows the record passed from the list first and replaces it when its own fetch succeeds. Content
 * reads that record and the groups worked out from it, so each replacement redraws the cards.
 * Values in the record are loosely typed, so small helpers here turn times, lists and statuses
 * into text or a fallback before they reach the markup.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { dateTimeText, parseIsoDateTime } from '@/utils/iso_date_time';
import { getListValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { NumUtil } from '@/utils/num_util';
import { showSnackbar } from '@/widget/vo_snackbar';
import { AssetCard, AssetLine, AssetScreen } from '../asset_widgets';
import { SubscribeDetailController, unitPriceText, type ItemGroup } from './subscribe_detail_controller';
import { shownOrDash, subscribeAttachmentMaps, subscribeStatusText, totalAmountText } from './subscribe_record';
import '../assets.css';

/** The approval chips: text and colour by "sp_status"; anything else is grey 未知. */
const CHIPS: ReadonlyMap<unknown, { text: string; color: string }> = new Map([
  [0, { text: '待审批', color: '#ff9800' }],
  [1, { text: '已通过', color: '#4caf50' }],
  [2, { text: '已拒绝', color: '#f44336' }],
]);

/**
 * The lookup is by exact value and type: the number 1 gives 已通过, while the text "1" matches no key
 * and falls to the grey 未知.
 */
function StatusChip({ status }: { status: unknown }) {
  const chip = CHIPS.get(status) ?? { text: '未知', color: '#9e9e9e' };
  // Appending "1a" to a six-digit hex colour adds an alpha byte: #4caf50 becomes #4caf501a, about
  // 10% opaque. A chip colour must therefore stay in #rrggbb form, or the background is no longer
  // valid CSS.
  return (
    <span className="asset-chip" style={{ color: chip.color, borderColor: chip.color, background: `${chip.color}1a` }}>
      {chip.text}
    </span>
  );
}

/** An approval time: whole seconds of 1 or more (a number or digits) as local date-time text; null for none. */
function approvalTime(value: unknown): string | null {
  // Text counts only when it is all digits after trimming, so "", "-5" and "12.5" become NaN and
  // are turned away by the next check.
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(seconds) || seconds < 1) return null;
  // Date takes milliseconds, hence the factor: 1700000000 seconds becomes 1700000000000.
  return dateTimeText(new Date(seconds * 1000));
}

/** An operation time: the ISO date-time text as date-time text, "-" when there is none or it cannot be read. */
function operationTime(value: unknown): string {
  // The loose comparison catches undefined as well as null, so a log without the key also gets the
  // dash.
  if (value == null) return '-';
  const parsed = parseIsoDateTime(valueText(value).trim());
  // The parser's utc flag travels with the moment, unlike in approvalTime, which has only a count
  // of seconds to format.
  return parsed ? dateTimeText(parsed.moment, parsed.utc) : '-';
}

/**
 * A null list becomes an empty one and entries that aren't maps are dropped, so callers can read
 * keys freely and use the length to decide whether a card appears.
 */
function maps(detail: JsonMap, key: string): JsonMap[] {
  return (getListValOr(detail, key) ?? []).filter(isMap);
}

/**
 * The unit price is worked back from the subtotal: two saved items of quantity 1 and amount 100
 * form a group of quantity 2 and amount 200, shown as ¥100.00 each. A group with quantity 0 shows
 * ¥-- instead of dividing by zero.
 */
function GroupBlock({ group, position }: { group: ItemGroup; position: number }) {
  const code = group.digital_code == null ? '' : ` (${valueText(group.digital_code)})`;
  return (
    <div className="asset-group">
      <div className="asset-group-title">物品 {position}</div>
      <AssetLine label="资产名称" value={group.name} />
      <AssetLine label="分类" value={`${group.category_name}${code}`} />
      <AssetLine label="设备名称" value={group.asset_name} />
      <AssetLine label="数量" value={String(group.quantity)} />
      <AssetLine label="单价(元)" value={`¥${unitPriceText(group)}`} />
      <AssetLine label="小计(元)" value={<span className="asset-money">¥{group.amount.toFixed(2)}</span>} />
    </div>
  );
}

/**
 * Redraws when the controller assigns a new detail or groups; both are held by reference, so
 * changing a record in place would not show. The basic card is drawn even for the initial empty
 * record, while the other cards need at least one entry.
 */
const Content = observer(function Content({ c }: { c: SubscribeDetailController }) {
  const d = c.detail;
  const attachments = subscribeAttachmentMaps(d);
  const steps = maps(d, 'sp_lists');
  const logs = maps(d, 'operation_logs');
  return (
    <div className="asset-scroll asset-detail-scroll">
      <AssetCard title="基本信息">
        <AssetLine label="申请编号" value={shownOrDash(d.application_no)} />
        <AssetLine label="申购人" value={shownOrDash(d.subscribe_person)} />
        <AssetLine label="申购部门" value={shownOrDash(d.dpt_name)} />
        <AssetLine label="申购日期" value={shownOrDash(d.subscribe_date)} />
        <AssetLine label="存放地点" value={shownOrDash(d.storage_location)} />
        <AssetLine label="申购理由" value={shownOrDash(d.subscribe_reason)} />
        <AssetLine label="购买金额" value={totalAmountText(d)} />
        <AssetLine label="状态" value={subscribeStatusText(d)} />
      </AssetCard>
      {c.groups.length > 0 && (
        <AssetCard title="申购物品明细">
          {c.groups.map((group, i) => (
            <GroupBlock key={i} group={group} position={i + 1} />
          ))}
          <div className="asset-groups-summary">
            <span>物品种类：{c.groups.length}种</span>
            <span>物品总数：{c.totalQuantity}件</span>
            <span>
              总金额：<span className="asset-money">¥{NumUtil.fixedText(c.totalAmount, 2)}</span>
            </span>
          </div>
        </AssetCard>
      )}
      {attachments.length > 0 && (
        <AssetCard title="相关附件">
          {attachments.map((file, i) => (
            <div
              key={i}
              className="asset-attachment"
              role="button"
              onClick={() => showSnackbar({ title: '提示', message: `打开文件: ${file.file_path == null ? '' : valueText(file.file_path)}` })}
            >
              {file.file_name == null ? '附件' : valueText(file.file_name)}
            </div>
          ))}
        </AssetCard>
      )}
      {steps.length > 0 && (
        <AssetCard title="审批详情">
          {steps.map((step, i) => {
            // An unusable time leaves its whole line out, whereas an operation log keeps the line
            // and prints "-".
            const time = approvalTime(step.sp_time);
            return (
              <div key={i} className="asset-step">
                <div className="asset-step-head">
                  <span>审批人：{shownOrDash(step.spname)}</span>
                  <StatusChip status={step.sp_status} />
                </div>
                {time != null && <div className="asset-step-line">审批时间：{time}</div>}
                {step.sp_content != null && <div className="asset-step-line">审批意见：{valueText(step.sp_content)}</div>}
              </div>
            );
          })}
        </AssetCard>
      )}
      {logs.length > 0 && (
        <AssetCard title="操作记录">
          {logs.map((log, i) => (
            <div key={i} className="asset-step">
              <div className="asset-step-line">操作时间：{operationTime(log.created_at)}</div>
              <div className="asset-step-line">操作人：{shownOrDash(log.operator_name)}</div>
              <div className="asset-step-line">操作内容：{shownOrDash(log.operation)}</div>
            </div>
          ))}
        </AssetCard>
      )}
    </div>
  );
});

/** "申购单详情", opened with {"id"} and, from the list, {"data"}. */
export default observer(function SubscribeDetailPage() {
  const args = useRouteArgs<unknown>();
  // The arguments go in unchecked because the constructor tests their shape itself. Without an id
  // no fetch is made, and the page stays with whatever record came in "data".
  const c = useRouteController(SubscribeDetailController, () => new SubscribeDetailController(args));
  return (
    <AssetScreen title="申购单详情" loading={c.loading}>
      <Content c={c} />
    </AssetScreen>
  );
});
