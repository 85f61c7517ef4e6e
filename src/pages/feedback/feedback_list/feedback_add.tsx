/*
 * Draws the form for writing or editing a trip report. The controller owns every form value; small
 * get/set pairs connect its fields to the inputs, so typing calls a controller setter and the
 * changed value flows back through the observers. Dates and colleagues are picked on separate
 * sheets or pages whose promise answers null when the user backs out, which leaves the value as it
 * was. Matters are edited by their position in the list, and saving is left to the controller.
 */
import { Button, SafeArea, TextArea } from 'antd-mobile';
import { AddOutline, DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useId, useMemo } from 'react';
import { showPickerPage } from '@/service/common/picker';
import { SinglePickerParam } from '@/service/common/picker_param';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getIntValOr, type JsonMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';
import { FormRowTitle } from '@/widget/vo_brn_form/form_item/form_row';
import { VoFileUpload } from '@/widget/vo_brn_form_new/form_item/vo_file_upload';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoChildRows } from '@/widget/vo_child_rows';
import { VoSelectView } from '@/widget/vo_select_view';
import type { ValueRef } from '@/widget/value_ref';
import { VoiceRecord } from '@/widget/voice_record/voice_record';
import { showDatePicker } from '../feedback_date_picker';
import { dayText, HALF_OPTIONS, type Half } from '../feedback_record';
import { FeedbackAddController, FOOD_OPTIONS, splitIds, type MatterEntry } from './feedback_add_controller';
import '../feedback.css';

/** A titled text block of at least two lines. */
const TextBlock = observer(function TextBlock({ title, required = false, hint, value }: { title: string; required?: boolean; hint: string; value: ValueRef<string> }) {
  // The form shows many of these blocks, two per matter card, so a generated id is needed to tie
  // each label to its own text area.
  const id = useId();
  return (
    <div className="fb-text-block">
      <label className={`fb-text-block-title${required ? ' fb-required' : ''}`} htmlFor={id}>
        <FormRowTitle label={title} required={required} />
      </label>
      <TextArea id={id} placeholder={hint} value={value.get()} onChange={(text) => value.set(text)} autoSize={{ minRows: 2 }} rows={2} />
    </div>
  );
});

/**
 * Wraps a getter and setter as a ValueRef without copying the value: get runs when the input reads
 * it, so MobX tracks the read there. Setters such as c.setAddress are handed over detached from c
 * and must therefore stay bound to the controller.
 */
function ref<T>(get: () => T, set: (value: T) => void): ValueRef<T> {
  return { get, set };
}

/** A select row bound to a value: the label of the chosen option, a tap opens the picker page. */
function SelectRow({ label, required = false, placeholder, options, value, labelKey, valueKey }: { label: string; required?: boolean; placeholder: string; options: readonly JsonMap[]; value: ValueRef<unknown>; labelKey?: string; valueKey?: string }) {
  // The keys stay undefined unless the caller gives them; the payer row does, because its options
  // are id and name pairs and not option rows.
  return (
    <VoSelectView
      options={options}
      value={value}
      labelKey={labelKey}
      valueKey={valueKey}
      builder={(text) => <VoBrnSelectUi label={label} required={required} value={text} placeholder={placeholder} />}
    />
  );
}

/** A day with its half: the date at the left, the half (100 wide) at the right. */
const DateRow = observer(function DateRow({ label, placeholder, date, half }: { label: string; placeholder: string; date: ValueRef<Date | null>; half: ValueRef<Half | null> }) {
  const pick = async () => {
    // Null means the sheet was cancelled, so a date of 3 May stays 3 May. This also means the row
    // can replace a date but never clear it.
    const picked = await showDatePicker(date.get());
    if (picked) date.set(picked);
  };
  const current = date.get();
  return (
    <div className="fb-date-row">
      <div className="fb-date-row-day" role="button" aria-label={label} onClick={() => void pick()}>
        <VoBrnSelectUi label={label} required value={current ? dayText(current) : null} placeholder={placeholder} />
      </div>
      <div className="fb-date-row-half" aria-label={`${label}上下午`}>
        <VoSelectView
          options={HALF_OPTIONS}
          value={half as ValueRef<unknown>}
          builder={(text) => <VoBrnSelectUi label="" required value={text} placeholder="请选择" />}
        />
      </div>
    </div>
  );
});

