/*
 * Lays out the project form, with each row bound to the controller's `form` by its field name.
 * Typed and selected values go directly into that form, while the region and the bid date are tap
 * rows that show a value and leave the change to a controller handler. Saving then works from the
 * same form, so the rows keep no copy of their own.
 */
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { FormSelectRow, FormTapRow, FormTextRow } from '@/widget/vo_brn_form/row_form_rows';
import type { TrackAddController } from '../track_add_controller';

/** The form's twelve rows. */
export const BasicsInfo = observer(function BasicsInfo({ c }: { c: TrackAddController }) {
  const form = c.form;
  // The region row shows `c.regionName`, since a pick changes `region_id` but leaves the form's
  // `region_name` as loaded. The amount stays text in 万元 here: "0.29" is saved as 2900 yuan.
  // `memo2` names its option keys, whereas `project_class` relies on the select's defaults.
  return (
    <Form className="vo-brn-form track-form" layout="horizontal">
      <FormTextRow form={form} field="name" label="项目名称" placeholder="请填写项目名称" required multiline rows={2} />
      <FormTapRow label="项目区域" value={c.regionName} placeholder="请选择项目所在区域" required onTap={() => void c.handleRegionPick()} />
      <FormTextRow form={form} field="client_unit" label="业主单位名称" placeholder="请输入业主单位名称" required />
      <FormSelectRow form={form} field="project_class" label="专业" placeholder="请选择专业" options={c.classOptions} required />
      <FormTextRow form={form} field="contract_money" label="预估合同费（万元）" placeholder="请填写数字" required inputType="number" unit="万元" />
      <FormSelectRow form={form} field="memo2" label="目前进度情况" placeholder="请选择目前进度情况" options={c.stageOptions} labelKey="label" valueKey="value" required />
      <FormTextRow form={form} field="client_contract_name" label="业主姓名" placeholder="请填写业主姓名" required />
      <FormTextRow form={form} field="client_contract_tel" label="业主电话" placeholder="请填写业主电话" required />
      <FormTextRow form={form} field="memo" label="与业主接触层次及深度" placeholder="请填写" multiline />
      <FormTextRow form={form} field="bid_win" label="中标概率" placeholder="请填写中标概率" required inputType="number" unit="%" />
      <FormTapRow label="预计开标时间" value={form.values.bid_time} placeholder="请选择预计开标时间" onTap={() => void c.handleBidTime()} />
      <FormTextRow form={form} field="comment" label="与竞争单位关系评价" placeholder="请填写" multiline divider={false} />
    </Form>
  );
});
