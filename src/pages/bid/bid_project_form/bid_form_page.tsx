/*
 * Draws the form for adding or editing a bid project and starts its saves. On each render
 * bidFormItems turns the controller's state into row configs, and every edit goes back through the
 * form or a controller setter, which redraws the rows. The deadline and the region are picked in
 * pickers opened by a tap. The page keeps no entered values itself; the button bar only remembers
 * which save was pressed, while the controller does the checks and the requests.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { showRegionPicker } from '@/service/common/picker';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat } from '@/utils/datetime_formatter';
import type { JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { SelectType, VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoChildRows } from '@/widget/vo_child_rows';
import { openBidTips } from '../bid_tips';
import { BidFormController } from './bid_form_controller';
import '../bid.css';

/** The opening moment: the wheels start at the stored one (or now). */
async function pickDeadline(c: BidFormController): Promise<void> {
  const stored = c.form.values.bid_deadline;
  // The form holds seconds and Date wants milliseconds, hence the 1000. An edited row without a
  // deadline loads as 0, which counts as none here; otherwise the wheels would start in 1970.
  const picked = await showDateTimePicker({ value: stored ? new Date(stored * 1000) : null });
  if (picked) c.setBidDeadline(picked);
}

/** The region, province then city; a cancel or a refused choice changes nothing. */
async function pickRegion(c: BidFormController): Promise<void> {
  // The caller drops this promise with "void", so a rejection has to end here or it would go
  // unhandled.
  try {
    const result = await showRegionPicker({ maxLevel: 1 });
    // For a province and a city this is index 1, the city. An empty path gives undefined, which
    // the next check skips.
    const node = result.targetNodes[result.targetNodes.length - 1];
    if (node) c.setRegion(node as JsonMap);
  } catch {
    // Cancelled, or not a city ("无效的选择" has been shown).
  }
}

/** The 18 rows of the project and, when the fee is paid in advance, the three of the payment. */
export function bidFormItems(c: BidFormController): VoBrnFormItemConfig[] {
  const f = c.form;
  const v = f.values;
  // Rows are required unless told otherwise; construction passes its own flag, which follows the
  // bid type and project class. The check before a save is firstFailedCheck, with its own list, so
  // a row made required or optional here needs the same change there.
  const input = (key: 'project_name' | 'client_name' | 'client_contact' | 'client_tel' | 'contact' | 'contact_tel' | 'construction', label: string, placeholder: string, required = true) =>
    f.item(key, { label, type: VoBrnFormType.input, required, placeholder });
  const textarea = (key: 'project_memo' | 'tender_memo' | 'memo', label: string, placeholder: string, required: boolean) =>
    f.item(key, { label, type: VoBrnFormType.textarea, required, placeholder, rows: 3 });
  // Goes through setChoice because the form keeps integers: an option value of '1' is stored as 1.
  const choice = (key: 'project_class' | 'inst_type' | 'organ_id' | 'bid_type', label: string, placeholder: string, options: JsonMap[], extraWidget?: ReactNode) =>
    new VoBrnFormItemConfig({ label, type: VoBrnFormType.select, required: true, placeholder, value: v[key], options, onChanged: (value: unknown) => c.setChoice(key, value), extraWidget });
  // The value here is the text to show, such as the formatted time or the region's name, while
  // firstFailedCheck looks at the stored bid_deadline and region_id.
  const custom = (label: string, placeholder: string, value: string | null, onTap: () => void) =>
    new VoBrnFormItemConfig({ label, type: VoBrnFormType.select, selectType: SelectType.custom, required: true, placeholder, value, onTap });
  // Setters such as c.setTenderFile can be passed bare because the controller binds its methods.
  // The department has its own row config since setDepartment keeps the id as text and also looks
  // up the class flag that decides on the payment rows.
  const items = [
    input('project_name', '项目名称', '请输入项目名称'),
    choice('project_class', '专业类型', '请选择专业类型', c.projectClassOptions),
    choice('inst_type', '机构类型', '请选择机构类型', c.instTypeOptions),
    textarea('project_memo', '项目概况', '请输入项目概况', false),
    input('client_name', '业主名称', '请输入业主名称'),
    input('client_contact', '联系人', '请输入联系人'),
    input('client_tel', '业主联系方式', '请输入业主联系方式'),
    new VoBrnFormItemConfig({
      label: '招标文件',
      type: VoBrnFormType.upload,
      required: true,
      value: v.tender_file || null,
      maxCount: 1,
      pickType: 'any',
      fileType: 'tender_file',
      onChanged: c.setTenderFile,
    }),
    custom('开标日期', '请选择开标日期', v.bid_deadline ? timeFormat(v.bid_deadline) : null, () => void pickDeadline(c)),
    custom('项目属地', '请选择项目属地', v.region_name || null, () => void pickRegion(c)),
    textarea('tender_memo', '招标简要', '请简要填写资质、企业业绩项目负责人业绩要求', true),
    choice('organ_id', '投标单位', '请选择投标单位', c.organOptions),
    choice('bid_type', '投标类型', '请选择投标类型', c.bidTypeOptions, <div className="bid-fee-line">预缴费：{c.moneyStr}</div>),
    new VoBrnFormItemConfig({
      label: '投标部门',
      type: VoBrnFormType.select,
      required: true,
      placeholder: '请选择投标部门',
      value: v.dpt_id,
      options: c.dptOptions,
      labelKey: 'name',
      valueKey: 'id',
      onChanged: c.setDepartment,
    }),
    input('contact', '部门联系人', '请输入部门联系人'),
    input('contact_tel', '部门联系方式', '请输入部门联系方式'),
    input('construction', '施工单位', 'EPC类型请输入施工单位', c.constructionRequired),
    textarea('memo', '备注', '请输入备注', false),
  ];
  // With bidding unit 1 and bid type 5 the fee is 20000, so a department with dpt_ab 1 gets these
  // rows and one with 0 does not. Hiding them clears nothing: the entries stay in the controller,
  // and a class B department without a fee still sends them in its payment save.
  if (c.showPayment) {
    // The amount is not marked required because paymentBody falls back to the suggested fee when
    // it is left empty.
    items.push(
      new VoBrnFormItemConfig({ label: '预缴费支付金额', type: VoBrnFormType.input, inputType: 'number', placeholder: '请输入支付金额', value: c.payMoneyInput, onChanged: c.setPayMoney }),
      new VoBrnFormItemConfig({ label: '付款凭证', type: VoBrnFormType.upload, required: true, value: c.paymentFile, maxCount: 1, fileType: 'payment_file', onChanged: c.setPaymentFile }),
      new VoBrnFormItemConfig({ label: '付款备注', type: VoBrnFormType.input, placeholder: '请输入付款备注', value: c.paymentMemoInput, onChanged: c.setPaymentMemo }),
    );
  }
  return items;
}