/** Opens the picker page for several colleagues; answers the ticked ids as texts, or null when backed out. */
async function pickUsers(c: FeedbackAddController, title: string, initValue: string[]): Promise<string[] | null> {
  const result = await showPickerPage(new SinglePickerParam('name', 'id', { title, options: c.users as unknown as JsonMap[], multiple: true, initValue }));
  // Must stay apart from an empty list: null is a cancelled page, while an empty array means that
  // everybody was unticked.
  if (result == null) return null;
  // Brings a single value and a list to the same shape, with ids as texts: 1001 gives ['1001'],
  // and [1001, 1003] gives ['1001', '1003'].
  return (Array.isArray(result) ? result : [result]).map(String);
}

/** One matter: its name, handlers, files, description and voice message. */
const MatterItemWidget = observer(function MatterItemWidget({ index, matter, c }: { index: number; matter: MatterEntry; c: FeedbackAddController }) {
  // Renames the stored file keys to those the upload field expects. The memo keeps the same array
  // across other renders, and it refreshes when matter.files is a new array, so changing that
  // array in place would not show here.
  const files = useMemo(() => matter.files.map((f) => ({ fileName: f.file_name, path: f.file_path })), [matter.files]);
  const pickHandlers = async () => {
    // The handlers are stored as one comma-joined text, split for the picker and joined again
    // afterwards: '1001,1003' opens with both ticked, and unticking 1001 stores '1003'.
    const ids = await pickUsers(c, '选择对接人', splitIds(matter.userIds));
    // An empty array is truthy, so unticking everybody stores an empty text and clears the
    // handlers; null skips the call.
    if (ids) c.onUserSelected(index, ids.join(','));
  };
  return (
    <div className="fb-matter" data-testid="matter-card">
      <TextBlock title="事项名称" required hint="输入事项名称" value={ref(() => matter.name, (t) => c.setMatterName(index, t))} />
      <div className="fb-matter-divider" />
      <div className="fb-matter-handlers">
        <div className="fb-matter-handlers-select" role="button" aria-label="对接人" onClick={() => void pickHandlers()}>
          <VoBrnSelectUi label="对接人" value={matter.userNames} placeholder="请选择对接人" />
        </div>
        <span className="fb-matter-delete" role="button" aria-label="删除事项" onClick={() => c.removeMatter(index)}>
          <DeleteOutline fontSize={20} />
        </span>
      </div>
      <div className="fb-matter-divider" />
      <VoFileUpload config={{ label: '', fileType: 'fb_item', value: files, onChanged: (list) => c.handleMatterFileChange(index, list) }} />
      <div className="fb-matter-divider" />
      <TextBlock title="说明" hint="输入说明" value={ref(() => matter.desc, (t) => c.setMatterDesc(index, t))} />
      <div className="fb-matter-divider" />
      <div className="fb-matter-voice">
        <span className="fb-matter-voice-label">语音留言</span>
        <VoiceRecord value={matter.voice} onChanged={(path) => c.setMatterVoice(index, path)} />
      </div>
    </div>
  );
});

/** The trip-type options with integer values, as the record holds the type. */
function typeChoices(rows: readonly JsonMap[]): JsonMap[] {
  // Spreads each row into a new object, so the controller's typeOptions keep their original
  // values.
  return rows.map((row) => ({ ...row, option_value: getIntValOr(row, 'option_value') }));
}

