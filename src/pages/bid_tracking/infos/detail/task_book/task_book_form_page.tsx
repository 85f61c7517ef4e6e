/*
 * Draws the page on which a task book is entered or edited, from the route's arguments down to the
 * two buttons at the bottom. The page makes one form state and hands it down as `s`; the
 * components keep no form data themselves, they read `s.form` and `s.leaders` and call back into
 * the state. Rows that read changing values are MobX observers, so a pick or a typed text redraws
 * the rows that read it. Picking a leader passes through `s.chooseLeader` with the offered users
 * and a callback that stores the id in the leaders editor. Checking the input and sending it are
 * left to `s.handleSave`.
 */
import { Button, Form, Input, SpinLoading } from 'antd-mobile';
import { AddOutline, CheckOutline, DeleteOutline, DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import type { TextController } from '@/widget/value_ref';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoBrnInput } from '@/widget/vo_brn_form/form_item/vo_brn_input';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import type { LeaderChoice } from './leaders_editor';
import { CHOICES, COLLECTION_ITEMS, isTicked, type ChoiceKey } from './task_book_form_rules';
import type { TaskBookFormArgs } from './task_book_args';
import { TaskBookFormState } from './task_book_form_state';
import { textOf } from './task_book_rules';
import '@/widget/vo_brn_form/vo_brn_form.css';
import './task_book.css';

type S = TaskBookFormState;

/** "保存" and "取消" give way to the keyboard once it covers this much of the screen. */
const KEYBOARD_OPEN = 50;

function SectionTitle({ title }: { title: string }) {
  return (
    <div className="task-book-heading">
      <span className="task-book-heading-bar" />
      {title}
    </div>
  );
}

/**
 * A plain function, not a component: it runs inside the render of `FormRows`, so a hook added here
 * would belong to that component. `numeric` only sets the input type; an amount such as "1,234.50"
 * is refused later by `firstFailedCheck`.
 */
function textRow(s: S, key: string, label: string, numeric = false): ReactNode {
  const config = new VoBrnFormItemConfig({ label, type: VoBrnFormType.input, placeholder: '请输入', inputType: numeric ? 'number' : undefined, controller: s.textInput(key) });
  // The config is a new object at every render, so `rebuild` changes each time too; the typed text
  // has to live in the controller from `s.textInput`, not in the config.
  return <VoBrnInput config={config} rebuild={config} />;
}

/**
 * The dash stands for null and undefined only. `buildForm` lays a loaded task book over the
 * record's values, so a stored null name replaces the record's name and shows as "—", while an
 * empty text shows as no text.
 */
function ShownRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="task-book-shown">
      <div className="task-book-shown-label">{label}</div>
      <div className="task-book-shown-value">{value == null ? '—' : textOf(value)}</div>
    </div>
  );
}

/**
 * `required` changes only how the row looks. What blocks a save is the list in `firstFailedCheck`,
 * so a choice made mandatory has to be changed in both places; "模拟评标等级" is optional here and has
 * no check there.
 */
const ChoiceRow = observer(function ChoiceRow({ s, field, label, placeholder, required }: { s: S; field: ChoiceKey; label: string; placeholder: string; required: boolean }) {
  return (
    <div role="button" aria-label={label} onClick={() => void s.choose(field)}>
      <VoBrnSelectUi label={label} required={required} value={textOf(s.form[field])} placeholder={placeholder} />
    </div>
  );
});

/**
 * Kept apart from `ChoiceRow` because `open_time` has no entry in `CHOICES`: its value comes from
 * a date and time picker and is shown just as the form stores it, for example "2024-05-01 09:30".
 */
const OpenTimeRow = observer(function OpenTimeRow({ s }: { s: S }) {
  return (
    <div role="button" aria-label="开标时间" onClick={() => void s.pickOpenTime()}>
      <VoBrnSelectUi label="开标时间" required value={textOf(s.form.open_time)} placeholder="请选择开标时间" />
    </div>
  );
});