/** The bar of the two saves, side by side; neither takes a tap while a save runs. */
const BidFormButtons = observer(function BidFormButtons({ c }: { c: BidFormController }) {
  // The controller has one submitting flag for both saves, so this holds the status last pressed,
  // 1 or 11, to put the spinner on the right button. The initial 0 matches neither.
  const [pressed, setPressed] = useState(0);
  // When submit stops at a failed check the pressed status stays set, but no spinner shows, since
  // that also needs c.submitting.
  const save = (status: number) => {
    setPressed(status);
    void c.submit(status);
  };
  return (
    <div className="vo-bottom-btn">
      <div className="vo-bottom-btn-row">
        <Button size="large" fill="outline" className="bid-save-only" disabled={c.submitting} loading={c.submitting && pressed === 1} onClick={() => save(1)}>
          仅保存
        </Button>
        <Button size="large" color="primary" disabled={c.submitting} loading={c.submitting && pressed === 11} onClick={() => save(11)}>
          保存并提交审批
        </Button>
      </div>
      <SafeArea position="bottom" />
    </div>
  );
});

/** "投标项目提交" / "编辑投标项目": its controller, made from the route's arguments, lives with the route. */
const BidFormPage = observer(function BidFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(BidFormController, () => new BidFormController(args));
  // The buttons stay enabled after a failed department load; submit itself asks dptLoad first and
  // sends nothing until it allows the save.
  return (
    <div className="page bid-form-page" onClick={unfocusOnTap}>
      <VoAppBar
        title={c.title}
        right={
          <span className="bid-bar-action" role="button" onClick={openBidTips}>
            说明
          </span>
        }
      />
      <div className="bid-scroll">
        {c.dptLoad.status === 'failed' && <VoChildRows load={c.dptLoad} />}
        <VoBrnForm items={bidFormItems(c)} divider />
      </div>
      <BidFormButtons c={c} />
    </div>
  );
});

export default BidFormPage;
