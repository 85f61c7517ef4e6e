import { runInAction, type ObservableMap } from 'mobx';
import type { BasicsApi } from '@/api/basics_api';
import { showDialog, showErrorToast, showSuccessToast, titled } from '@/service/common/ui';
import type { OptionDataService } from '@/service/option_data_service';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getStringVal, valueText } from '@/utils/map_get_val';

/** The A/B attribute of a department: 0 "A", 1 "B"; -1 is not set. */
export const DPT_AB_OPTIONS = [
  { label: 'A', value: 0 },
  { label: 'B', value: 1 },
] as const;

/** The A/B filter of the department list, where -1 means every department. */
export const DPT_AB_FILTER_OPTIONS = [{ label: 'ALL', value: -1 }, ...DPT_AB_OPTIONS] as const;

/** "A" for 0, "B" for 1, the empty text for anything else. */
export function dptAbText(value: unknown): string {
  return DPT_AB_OPTIONS.find((o) => o.value === value)?.label ?? '';
}

/** Department type names by the text of their "option_value". */
export type DptTypeNames = ObservableMap<string, string>;

/** The name of a department's "type", or the empty text when the type list lacks it. */
export function dptTypeName(names: DptTypeNames, type: unknown): string {
  return type == null ? '' : (names.get(valueText(type)) ?? '');
}

/**
 * Fills `names` from the option list "dpt_type", one entry at a time, while
 * `owner` is open. A refused list leaves it empty, without a message.
 */
export async function loadDptTypeNames(owner: object, options: OptionDataService, names: DptTypeNames): Promise<void> {
  const rows = await whileOpen(owner, options.getOptionList('dpt_type'));
  for (const row of rows) {
    runInAction(() => names.set(valueText(row.option_value), getStringVal(row, 'option_name')));
  }
}

/**
 * Asks "是否确认删除？" and, on "确定", deletes the department. The dialog
 * stays open until the reply has come; a second "确定" meanwhile sends
 * nothing. Success shows "删除成功" and runs `onDeleted`; a refusal shows the
 * server's message. A reply that comes after `owner` has closed changes nothing.
 */
export function confirmDptDelete(owner: object, api: BasicsApi, id: unknown, onDeleted: () => void): void {
  let settle: () => void = () => undefined;
  const replied = new Promise<void>((resolve) => (settle = resolve));
  let sent = false;
  const remove = async () => {
    if (sent) return;
    sent = true;
    try {
      const envelope = (await api.delDpt(id)).body;
      if (isClosed(owner)) return;
      if (envelope?.success === true) {
        showSuccessToast('删除成功');
        onDeleted();
      } else {
        showErrorToast(envelope?.msg || '删除失败');
      }
    } catch (e) {
      if (!isClosed(owner)) showErrorToast(e instanceof Error ? e.message : '删除失败');
    } finally {
      settle();
    }
  };
  void showDialog({
    title: titled('提示'),
    content: '是否确认删除？',
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'ok', text: '确定', primary: true, keepOpen: () => void remove() },
    ],
    closeOnMaskClick: true,
    back: 'close',
    dismissWhen: replied,
  });
}