const CollectionRow = observer(function CollectionRow({ s }: { s: S }) {
  return (
    <div className="task-book-collection">
      <div className="task-book-block-label">项目资料收集情况</div>
      <div className="task-book-ticks">
        {COLLECTION_ITEMS.map((label) => {
          // Boxes are drawn for the fixed items only. A loaded text outside them, such as "现场照片",
          // gets no box here, yet `toggledCollection` keeps it in the list when another item is
          // ticked. The comparison trims, so a stored " 地形图" still shows as ticked.
          const ticked = isTicked(s.form.data_collection, label);
          return (
            <span key={label} role="checkbox" aria-checked={ticked} className={`task-book-tick${ticked ? ' is-ticked' : ''}`} onClick={() => s.toggleCollection(label)}>
              <span className="task-book-tick-box">{ticked && <CheckOutline />}</span>
              {label}
            </span>
          );
        })}
      </div>
    </div>
  );
});

/** The "负责人" drop-down: the chosen user's name, or the hint. */
function LeaderSelect({ s, value, choices, onPick }: { s: S; value: string; choices: LeaderChoice[]; onPick: (id: string) => void }) {
  // An id that is not among the offered choices still gets its name through the lookup in the
  // leaders editor. Should that give an empty name, the row shows the hint although an id is set.
  const name = value === '' ? '' : (choices.find((u) => u.id === value)?.name ?? s.leaders._getUserNameById(value));
  return (
    <div className="task-book-leader-select" role="button" aria-label="负责人" onClick={() => void s.chooseLeader(choices, onPick)}>
      <span className="task-book-leader-select-label">负责人</span>
      <span className={name === '' ? 'task-book-leader-hint' : 'task-book-leader-name'}>{name === '' ? '请选择' : name}</span>
      <DownOutline className="task-book-leader-arrow" />
    </div>
  );
}

/** "分配比例" (%) beside the read-only "分配产值" (万元). */
const ShareInputs = observer(function ShareInputs({ percent, onPercent, output }: { percent: TextController; onPercent: (text: string) => void; output: string }) {
  // The input is controlled: typed text goes to `onPercent`, and the box shows whatever
  // `percent.get()` then returns, so a callback that stored nothing would make typing appear dead.
  // The output is computed elsewhere and cannot be typed over.
  return (
    <div className="task-book-share">
      <label className="task-book-field">
        <span className="task-book-field-label">分配比例</span>
        <span className="task-book-field-box">
          <Input aria-label="分配比例" inputMode="decimal" value={percent.get()} onChange={onPercent} />
          <span className="task-book-field-suffix">%</span>
        </span>
      </label>
      <label className="task-book-field">
        <span className="task-book-field-label">分配产值</span>
        <span className="task-book-field-box is-readonly">
          <Input aria-label="分配产值" readOnly value={output} />
          <span className="task-book-field-suffix">万元</span>
        </span>
      </label>
    </div>
  );
});

const LeadingLeaderBlock = observer(function LeadingLeaderBlock({ s }: { s: S }) {
  const l = s.leaders;
  // `chooseLeadingLeader` and `setLeadingPercent` are passed on without their object, so they must
  // stay bound to the editor. A null id becomes the empty text, which `LeaderSelect` takes as
  // "nothing chosen".
  return (
    <div className="task-book-leaders" data-block="leading">
      <div className="task-book-block-label">
        领衔负责人<span className="task-book-star">*</span>
      </div>
      <LeaderSelect s={s} value={l.leadingLeaderId ?? ''} choices={l.leadingChoices} onPick={l.chooseLeadingLeader} />
      <ShareInputs percent={l.leadingPercentInput()} onPercent={l.setLeadingPercent} output={l.leadingOutputShown} />
    </div>
  );
});

const BusinessLeadersBlock = observer(function BusinessLeadersBlock({ s }: { s: S }) {
  const l = s.leaders;
  // Rows are known by position alone. `businessOutputControllers` must keep the length and order
  // of `businessLeaders`, or `[i].get()` throws or shows another row's output. After the first of
  // two rows is deleted, the second is drawn under key 0, so a row component must not hold state
  // of its own. A row added and left empty blocks the save until it is filled or deleted.
  return (
    <div className="task-book-leaders" data-block="business">
      <div className="task-book-block-label">经营负责人</div>
      {l.businessLeaders.map((row, i) => (
        <div key={i} className="task-book-business-row" data-row={i + 1}>
          <div className="task-book-business-head">
            <span className="task-book-business-no">{i + 1}.</span>
            <LeaderSelect s={s} value={row.user_id} choices={l.getAvailableBusinessLeadersForIndex(i)} onPick={(id) => l.chooseBusinessLeader(i, id)} />
            <span className="task-book-business-del" role="button" aria-label="删除" onClick={() => l.removeBusinessLeader(i)}>
              <DeleteOutline />
            </span>
          </div>
          <div className="task-book-business-inputs">
            <ShareInputs percent={l.businessPercentInput(i)} onPercent={(text) => l.setBusinessPercent(i, text)} output={l.businessOutputControllers[i].get()} />
          </div>
        </div>
      ))}
      <Button size="small" fill="outline" color="primary" className="task-book-add" onClick={l.addBusinessLeader}>
        <AddOutline /> 添加
      </Button>
    </div>
  );
});

