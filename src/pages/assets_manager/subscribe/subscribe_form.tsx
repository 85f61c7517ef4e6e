/*
 * Draws the form for creating or editing a purchase request, with a date, place and reason, a card
 * per item and attachments. The controller holds all entered values; the components here read its
 * observables and send taps and typing back to its methods. Small observer components keep redraws
 * local, so typing a reason does not redraw the item cards. Item actions pass the row's index,
 * which the controller resolves against its current list. Saving is started from the header and
 * leads through the controller's checks before anything is sent.
 */
import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { AddOutline, CalendarOutline, DeleteOutline, RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { NumUtil } from '@/utils/num_util';
import { VoUpload } from '@/widget/vo_brn_form_new/form_item/vo_upload';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { VoChildRows } from '@/widget/vo_child_rows';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { AssetScreen, BoundInput, FormLine, Section } from '../asset_widgets';
import { SubscribeFormController, type SubscribeItemRow } from './subscribe_form_controller';
import '../assets.css';

/**
 * Used in two places that exclude each other: the empty state in Items and the header tools, which
 * appear only once there are rows.
 */
const AddItemButton = ({ c }: { c: SubscribeFormController }) => (
  <Button size="small" color="primary" fill="outline" className="asset-add-item" onClick={() => c.addItem()}>
    <AddOutline /> 添加物品
  </Button>
);

/**
 * Category comes before device: choosing a category clears the row's device name and fetches that
 * category's devices, and the device picker does not open while there are no choices. The subtotal
 * is a stored field, not a computed one, so both number inputs must call updateItemTotal; quantity
 * 3 at 12.5 then gives ¥37.50. An input that skipped the call would leave the subtotal and the
 * grand total stale.
 */
const ItemCard = observer(function ItemCard({ c, row, index }: { c: SubscribeFormController; row: SubscribeItemRow; index: number }) {
  // Only labels and test ids use the 1-based number; the controller's methods take the 0-based
  // index.
  const n = index + 1;
  // The delete button is hidden on a lone row, matching deleteItem, which refuses to remove the
  // last one.
  return (
    <div className="asset-item-card" data-testid={`物品 ${n}`}>
      <div className="asset-item-head">
        <span className="asset-item-title">物品 {n}</span>
        {c.items.length > 1 && (
          <button type="button" className="asset-item-delete" aria-label={`删除物品 ${n}`} onClick={() => c.deleteItem(index)}>
            <DeleteOutline fontSize={18} />
          </button>
        )}
      </div>
      <div className="asset-item-field">
        <div className="asset-item-label">资产名称</div>
        <BoundInput controller={row.nameController} placeholder="请输入资产名称" label="资产名称" />
      </div>
      <div className="asset-item-select" role="button" aria-label="分类" onClick={() => void c.pickCategory(index)}>
        <VoBrnSelectUi label="分类" required value={c.categoryText(row)} placeholder="请选择分类" />
      </div>
      <div className="asset-item-select" role="button" aria-label="设备名称" onClick={() => void c.pickAssetName(index)}>
        <VoBrnSelectUi label="设备名称" required value={row.assetName} placeholder="请选择设备名称" />
      </div>
      <div className="asset-item-pair">
        <div className="asset-item-field">
          <div className="asset-item-label">数量</div>
          <BoundInput controller={row.quantityController} placeholder="请输入数量" label="数量" decimal onChanged={() => c.updateItemTotal(index)} />
        </div>
        <div className="asset-item-field">
          <div className="asset-item-label">单价(元)</div>
          <BoundInput controller={row.amountController} placeholder="请输入单价" label="单价(元)" decimal onChanged={() => c.updateItemTotal(index)} />
        </div>
      </div>
      <div className="asset-item-subtotal">
        小计：<span className="asset-money">¥{NumUtil.fixedText(row.total, 2)}</span>
      </div>
    </div>
  );
});

const Items = observer(function Items({ c }: { c: SubscribeFormController }) {
  // A new request starts with one row and the last row can't be deleted, so this branch serves an
  // edited request that brought no items.
  if (c.items.length === 0) {
    return (
      <div className="asset-items-empty">
        <div>暂无申购物品</div>
        <AddItemButton c={c} />
      </div>
    );
  }
  // The two totals read different sources: the count adds the quantity texts as integers, with 0
  // for one that can't be read, while the money adds the stored row totals. Rows of 2 at 10 and 1
  // at 5 give 3 项 and ¥25.00.
  return (
    <>
      {c.items.map((row, i) => (
        <ItemCard key={i} c={c} row={row} index={i} />
      ))}
      <div className="asset-items-summary">
        <span>
          物品总数：{c.totalQuantity} 项
        </span>
        <span>
          总金额：<span className="asset-money">¥{NumUtil.fixedText(c.totalAmount, 2)}</span>
        </span>
      </div>
    </>
  );
});

/** The items' header tools while there are rows: the category refresh and "添加物品". */
const ItemsTools = observer(function ItemsTools({ c }: { c: SubscribeFormController }) {
  if (c.items.length === 0) return null;
  // Refreshing fetches the category options only; device names already loaded stay until a
  // category is picked again.
  return (
    <span className="asset-items-tools">
      <button type="button" className="asset-icon-btn" title="刷新分类数据" aria-label="刷新分类数据" onClick={() => void c.loadCategoryOptions()}>
        <RedoOutline fontSize={18} />
      </button>
      <AddItemButton c={c} />
    </span>
  );
});

/**
 * The date can't be typed. A tap opens the calendar, and closing it without a day leaves the
 * present text as it was.
 */
const DateField = observer(function DateField({ c }: { c: SubscribeFormController }) {
  // Reading the box during render is what subscribes this component to later changes.
  const text = c.dateField.get();
  return (
    <div className="asset-date-field" role="button" aria-label="申购日期" onClick={() => void c.selectSubscribeDate()}>
      <span className={text === '' ? 'asset-date-hint' : 'asset-date-text'}>{text === '' ? '请选择申购日期' : text}</span>
      <CalendarOutline fontSize={16} color="#999" />
    </div>
  );
});

/**
 * A controlled field: each change goes straight into the controller's box, the same one the checks
 * and the save body read, so there is no separate copy to sync before saving.
 */
const ReasonField = observer(function ReasonField({ c }: { c: SubscribeFormController }) {
  return (
    <TextArea
      className="asset-textarea"
      aria-label="申购理由"
      rows={4}
      maxLength={500}
      showCount
      value={c.reasonField.get()}
      placeholder="请详细说明申购理由，包括用途、必要性等"
      onChange={(value) => c.reasonField.set(value)}
    />
  );
});

const SaveAction = observer(function SaveAction({ c }: { c: SubscribeFormController }) {
  // The spinner takes the place of the tappable text during a save. handleSubmit also returns
  // early while submitting, which covers a second tap that lands before the redraw. The flag is
  // cleared after failures too, so the save text comes back for another try.
  if (c.submitting) {
    return (
      <span className="asset-save-busy" aria-label="保存中">
        <SpinLoading style={{ '--size': '18px' }} />
      </span>
    );
  }
  // The promise can be dropped because handleSubmit catches a failed request itself and reports it
  // in a toast.
  return (
    <span className="asset-save" role="button" onClick={() => void c.handleSubmit()}>
      保存
    </span>
  );
});

/** "新增资产申购单" or, opened with {"id", "data"}, "编辑资产申购单". */
export default observer(function SubscribeFormPage() {
  const args = useRouteArgs<unknown>();
  // An id in the arguments alone decides edit mode; "data" supplies the values to fill in. With an
  // id but no data the fields start blank.
  const c = useRouteController(SubscribeFormController, () => new SubscribeFormController(args));
  // The loading state follows the category fetch, not the save, which has its own spinner in the
  // header. The requester input is disabled because the controller fills it, from the signed-in
  // user or the saved record.
  return (
    <AssetScreen title={c.editMode ? '编辑资产申购单' : '新增资产申购单'} right={<SaveAction c={c} />} loading={c.loading}>
      <div className="asset-scroll asset-form-scroll">
        <Section title="基本信息">
          <FormLine label="申购日期" required>
            <DateField c={c} />
          </FormLine>
          <FormLine label="申购人">
            <BoundInput controller={c.personField} placeholder="申购人" label="申购人" disabled />
          </FormLine>
          <FormLine label="存放地点" required>
            <BoundInput controller={c.placeField} placeholder="请填写房间号(如108)" label="存放地点" />
          </FormLine>
        </Section>
        <Section title="申购物品" trailing={<ItemsTools c={c} />}>
          <VoChildRows load={c.categoryLoad} />
          <Items c={c} />
        </Section>
        <Section title="其他信息">
          <div className="asset-form-block">
            <div className="asset-form-block-label">
              <VoRequiredMark />
              申购理由
            </div>
            <ReasonField c={c} />
          </div>
          <div className="asset-form-block">
            <div className="asset-form-block-label">相关附件</div>
            <VoUpload maxCount={5} files={c.attachments} tag="assetSubscribe" onChanged={(list) => c.onAttachmentsChanged(list)} />
          </div>
        </Section>
      </div>
    </AssetScreen>
  );
});
