/*
 * Draws a project record read-only and, beneath it, the two inputs of a decision: a required
 * result and a free-text memo. One controller, made from the route arguments, backs the whole
 * screen, and its form holds both the record's text fields and the decision's, so the two parts
 * share state. The caller supplies the controller class, its factory and the look, which lets
 * different decision pages reuse the layout. Submitting goes through the controller's handleSave,
 * and the form's submitting flag drives the button's busy state.
 */
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { Ctor } from '@/service/runtime/container';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { floatingRoom, useKeyboardInset } from '@/widget/use_keyboard_inset';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { FormSelectRow, FormTextRow } from '@/widget/vo_brn_form/row_form_rows';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { TrackBottomBtn } from '../track_projects_list_add/components/track_bottom_btn';
import type { TrackDecisionController } from './track_decision_controller';
import '../track_projects.css';

/** How a decision form draws the record: the approval dims its select rows and gives its units. */
export interface DecisionLook {
  /**
   * Reaches the four select-style rows alone, as an extra CSS class; the text rows look the same
   * either way.
   */
  dimmed: boolean;
  /**
   * When true, the win probability gets "%" in its label and as its unit, and the contract fee
   * gets "万元" as its unit. The fee's label names 万元 in both cases.
   */
  units: boolean;
}

/** A select-style row of the record: shown, never tapped. */
function ShownSelectRow({ label, value, placeholder, required = false, dimmed }: { label: string; value: string; placeholder: string; required?: boolean; dimmed: boolean }) {
  // No tap handler is attached, so the row stays display-only whether or not it is dimmed.
  return (
    <VoBrnFormItem
      divider
      child={
        <div className={`track-shown-select${dimmed ? ' track-dimmed' : ''}`} aria-label={label}>
          <VoBrnSelectUi label={label} required={required} value={value} placeholder={placeholder} />
        </div>
      }
    />
  );
}

/** The record's twelve rows: display only, the block takes no taps. */
const RecordBlock = observer(function RecordBlock({ c, look }: { c: TrackDecisionController; look: DecisionLook }) {
  // Region, speciality and stage come from the controller as finished names, while the bid time is
  // read straight from the form's values. Its fallback to '' matters: String(undefined) would put
  // the word "undefined" in the row instead of an empty value.
  const form = c.form;
  const text = { form, readOnly: true } as const;
  return (
    <div className="track-record-block" aria-readonly="true">
      <FormTextRow {...text} field="name" label="项目名称" placeholder="请填写项目名称" required multiline rows={2} />
      <ShownSelectRow label="项目区域" value={c.regionName} placeholder="请选择项目所在区域" required dimmed={look.dimmed} />
      <FormTextRow {...text} field="client_unit" label="业主单位名称" placeholder="请输入业主单位名称" required />
      <ShownSelectRow label="专业" value={c.className} placeholder="请选择专业" required dimmed={look.dimmed} />
      <FormTextRow {...text} field="contract_money" label="预估合同费（万元）" placeholder="请填写预估合同费" required unit={look.units ? '万元' : undefined} />
      <ShownSelectRow label="目前进度情况" value={c.stageName} placeholder="请选择目前进度情况" required dimmed={look.dimmed} />
      <FormTextRow {...text} field="client_contract_name" label="业主姓名" placeholder="请填写业主姓名" required />
      <FormTextRow {...text} field="client_contract_tel" label="业主电话" placeholder="请填写业主电话" required />
      <FormTextRow {...text} field="memo" label="与业主接触层次及深度" placeholder="请填写" multiline />
      <FormTextRow {...text} field="bid_win" label={look.units ? '中标概率(%)' : '中标概率'} placeholder="请填写中标概率" required unit={look.units ? '%' : undefined} />
      <ShownSelectRow label="预计开标时间" value={String(form.values.bid_time ?? '')} placeholder="请选择预计开标时间" dimmed={look.dimmed} />
      <FormTextRow {...text} field="comment" label="与竞争单位关系评价" placeholder="请填写" multiline divider={false} />
    </div>
  );
});

/** "项目详情": the record, then "审批结果" and "审批内容", and "提交". */
export function TrackDecisionScreen<C extends TrackDecisionController>({ type, create, look }: { type: Ctor<C>; create: (args: unknown) => C; look: DecisionLook }) {
  const args = useRouteArgs<unknown>();
  // The factory closes over the route arguments, which are passed on unchecked as unknown, so
  // create has to cope with any shape.
  const c = useRouteController(type, () => create(args));
  // The last rows scroll clear of the button, and of the keyboard while it is open.
  const keyboard = useKeyboardInset();
  // This component is not an observer, so busy is passed as a function: reading submitting here
  // would not redraw the screen when it changes. The promise of handleSave is dropped, so its
  // outcome is not seen here.
  return (
    <div className="page track-add-page" onClick={unfocusOnTap}>
      <VoAppBar title="项目详情" />
      <div className="track-add-scroll" style={{ paddingBottom: floatingRoom(keyboard) }}>
        <Form className="vo-brn-form track-form" layout="horizontal">
          <RecordBlock c={c} look={look} />
          <div className="track-decision">
            <FormSelectRow
              form={c.form}
              field="results"
              label="审批结果"
              placeholder="请选择审批结果"
              options={c.resultOptions}
              labelKey="label"
              valueKey="value"
              required
              divider={false}
            />
            <div className="track-decision-memo">
              <FormTextRow form={c.form} field="dpt_approve_memo" label="审批内容" placeholder="请填写审批内容" multiline divider={false} />
            </div>
          </div>
        </Form>
      </div>
      <TrackBottomBtn text="提交" busy={() => c.form.submitting} onTap={() => void c.handleSave()} />
    </div>
  );
}