const FormBody = observer(function FormBody({ c }: { c: FeedbackAddController }) {
  // Rebuilds the choices when the controller's typeOptions array is replaced, not on each
  // keystroke that redraws the form.
  const types = useMemo(() => typeChoices(c.typeOptions), [c.typeOptions]);
  const pickMembers = async () => {
    const ids = await pickUsers(c, '选择同行人员', c.members);
    // As with the handlers, an empty pick clears the companions and a cancelled one keeps them.
    if (ids) c.setMembers(ids);
  };
  // Builds the rows in screen order. Every row needs its own key, as the key is used again on the
  // wrapping form item; with stable keys, the payer row can appear between meals and summary
  // without remounting the inputs below it. Trip days and converted quantity are display only: 1
  // May morning to 3 May afternoon shows 3 days, and a trip type with tag 1.5 makes that 4.5. The
  // final filter removes the null rows, which would otherwise reach the form as empty items with a
  // divider.
  const rows = [
    <DateRow key="start" label="出差时间" placeholder="请选择出差时间" date={ref(() => c.startDate, c.setStartDate)} half={ref(() => c.startHalf, c.setStartHalf)} />,
    <DateRow key="back" label="返回时间" placeholder="请选择返回时间" date={ref(() => c.backDate, c.setBackDate)} half={ref(() => c.backHalf, c.setBackHalf)} />,
    <div key="days" className="fb-readonly">
      <VoBrnSelectUi label="出差时长" value={`${decimalText(c.travelDuration)} 天`} placeholder="" showArrow={false} />
    </div>,
    <TextBlock key="address" title="出差地点" required hint="请输入出差地点" value={ref(() => c.address, c.setAddress)} />,
    <SelectRow key="type" label="出差类型" required placeholder="请选择出差类型" options={types} value={ref(() => c.businessType, (v) => c.setBusinessType(v as number | null))} />,
    // Without the trip types the type cannot be picked nor the quantity counted: a failed fetch says so here.
    c.typeLoad.status === 'failed' ? <VoChildRows key="types" load={c.typeLoad} /> : null,
    <div key="page" className="fb-readonly">
      <VoBrnSelectUi label="换算数量" value={`${decimalText(c.conversionQuantity)} 张`} placeholder="" showArrow={false} />
    </div>,
    <div key="members" role="button" aria-label="同行人员" onClick={() => void pickMembers()}>
      <VoBrnSelectUi label="同行人员" value={c.memberNames} placeholder="请选择同行人员" />
    </div>,
    <SelectRow key="food" label="用餐情况" required placeholder="请选择用餐情况" options={FOOD_OPTIONS} value={ref(() => c.isFood, (v) => c.setIsFood(v as number | null))} />,
    c.isFood === 1 ? (
      <SelectRow
        key="payer"
        label="付款人"
        required
        placeholder="请选择付款人"
        options={c.payUserOptions as unknown as JsonMap[]}
        labelKey="name"
        valueKey="id"
        value={ref(() => c.payUid, (v) => c.setPayUid(v == null ? null : String(v)))}
      />
    ) : null,
    <TextBlock key="desc" title="出差概况" required hint="请输入出差概况" value={ref(() => c.ccDesc, c.setCcDesc)} />,
    <div key="files" className="fb-files">
      <div className="fb-section-title">附件</div>
      <VoFileUpload config={{ label: '', fileType: 'travelAtt', value: c.attachmentFiles, onChanged: c.handleFileChange }} />
    </div>,
    <TextBlock key="note" title="附件说明" hint="请输入附件说明" value={ref(() => c.fileDesc, c.setFileDesc)} />,
  ].filter((row): row is JSX.Element => row !== null);
  // A matter's key includes its position, since its card edits by index. Removing the first of two
  // matters moves the second from position 1 to 0, so its card is mounted afresh and anything held
  // just inside the card is lost; lasting values belong in the controller.
  return (
    <div className="fb-form">
      {rows.map((row) => (
        <VoBrnFormItem key={row.key} child={row} divider />
      ))}
      <VoBrnFormItem
        divider={false}
        child={
          <div className="fb-matters">
            <div className="fb-section-title">对接事项</div>
            <div className="fb-section-hint">需要内部人员对接协助处理的请添加事项</div>
            {c.matters.map((matter, i) => (
              <MatterItemWidget key={`${matter.key}_${i}`} index={i} matter={matter} c={c} />
            ))}
            <Button className="fb-add-matter" fill="outline" color="primary" block onClick={c.addMatter}>
              <AddOutline /> 添加事项
            </Button>
          </div>
        }
      />
    </div>
  );
});

/** The bottom bar: one full-width "保存". */
const FeedbackBottomBtn = observer(function FeedbackBottomBtn({ c }: { c: FeedbackAddController }) {
  // The button shows its loading state while a save is running. The promise is dropped on purpose,
  // because the controller reports the outcome itself through toasts and navigation.
  return (
    <div className="fb-bottom">
      <Button block color="primary" size="large" loading={c.saver.submitting} onClick={() => void c.handleSave()}>
        保存
      </Button>
      <SafeArea position="bottom" />
    </div>
  );
});

/** "出差反馈单": a new trip report, or one of the user's own to edit. */
const FeedbackAdd = observer(function FeedbackAdd() {
  const args = useRouteArgs<unknown>();
  // The arguments go to the controller unchecked: a report to edit arrives as rowData, and the
  // controller reads the stored fields from it.
  const c = useRouteController(FeedbackAddController, () => new FeedbackAddController(args));
  return (
    <div className="page fb-page" onClick={unfocusOnTap}>
      <VoAppBar title="出差反馈单" />
      <div className="fb-scroll">
        <FormBody c={c} />
      </div>
      <FeedbackBottomBtn c={c} />
    </div>
  );
});

export default FeedbackAdd;