const FormRows = observer(function FormRows({ s }: { s: S }) {
  const f = s.form;
  // The hint is built from the dialog's title: "选择项目规模" becomes "请选择项目规模". A title that does not
  // start with a verb would read wrongly here.
  const choice = (field: ChoiceKey, label: string, required: boolean) => (
    <ChoiceRow s={s} field={field} label={label} placeholder={`请${CHOICES[field].title}`} required={required} />
  );
  // A bare string becomes a section heading and an element becomes a form row. The list has a
  // fixed length and order, which is what makes the index usable as key below; a row shown only at
  // times would shift the keys of those after it. "评标方式" is free text, not a choice. The two price
  // limits are typed in 万元 and turned into yuan by `buildBody`.
  const rows: Array<ReactNode | string> = [
    '项目基本信息',
    textRow(s, 'task_book_code', '项目编号'),
    <ShownRow label="项目名称" value={f.project_name} />,
    <ShownRow label="招标单位" value={f.tender_unit} />,
    <ShownRow label="项目地点" value={f.project_location} />,
    <ShownRow label="项目类型" value={f.project_type} />,
    choice('simulated_evaluation_level', '模拟评标等级', false),
    <OpenTimeRow s={s} />,
    '任务书',
    choice('project_scale', '项目规模', true),
    textRow(s, 'tender_type', '评标方式'),
    choice('is_secret', '是否暗标', true),
    choice('tender_mode', '投标模式', true),
    textRow(s, 'max_price', '最高限价(万元)', true),
    textRow(s, 'risk_price', '风险控制价(万元)', true),
    textRow(s, 'initiator', '发起人'),
    textRow(s, 'approver', '批准人'),
    <CollectionRow s={s} />,
    <LeadingLeaderBlock s={s} />,
    <BusinessLeadersBlock s={s} />,
    textRow(s, 'tech_leader', '技术负责人'),
    textRow(s, 'biz_leader', '商务负责人'),
    textRow(s, 'sign_department', '签发部门'),
  ];
  return (
    <Form layout="horizontal" className="vo-brn-form task-book-form-rows">
      {rows.map((row, i) => (typeof row === 'string' ? <SectionTitle key={i} title={row} /> : <VoBrnFormItem key={i} child={row} divider />))}
    </Form>
  );
});

/** "新增任务书" / "编辑任务书": the task book's fields and leaders, "保存" and "取消". */
const TaskBookFormPage = observer(function TaskBookFormPage() {
  const args = useRouteArgs<TaskBookFormArgs>();
  // The state takes its task book, edit flag and detail controller from the route's arguments, so
  // the page has to be opened with a `TaskBookFormArgs`.
  const s = useRouteController(TaskBookFormState, () => new TaskBookFormState(args));
  const keyboardInset = useKeyboardInset();
  // The button bar is unmounted while the keyboard is open; nothing is lost, as `isSaving` and the
  // fields live in the state. The button is disabled during a save.
  return (
    <div className="page task-book-form" onClick={unfocusOnTap}>
      <VoAppBar title={s.title} />
      <div className="task-book-scroll">
        <FormRows s={s} />
      </div>
      {keyboardInset < KEYBOARD_OPEN && (
        <div className="task-book-bottom">
          <Button color="primary" className="task-book-save" disabled={s.isSaving} onClick={() => void s.handleSave()}>
            {s.isSaving ? <SpinLoading color="white" style={{ '--size': '16px' }} aria-label="保存中" /> : '保存'}
          </Button>
          <Button className="task-book-cancel" onClick={s.cancel}>
            取消
          </Button>
        </div>
      )}
    </div>
  );
});

export default TaskBookFormPage;
