/*
 * Draws the body of the role dialog over values that the controller owns. Each text field reads
 * through its `TextController` and writes back through the same object, and the radio pair reports
 * to `setStatus`, so nothing is kept here and the caller finds the current values in the
 * controller when the dialog closes. Being observers, the parts redraw when those values change.
 */
import { Input, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import type { TextController } from '@/widget/value_ref';

/** What the dialog edits: the role list's fields for the role being added or edited. */
export interface RoleDialogFields {
  readonly nameController: TextController;
  readonly remarkController: TextController;
  /**
   * Read-only from here: a change has to go through `setStatus`.
   */
  readonly roleStatus: number;
  setStatus(status: number): void;
}

/**
 * The values are what `setStatus` receives, so they have to stay numbers: the `v as number` cast
 * below converts nothing.
 */
const STATUS_OPTIONS = [
  { label: '开启', value: 1 },
  { label: '关闭', value: 0 },
];

/** A label above an outlined text field; one line unless `maxLines` allows more. */
const FormItem = observer(function FormItem({
  controller,
  label,
  placeholder,
  isRequire = false,
  maxLines = 1,
  minLines,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
  /**
   * Draws the star only; an empty value is not held back here.
   */
  isRequire?: boolean;
  /** Null: no limit. */
  maxLines?: number | null;
  /**
   * Counts only for the text area, where it sets both `rows` and the smallest automatic height;
   * the one-line input ignores it.
   */
  minLines?: number;
}) {
  // A `maxLines` left out becomes 1 and gives the input. Null is not replaced by the default, so
  // it gives the text area, and `?? undefined` then leaves its height without an upper bound.
  return (
    <label className="role-dialog-item">
      <span className="role-dialog-label">
        {isRequire && <span className="role-dialog-star">*</span>}
        {label}
      </span>
      {maxLines === 1 ? (
        <Input className="role-dialog-field" value={controller.get()} onChange={controller.set} placeholder={placeholder} enterKeyHint="done" />
      ) : (
        <TextArea
          className="role-dialog-field"
          value={controller.get()}
          onChange={controller.set}
          placeholder={placeholder}
          rows={minLines}
          autoSize={{ minRows: minLines, maxRows: maxLines ?? undefined }}
          enterKeyHint="enter"
        />
      )}
    </label>
  );
});

/** The body of the role dialog: name, description and the on/off status. */
export const RoleDialogContent = observer(function RoleDialogContent({ controller }: { controller: RoleDialogFields }) {
  return (
    <div className="role-dialog-content">
      <FormItem controller={controller.nameController} label="名称" placeholder="请输入资料名称" isRequire />
      <FormItem controller={controller.remarkController} label="说明" placeholder="请输入项目资料描述" maxLines={null} minLines={4} />
      <div className="role-dialog-status">
        <span className="role-dialog-label">部门属性</span>
        <CustomRadioButton value={controller.roleStatus} height={30} options={STATUS_OPTIONS} onChanged={(v) => controller.setStatus(v as number)} />
      </div>
    </div>
  );
});
