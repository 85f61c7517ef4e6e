/*
 * Draws the rows of a task form, each reading from and writing to the form state of the controller
 * it is given. Text rows go through a configuration object with a getter and setter, select rows
 * through a similar value object, and the due date through an action of the controller. The title
 * row also needs the earlier titles and the pick action of the add form's controller, while the
 * other rows accept any controller that fits the smaller host interface. Option lists are read
 * while drawing, so a select row redraws when its list arrives.
 */
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntValOr } from '@/utils/map_get_val';
import { VoBrnInput } from '@/widget/vo_brn_form/form_item/vo_brn_input';
import { VoBrnTextarea } from '@/widget/vo_brn_form/form_item/vo_brn_textarea';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { VoMultiSelectView } from '@/widget/vo_multi_select_view';
import { VoSelectView } from '@/widget/vo_select_view';
import type { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import type { TaskOptionLists } from '../../components/task_form_common';
import { offeredTitles, type TaskAddController } from '../task_add_controller';
import '@/widget/vo_brn_form/vo_brn_form.css';

type TextKey = 'project_title' | 'project_overview' | 'current_ask' | 'progress_description';
type OptionKey = 'task_stage' | 'project_class';

/** The fields the task rows edit. */
interface TaskRowFields {
  project_title: FormField<string>;
  project_overview: FormField<string>;
  current_ask: FormField<string>;
  progress_description: FormField<string>;
  estimated_time: FormField<number>;
  task_role: FormField<unknown[]>;
  task_stage: FormField<number>;
  project_class: FormField<number>;
  /**
   * TypeScript gives interfaces no implicit index signature, so this line is what lets the type
   * pass as a Record<string, FormField<unknown>>. Every field added above must fit it.
   */
  [key: string]: FormField<unknown>;
}

/** A task form's controller as the rows see it: its fields, option lists and due-date action. */
export interface TaskRowsHost {
  readonly form: VoFormState<TaskRowFields>;
  readonly options: TaskOptionLists;
  handleDueDate(): Promise<void>;
}

/** A text row's configuration over the form's field (made once per row). */
function useTextConfig(c: TaskRowsHost, key: TextKey, init: { label: string; placeholder: string; required: boolean; type: VoBrnFormType; onChanged?: () => void; onBlur?: () => void }) {
  // The values in `init` are those of the first render for this controller and key; a label, type
  // or callback changed later has no effect. The getter reads the form at each call, so the text
  // itself does not go stale.
  return useMemo(
    () =>
      new VoBrnFormItemConfig({
        ...init,
        rows: 3,
        controller: { get: () => c.form.values[key], set: (text) => c.form.set(key, text) },
      }),
    // The row keeps its configuration; the text lives in the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, key],
  );
}

export function TextRow({ c, field, label, placeholder, required, type = VoBrnFormType.textarea }: { c: TaskRowsHost; type?: VoBrnFormType; field: TextKey; label: string; placeholder: string; required: boolean }) {
  const config = useTextConfig(c, field, { label, placeholder, required, type });
  const [rebuild] = useState({});
  // The type picks the component here and is also stored in the memoized configuration, so it
  // should stay the same while the row is mounted.
  const Row = type === VoBrnFormType.input ? VoBrnInput : VoBrnTextarea;
  return <VoBrnFormItem divider child={<Row config={config} rebuild={rebuild} />} />;
}

/** "任务名称": typing offers the earlier tasks' titles that contain the text; picking one fills the form. */
const TitleRow = observer(function TitleRow({ c }: { c: TaskAddController }) {
  const [offering, setOffering] = useState(false);
  const config = useTextConfig(c, 'project_title', {
    label: '任务名称',
    placeholder: '请输入任务名称',
    required: true,
    type: VoBrnFormType.input,
    // Offers appear after typing, not on focus, so the loaded title of an edited task opens no
    // list by itself. The memoized configuration can keep these callbacks because React never
    // changes a state setter.
    onChanged: () => setOffering(true),
    onBlur: () => setOffering(false),
  });
  const [rebuild] = useState({});
  // Reading the title during the render makes this observer redraw as the text changes. Case is
  // ignored: "abc" offers both "ABC 幕墙" and "滨江 abc", and an empty title offers nothing.
  const offers = offering ? offeredTitles(c.titleOptions, c.form.values.project_title) : [];
  return (
    <VoBrnFormItem
      divider
      child={
        <div className="task-title-field">
          <VoBrnInput config={config} rebuild={rebuild} />
          {offers.length > 0 && (
            <div className="task-title-offers" role="listbox" aria-label="历史任务名称">
              {offers.map((title) => (
                <div
                  key={title}
                  className="task-title-offer"
                  role="option"
                  aria-selected={false}
                  // Keeps the focus in the field until the pick is done.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => {
                    // The list has to be closed here, because the prevented mouse-down keeps the
                    // focus in the field and so no blur closes it.
                    setOffering(false);
                    // Replaces the other task fields with those of the earlier task but leaves the
                    // due date, id and status alone. A stage that task lacks goes back to -1, and
                    // a title with no matching task changes only the title.
                    c.handleTitlePick(title);
                  }}
                >
                  {title}
                </div>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
});

export const SelectRow = observer(function SelectRow({ c, field, label, placeholder }: { c: TaskRowsHost; field: OptionKey; label: string; placeholder: string }) {
  const options = field === 'task_stage' ? c.options.stage : c.options.projectClass;
  // The object is kept between renders, yet `get` looks the value up in the form on each call, so
  // it returns the current choice.
  const value = useMemo(
    () => ({
      get: (): unknown => c.form.values[field],
      // The picked value is wrapped in a one-key map so that the map reader can turn it into an
      // integer. When that yields null, -1 is stored, the value for "not chosen" that a save
      // refuses.
      set: (picked: unknown) => c.form.set(field, getIntValOr({ picked }, 'picked') ?? -1),
    }),
    [c, field],
  );
  return (
    <VoBrnFormItem
      divider
      child={<VoSelectView options={options} value={value} builder={(text) => <VoBrnSelectUi label={label} required value={text} placeholder={placeholder} showArrow />} />}
    />
  );
});

/**
 * The view gets the form's own task_role array and no change callback, unlike a single select with
 * its setter. Passing a copy would leave the picks no way back into the form.
 */
export const RolesRow = observer(function RolesRow({ c }: { c: TaskRowsHost }) {
  return (
    <VoBrnFormItem
      divider
      child={
        <VoMultiSelectView
          options={c.options.role}
          values={c.form.values.task_role}
          labelKey="option_name"
          valueKey="option_value"
          builder={(text) => <VoBrnSelectUi label="任务角色" required value={text} placeholder="请选择" showArrow />}
        />
      }
    />
  );
});

/**
 * The row only shows the date, held in seconds, and leaves the change to the host. The add form's
 * controller can refuse: at status 10 it shows an alert and the date stays as it was.
 */
export const DueDateRow = observer(function DueDateRow({ c }: { c: TaskRowsHost }) {
  return (
    <VoBrnFormItem
      divider
      child={
        <div role="button" aria-label="预计完成日期" onClick={() => void c.handleDueDate()}>
          <VoBrnSelectUi label="预计完成日期" required value={dateFormat(c.form.values.estimated_time)} placeholder="请选择预计完成日期" showArrow />
        </div>
      }
    />
  );
});

/** The task form's eight rows. */
export function BasicsInfo({ c }: { c: TaskAddController }) {
  // Takes the add form's controller rather than the smaller host interface because of the title
  // row. The progress text is the one row not marked required: a new task saved without it sends
  // an empty string.
  return (
    <Form className="vo-brn-form task-form" layout="horizontal">
      <TitleRow c={c} />
      <RolesRow c={c} />
      <SelectRow c={c} field="task_stage" label="任务阶段" placeholder="请选择任务阶段" />
      <SelectRow c={c} field="project_class" label="项目类型" placeholder="请选择项目类型" />
      <TextRow c={c} field="project_overview" label="项目简况" placeholder="请填写项目简况" required />
      <TextRow c={c} field="current_ask" label="当前任务" placeholder="请填写当前任务" required />
      <TextRow c={c} field="progress_description" label="进展说明" placeholder="请填写进展说明" required={false} />
      <DueDateRow c={c} />
    </Form>
  );
}
