/*
 * Shows the drawings of one group as tickable rows and moves the ticked ones to another group of
 * the same discipline or to a fresh copy of the current group. The route arguments carry the live
 * discipline object, so a move edits the same lists that the opening screen renders. Ticks live in
 * a MobX state object; the menu first checks that something is ticked, then the chosen target
 * starts the move. Afterwards the rows are rebuilt from what is left, or the page closes when
 * nothing is.
 */
import { Checkbox, SafeArea } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs } from '@/service/runtime/route_view';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDropdownAction, VoDropdownButton } from '@/widget/vo_dropdown_button';
import type { UiGroup, UiProjectFieldItem } from '../logic/ui_records';
import '../allot_signature.css';

/** One drawing of the list and its tick; `data` is the group's own drawing map. */
export class DraftItemData {
  checked = false;

  constructor(readonly data: JsonMap) {
    // `data` stays out of MobX because a deep observable field would turn the plain map into an
    // observable clone, and the identity lookup during a move would then no longer find it in the
    // group's list.
    makeAutoObservable(this, { data: false });
  }
}

export interface DraftListArgs {
  fieldItem: UiProjectFieldItem;
  groupIndex: number;
}

/** The draft list's state: the rows of its group and the "全选" box. */
export class DraftListState {
  items: DraftItemData[] = [];
  allChecked = false;

  constructor(
    readonly fieldItem: UiProjectFieldItem,
    readonly groupIndex: number,
    private readonly close: () => void = () => navigator.back(),
  ) {
    // `autoBind` lets the page hand over methods such as `beforeMove` and `onAllCheckChanged` as
    // bare callbacks without losing `this`. The private `close` has to be named in the type
    // argument before it can be excluded.
    makeAutoObservable<this, 'close'>(this, { fieldItem: false, groupIndex: false, close: false }, { autoBind: true });
    this.initDraftList();
  }

  get group(): UiGroup {
    // The index stays valid while the page is open because new groups are appended, which shifts
    // no existing position.
    return this.fieldItem.groups[this.groupIndex];
  }

  get checkedItems(): DraftItemData[] {
    return this.items.filter((item) => item.checked);
  }

  initDraftList(): void {
    // Fresh row objects start unticked, so rebuilding after a move also clears the selection.
    this.items = this.group.draftList.map((d) => new DraftItemData(d));
    this.allChecked = false;
  }

  onChanged(item: DraftItemData, value: boolean): void {
    item.checked = value;
    this.updateAllCheckStatus();
  }

  updateAllCheckStatus(): void {
    this.allChecked = this.items.every((item) => item.checked);
  }

  onAllCheckChanged(value: boolean): void {
    for (const item of this.items) item.checked = value;
    this.allChecked = value;
  }

  /** Whether the menu may open: something must be ticked. */
  beforeMove(): boolean {
    if (this.checkedItems.length > 0) return true;
    showToast('请先选择要移动的图纸');
    return false;
  }

  /** Moves the drawings to the group at `target`, or to a new copy of this group (-1). */
  onActionTap(target: number, moved: readonly DraftItemData[]): void {
    // For -1 the new group takes over this group's name, signers and materials but starts without
    // drawings. `addGroup` shows its own toast, before the one below.
    const to = target === -1 ? this.fieldItem.addGroup(this.groupIndex) : this.fieldItem.groups[target];
    const from = this.group;
    for (const item of moved) {
      // The lookup is by object identity. The guard on the next step matters because `splice(-1,
      // 1)` would remove the last drawing of the list.
      const at = from.draftList.indexOf(item.data);
      if (at >= 0) from.draftList.splice(at, 1);
      to.draftList.push(item.data);
    }
    // `groups.length` is read after the append, so with two groups before the move a new one is
    // announced as 组3; an existing target 1 is announced as 组2.
    showSuccessToast(`已移至组${target === -1 ? this.fieldItem.groups.length : target + 1}`);
    if (from.draftList.length > 0) this.initDraftList();
    else this.close();
  }
}

const InfoItem = ({ label, value, flex }: { label: string; value: string; flex: number }) => (
  <div style={{ flex, minWidth: 0 }}>
    <div className="dl-info-label">{label}</div>
    <div className="dl-info-value">{value}</div>
  </div>
);

/**
 * A click on the box stops at the box, otherwise it would also reach the row's handler and one tap
 * would report two changes.
 */
const DraftItem = observer(function DraftItem({ item, onChanged }: { item: DraftItemData; onChanged: (value: boolean) => void }) {
  return (
    <div className="dl-item" role="checkbox" aria-checked={item.checked} onClick={() => onChanged(!item.checked)}>
      <Checkbox checked={item.checked} onClick={(e) => e.stopPropagation()} onChange={onChanged} />
      <div className="dl-item-body">
        <div className="dl-item-name">{getStringVal(item.data, 'df_name')}</div>
        <div className="dl-item-info">
          <InfoItem label="图名：" value={getStringVal(item.data, 'pub_file_name')} flex={3} />
          <InfoItem label="图号：" value={getStringVal(item.data, 'pub_file_paper_code')} flex={2} />
        </div>
      </div>
    </div>
  );
});

/** "图纸列表": the drawings of one group, moved to another group of the discipline or to a new one. */
export const DraftListPage = observer(function DraftListPage() {
  const args = useRouteArgs<DraftListArgs>();
  // The initializer runs on the first render, so ticks survive later renders.
  const [s] = useState(() => new DraftListState(args.fieldItem, args.groupIndex));
  // Reading the ticked rows during render makes the observer render again when a tick changes, so
  // the menu callbacks below hold the current selection.
  const moved = s.checkedItems;
  const actions = [
    ...s.fieldItem.groups.map((group, i) => (
      <VoDropdownAction
        key={i}
        text={`组${i + 1}${group.groupName ? ` - ${group.groupName}` : ''}`}
        disabled={i === s.groupIndex}
        onTap={() => s.onActionTap(i, moved)}
      />
    )),
    <VoDropdownAction key="new" text="新组" color="#0984f9" onTap={() => s.onActionTap(-1, moved)} />,
  ];
  return (
    <div className="page">
      <VoAppBar title="图纸列表" />
      <div className="dl-top">
        <div className="dl-title">{`${s.fieldItem.fieldName}专业 - 组${s.groupIndex + 1}`}</div>
        <div className="dl-tools">
          <Checkbox checked={s.allChecked} onChange={s.onAllCheckChanged}>
            全选
          </Checkbox>
          <VoDropdownButton
            onTap={s.beforeMove}
            actions={actions}
            child={
              <span className="dl-move">
                移至
                <DownOutline fontSize={12} />
              </span>
            }
          />
        </div>
      </div>
      <div className="dl-list">
        {s.items.map((item, i) => (
          <DraftItem key={i} item={item} onChanged={(value) => s.onChanged(item, value)} />
        ))}
      </div>
      <SafeArea position="bottom" />
    </div>
  );
});
