import { CheckList, PickerView, Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { BasicsApi } from '@/api/basics_api';
import { getIntVal, getIntValOr, getNumValOr, getStringVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { VoRowDelegate } from '@/utils/vo_row_delegate';
import { VoCascadePanel, type CascadeLoader, type VoCascadePanelState } from '@/widget/vo_cascade_panel';
import { container } from '../runtime/container';
import { lazy } from '../runtime/lazy_page';
import { navigator } from '../runtime/navigator';
import { overlay, type OverlayEntry } from '../runtime/overlay';
import { OptionDataService } from '../option_data_service';
import { CascadePickerResult, ChooseJdCodeBankResult, SinglePickerParam, type CascadePickerParam, type PickerRow } from './picker_param';
import { showErrorToast, showToast } from './ui';
import '@/widget/vo_cascade_panel.css';

const VoPickerPage = lazy(() => import('@/widget/vo_picker_page/picker_page'));

function unfocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/**
 * Opens the full-screen picker page. Answers the tapped row (single choice),
 * the list of ticked values (multiple choice), the chosen path ending with the
 * leaf (cascade), or null when the user goes back without choosing.
 */
export async function showPickerPage(param: SinglePickerParam | CascadePickerParam): Promise<unknown> {
  unfocus();
  const result = await navigator.pushPage(VoPickerPage, param, { name: '/VoPickerPage', fullscreenDialog: true });
  return result ?? null;
}

export interface SelectPickerOptions {
  initValue?: unknown;
  labelKey?: string;
  multiple?: boolean;
  title?: string;
  valueKey?: string;
}

/**
 * The picker page over a fixed list. `onSelect` receives the picked row's
 * value (single choice) or the list of ticked values (multiple choice); it is
 * not called when the user goes back.
 */
export function showSelectPicker(options: readonly PickerRow[], onSelect: (value: unknown) => void, named: SelectPickerOptions = {}): void {
  const labelKey = named.labelKey ?? 'option_name';
  const valueKey = named.valueKey ?? 'option_value';
  const multiple = named.multiple ?? false;
  const param = new SinglePickerParam(labelKey, valueKey, {
    options,
    initValue: named.initValue,
    multiple,
    title: named.title ?? '请选择',
  });
  void showPickerPage(param).then((result) => {
    if (result == null) return;
    if (multiple) onSelect(result);
    else if (isMap(result)) onSelect(result[valueKey]);
  });
}

/** Whether two values match as option values: equal integers, equal texts, or an integer and its decimal text. */
function optionValuesMatch(a: unknown, b: unknown): boolean {
  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  if (isInt(a) && isInt(b)) return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (isInt(a) && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && isInt(b)) return a === String(b);
  return false;
}

/** The labels of the options whose value is among `selectedValues`, in the options' order, joined by "，". */
export function getSelectValue(options: readonly PickerRow[] | null | undefined, selectedValues: readonly unknown[] | null | undefined, labelKey: string, valueKey: string): string {
  const values = selectedValues ?? [];
  return (options ?? [])
    .filter((option) => values.some((v) => optionValuesMatch(option[valueKey], v)))
    .map((option) => getStringVal(option, labelKey))
    .join('，');
}

// ---- bottom sheets ----------------------------------------------------------

/** A bottom sheet with a title bar: "取消" at the left, the title, "确定" at the right. */
export interface SheetSpec {
  title: ReactNode;
  body: ReactNode;
  onCancel: () => void;
  /** Without it the sheet has no "确定". */
  onConfirm?: () => void;
  /** The left button's text, "取消" by default. */
  cancelText?: string;
}

const Sheet = observer(function Sheet({ entry, shown, spec }: { entry: OverlayEntry; shown: boolean; spec: SheetSpec }) {
  return (
    <Popup
      visible={shown}
      position="bottom"
      closeOnMaskClick={false}
      destroyOnClose
      afterClose={() => {
        if (!entry.visible) overlay.finish(entry);
      }}
      bodyClassName="vo-sheet"
      disableBodyScroll={false}
    >
      <div className="vo-sheet-bar">
        <span className="vo-sheet-action vo-sheet-cancel" role="button" onClick={spec.onCancel}>
          {spec.cancelText ?? '取消'}
        </span>
        <span className="vo-sheet-title">{spec.title}</span>
        {spec.onConfirm ? (
          <span className="vo-sheet-action" role="button" onClick={spec.onConfirm}>
            确定
          </span>
        ) : (
          // Keeps the title in the middle.
          <span className="vo-sheet-action vo-sheet-spacer" aria-hidden>
            {spec.cancelText ?? '取消'}
          </span>
        )}
      </div>
      <div className="vo-sheet-body">{spec.body}</div>
    </Popup>
  );
});

/** Opens a bottom sheet; the back action counts as its cancel. */
export function openSheet(make: (close: () => void) => SheetSpec): void {
  const close = () => overlay.close(entry);
  const spec = make(close);
  const entry: OverlayEntry = overlay.open({
    render: (shown) => <Sheet entry={entry} shown={shown} spec={spec} />,
    onBack: () => spec.onCancel(),
  });
}

function MultiSelectList({ items, initial, onChange }: { items: Array<{ code: string; text: string }>; initial: string[]; onChange: (codes: string[]) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <div className="vo-multi-list">
      <CheckList
        multiple
        value={value}
        onChange={(v) => {
          const codes = v.map(String);
          setValue(codes);
          onChange(codes);
        }}
      >
        {items.map((item) => (
          <CheckList.Item key={item.code} value={item.code}>
            {item.text}
          </CheckList.Item>
        ))}
      </CheckList>
    </div>
  );
}

/**
 * The multi-select bottom list over fixed options. `onConfirm` receives the
 * values of the ticked options, in the options' order and in their own types.
 */
export function showMultiSelectPicker(
  options: readonly PickerRow[],
  onConfirm: (values: unknown[]) => void,
  labelKey: string,
  selectedValues: unknown,
  valueKey: string,
): void {
  const items = options.map((option) => ({ code: valueText(option[valueKey]), text: valueText(option[labelKey]) }));
  const selected = Array.isArray(selectedValues) ? selectedValues.map(valueText) : [];
  let ticked = items.filter((item) => selected.includes(item.code)).map((item) => item.code);
  openSheet((close) => ({
    title: '请选择',
    body: <MultiSelectList items={items} initial={ticked} onChange={(codes) => (ticked = codes)} />,
    onCancel: close,
    onConfirm: () => {
      const values = options.filter((option) => ticked.includes(valueText(option[valueKey]))).map((option) => option[valueKey]);
      onConfirm(values);
      close();
    },
  }));
}

function RowWheel({ delegate, onChange }: { delegate: VoRowDelegate; onChange: (row: number) => void }) {
  const [value, setValue] = useState<number>(delegate.initialRowForColumn());
  return (
    <PickerView
      columns={delegate.columns}
      value={[value]}
      mouseWheel
      onChange={(picked) => {
        const row = typeof picked[0] === 'number' ? picked[0] : value;
        setValue(row);
        onChange(row);
      }}
    />
  );
}

/**
 * The one-column data picker in a bottom sheet, its rows from `delegate`,
 * starting on the delegate's initial row. Answers the index of the row on
 * "确定", or null on "取消", the back action, or when there are no rows.
 */
export function showRowPicker(delegate: VoRowDelegate, title = '请选择'): Promise<number | null> {
  unfocus();
  return new Promise((resolve) => {
    let row = delegate.initialRowForColumn();
    openSheet((close) => ({
      title,
      body: <RowWheel delegate={delegate} onChange={(picked) => (row = picked)} />,
      onCancel: () => {
        close();
        resolve(null);
      },
      onConfirm: () => {
        close();
        resolve(row >= 0 && row < delegate.numberOfRows() ? row : null);
      },
    }));
  });
}

export interface ShowCascadePickerOptions {
  canCheckAnyLevel?: boolean;
  itemBuilder?: (node: JsonMap, level: number, selected: boolean) => ReactNode;
}

function CascadeSheetBody({ panelRef, loader, named }: { panelRef: { current: VoCascadePanelState | null }; loader: CascadeLoader; named: ShowCascadePickerOptions }) {
  return (
    <VoCascadePanel
      ref={(state) => {
        if (state) panelRef.current = state;
      }}
      loader={loader}
      nameKey="name"
      leafKey="leaf"
      canCheckAnyLevel={named.canCheckAnyLevel ?? false}
      itemBuilder={named.itemBuilder}
    />
  );
}

/**
 * The cascade panel in a bottom sheet. Answers the chosen indexes and nodes;
 * fails with "取消" on cancel (and on the back action) and with "无效的选择"
 * (also shown as a toast) when the last tapped node cannot be confirmed.
 */
export function showCascadePicker(loader: CascadeLoader, named: ShowCascadePickerOptions = {}): Promise<CascadePickerResult> {
  unfocus();
  return new Promise<CascadePickerResult>((resolve, reject) => {
    const panelRef: { current: VoCascadePanelState | null } = { current: null };
    let open = true;
    openSheet((close) => ({
      title: '请选择',
      body: <CascadeSheetBody panelRef={panelRef} loader={loader} named={named} />,
      onCancel: () => {
        if (open) {
          open = false;
          reject(new Error('取消'));
        }
        close();
      },
      onConfirm: () => {
        if (open) {
          open = false;
          const state = panelRef.current;
          if (state?.canConfirm) {
            resolve(new CascadePickerResult([...state.selectedIndexes], [...state.targetNodes]));
          } else {
            showToast('无效的选择');
            reject(new Error('无效的选择'));
          }
        }
        close();
      },
    }));
  });
}

/** The region picker: provinces at level 0; rows of `maxLevel` are leaves. */
export function showRegionPicker(named: { maxLevel: number; canCheckAnyLevel?: boolean }): Promise<CascadePickerResult> {
  const { maxLevel } = named;
  const loader: CascadeLoader = async (level, _indexes, nodes) => {
    const parent = nodes[nodes.length - 1];
    const parentId = level === 0 || !parent ? 0 : getIntVal(parent, 'id');
    const reply = await container.find(BasicsApi).getRegionList(level, parentId);
    const envelope = reply.body;
    if (!envelope || envelope.success !== true) {
      showErrorToast(envelope ? envelope.msg : '获取区域选项失败');
      return [];
    }
    const rows = Array.isArray(envelope.responseObject) ? envelope.responseObject.filter(isMap) : [];
    return rows.filter((row) => getNumValOr(row, 'status') !== 2).map((row) => ({ ...row, leaf: level === maxLevel }));
  };
  return showCascadePicker(loader, { canCheckAnyLevel: named.canCheckAnyLevel ?? false });
}

/** The bank-branch picker: search by branch name, pick one. Null when the user goes back. */
export async function chooseJdCodeBank(): Promise<ChooseJdCodeBankResult | null> {
  const param = new SinglePickerParam('name', 'number', {
    isAsync: true,
    title: '请搜索后选择',
    searchPlaceholder: '请输入支行名称搜索并选择',
    resolveData: (page, keyword) => (page > 1 ? Promise.resolve([]) : container.find(OptionDataService).getJdCodeList(keyword)),
  });
  const row = await showPickerPage(param);
  if (!isMap(row)) return null;
  return new ChooseJdCodeBankResult(getStringValOr(row, 'name') ?? '', getIntValOr(row, 'number') ?? 0);
}
